// The option pickers of a vehicle form: gearbox, emission standard and displacement (litres and "L"/"T").
import { pickOne, pickTwo } from '@/platform/ui'
import { gearboxlist, pfbzlist, plList } from '@/shell/options/carEntryOptions'

const asColumn = (list: readonly { text: string; value: string }[]) => list.map(({ text, value }) => ({ text, value }))

export async function pickGearbox(): Promise<string | null> {
  return (await pickOne(asColumn(gearboxlist), { title: '变速箱' }))?.text ?? null
}

export async function pickEmissionStandard(): Promise<string | null> {
  return (await pickOne(asColumn(pfbzlist), { title: '排放标准' }))?.text ?? null
}

export async function pickDisplacement(): Promise<string | null> {
  const pick = await pickTwo(asColumn(plList[0]), asColumn(plList[1]), { title: '排量' })
  return pick ? pick[0].text + pick[1].text : null
}

// The option pickers of a vehicle form: gearbox, emission standard and displacement (litres and "L"/"T").
import { pickOne, pickTwo } from '@/platform/ui'
import { gearboxlist, pfbzlist, plList } from '@/shell/options/carEntryOptions'
import type { EntryForm } from '@/shell/vehicle/entryForm'

const asColumn = (list: readonly { text: string; value: string }[]) => list.map(({ text, value }) => ({ text, value }))

async function pickGearbox(): Promise<string | null> {
  return (await pickOne(asColumn(gearboxlist), { title: '变速箱' }))?.text ?? null
}

async function pickEmissionStandard(): Promise<string | null> {
  return (await pickOne(asColumn(pfbzlist), { title: '排放标准' }))?.text ?? null
}

async function pickDisplacement(): Promise<string | null> {
  const pick = await pickTwo(asColumn(plList[0]), asColumn(plList[1]), { title: '排量' })
  return pick ? pick[0].text + pick[1].text : null
}

const SPEC_PICKERS = { gearbox: pickGearbox, emissionStandard: pickEmissionStandard, displacement: pickDisplacement }

/** Opens the picker of one of these fields and puts the choice in the form; a cancelled picker leaves the field. */
export async function pickSpec(form: EntryForm, field: keyof typeof SPEC_PICKERS): Promise<void> {
  form.jbxx[field] = (await SPEC_PICKERS[field]()) ?? form.jbxx[field]
}

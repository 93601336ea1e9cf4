// Choice lists of vehicle entry and edit. Values are texts, except the listing state.
export interface EntryOption<V = string> {
  text: string
  value: V
}

export const wdsjlist: readonly EntryOption<number>[] = [
  { text: '未上架', value: 0 },
  { text: '已上架', value: 1 },
]

function numbered(texts: readonly string[], first = 0): EntryOption[] {
  return texts.map((text, i) => ({ text, value: String(first + i) }))
}

export const syxzlist: readonly EntryOption[] = numbered(['非运营', '运营', '营转非', '租赁营运', '租赁非营运'])

export const gearboxlist: readonly EntryOption[] = numbered(['自动', '手动', '单速'])

export const pfbzlist: readonly EntryOption[] = numbered([
  '国1',
  '国2',
  '国3',
  '国4',
  '国5',
  '国6',
  '欧1',
  '欧2',
  '欧3',
  '欧4',
  '欧5',
  '欧6',
])

export const fuelTypelist: readonly EntryOption[] = numbered(['汽油', '柴油', '油改气', '混动', '纯电动'])

// Displacement picker: figures (values "1".."55") and unit (values "56", "57"). There is no "4.1",
// and "4.7" stands twice: both rows give the same displacement text.
const figures = [
  '0.0',
  '0.8',
  '0.9',
  '1.0',
  '1.1',
  '1.2',
  '1.3',
  '1.4',
  '1.5',
  '1.6',
  '1.7',
  '1.8',
  '1.9',
  '2.0',
  '2.1',
  '2.2',
  '2.3',
  '2.4',
  '2.5',
  '2.6',
  '2.7',
  '2.8',
  '2.9',
  '3.0',
  '3.1',
  '3.2',
  '3.3',
  '3.4',
  '3.5',
  '3.6',
  '3.7',
  '3.8',
  '3.9',
  '4.0',
  '4.2',
  '4.3',
  '4.4',
  '4.5',
  '4.6',
  '4.7',
  '4.7',
  '4.8',
  '5.0',
  '5.2',
  '5.5',
  '5.6',
  '5.7',
  '6.0',
  '6.2',
  '6.5',
  '6.6',
  '6.7',
  '6.8',
  '8.0',
  '8.4',
]

export const plList: readonly [readonly EntryOption[], readonly EntryOption[]] = [
  numbered(figures, 1),
  numbered(['L', 'T'], 56),
]

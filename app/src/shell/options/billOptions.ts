// Filters of the bill lists. Lists that add rows of their own work on a deep copy of these tables.
export interface BillOption {
  text: string
  value: number
}

export const options1: readonly BillOption[] = [
  { text: '全部', value: 0 },
  { text: '入账', value: 1 },
  { text: '出账', value: 2 },
]

export const options2: readonly BillOption[] = [
  { text: '全部', value: 5 },
  { text: '待审批', value: 0 },
  { text: '审批中', value: 1 },
  { text: '已审批', value: 2 },
  { text: '已拒绝', value: 3 },
]

export const options3: readonly BillOption[] = [{ text: '全部', value: 0 }]

export const options4: readonly BillOption[] = [{ text: '全部', value: 0 }]

const pad = (n: number): string => String(n).padStart(2, '0')

// The calendar day on this device, "YYYY-MM-DD": zero-padded, so texts compare as dates and read back as dates.
export function GMTToStr(time: Date | number): string {
  const d = new Date(time)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

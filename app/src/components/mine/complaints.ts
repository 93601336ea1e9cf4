/** The complaint types, in the order the form shows them; the name is what is sent. */
export const COMPLAINT_TYPES: ReadonlyArray<{ id: number; name: string }> = [
  { id: 1, name: '网页功能' },
  { id: 2, name: '车况类投诉' },
  { id: 3, name: '车辆信息错误' },
  { id: 4, name: '停售改价' },
  { id: 5, name: '服务类投诉' },
  { id: 6, name: '其他' },
]

/** A complaint as the server lists it. */
export interface Tousu {
  id: number
  marketId?: string
  customerId?: number
  title?: string
  tel?: string
  contents?: string
  createTime?: string
  status?: number
}

export interface ComplaintForm {
  radioText: string
  complaintConten: string
  tel: string
  name: string
}

/** The first unmet requirement of the form, in the order they are checked, or null when it may be sent. */
export function complaintProblem(form: ComplaintForm): string | null {
  if (form.radioText === '') return '请选择投诉类型'
  if (form.tel === '') return '请输入联系方式'
  if (form.complaintConten === '') return '请输入投诉内容'
  return null
}

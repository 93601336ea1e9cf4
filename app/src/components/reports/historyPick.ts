// Picking a bought history report (or an own picture of one) for the vehicle form.

export interface HistoryOrder {
  id: number | string
  orderNo: string
  status: number | string
  type: number | string
  vin?: string | null
  reportUrl?: string | null
  createTime?: string | null
  amount?: number | string | null
}

const STATUS_LABELS: Record<string, string> = { '0': '查询中', '1': '成功', '2': '成功无数据', '4': '失败' }
const TYPE_LABELS: Record<string, string> = { '1': '维保', '2': '车险', '3': '综合车况' }

export const statusLabel = (order: HistoryOrder): string => STATUS_LABELS[String(order.status)] ?? ''
export const typeLabel = (order: HistoryOrder): string => TYPE_LABELS[String(order.type)] ?? ''
export const isPickable = (order: HistoryOrder): boolean => Number(order.status) === 1
const isMaintenance = (type: unknown): boolean => Number(type) === 1

export interface PickState {
  /** Index of the picked row, or null. */
  picked: number | null
  /** Order number of the picked order, or the one picked on an earlier visit; "" for none. */
  linkId: string
  maintenanceLink: string | null
  claimsLink: string | null
  customPicked: boolean
}

export function startState(linkId: string): PickState {
  return { picked: null, linkId, maintenanceLink: null, claimsLink: null, customPicked: false }
}

export interface LinkRoots {
  apiRoot: string
  /** Host of the outside report provider, whose maintenance reports are shown through our own page. */
  providerHost: string
}

/** The link a picked order hands back. Our own report page carries no token: the server decides who sees it. */
export function reportLinkOf(order: HistoryOrder, roots: LinkRoots): string {
  const url = order.reportUrl ?? ''
  if (isMaintenance(order.type) && roots.providerHost !== '' && url.includes(roots.providerHost)) {
    return `${roots.apiRoot}/api/insReport?id=${encodeURIComponent(String(order.id))}`
  }
  return url
}

export const isTicked = (state: PickState, order: HistoryOrder, index: number): boolean =>
  state.picked === index || (state.linkId !== '' && order.orderNo === state.linkId)

/** A tap on a row: only finished orders; the picked row is unpicked, any other becomes the picked one. */
export function tapOrder(state: PickState, orders: HistoryOrder[], index: number, roots: LinkRoots): PickState {
  const order = orders[index]
  if (!order || !isPickable(order)) return state
  if (state.picked === index) return { ...state, picked: null, maintenanceLink: null, claimsLink: null, linkId: '' }
  const link = reportLinkOf(order, roots)
  return {
    ...state,
    picked: index,
    linkId: String(order.orderNo),
    ...(isMaintenance(order.type) ? { maintenanceLink: link } : { claimsLink: link }),
  }
}

/**
 * A tap on the own picture's circle: it becomes the link of the kind the form asked for. A second tap unticks it
 * and withdraws that link, unless a row has since replaced it.
 */
export function tapCustom(state: PickState, pictureUrl: string, kind: number): PickState {
  const field = isMaintenance(kind) ? 'maintenanceLink' : 'claimsLink'
  if (state.customPicked)
    return { ...state, customPicked: false, [field]: state[field] === pictureUrl ? null : state[field] }
  return { ...state, customPicked: true, [field]: pictureUrl }
}

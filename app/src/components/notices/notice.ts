/** A notice as the server lists it, with the open state of its swipe action. */
export interface AppNotice {
  id: number | string
  title: string
  status: number
  createTime: string
  content: string
}

export interface NoticeItem extends AppNotice {
  open: boolean
}

/** The pieces of a notice's text, one shown line each. */
export function contentLines(content: unknown): string[] {
  return typeof content === 'string' ? content.split('；').filter((piece) => piece !== '') : []
}

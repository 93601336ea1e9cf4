/** A server's answer: its code, its message and what was asked for (`data`, or `rows` with `total` for a page). */
export interface ApiReply<T = unknown, Row = unknown> {
  code?: number
  msg?: string
  data?: T
  rows?: Row[]
  total?: number
  [field: string]: unknown
}

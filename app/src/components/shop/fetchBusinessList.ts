import type { PageOfRows } from '@/composables/usePagedList'
import { BUSINESS_LIST_PATH, type BusinessRow } from '@/shell/business'
import { isOk, withQuery } from '@/shell/reply'
import { get1 } from '@/shell/request'

/** One page of the market's shops in a review state (1 waiting, 2 reviewed), found by the search text when there is one. */
export async function fetchBusinessList(o: {
  status: number
  pageNum: number
  pageSize: number
  marketId: unknown
  search: string
}): Promise<PageOfRows<BusinessRow> | null> {
  const query: Array<readonly [string, unknown]> = [
    ['status', o.status],
    ['pageNum', o.pageNum],
    ['pageSize', o.pageSize],
    ['marketId', o.marketId],
  ]
  if (o.search !== '') query.push(['realName', o.search])
  const reply = await get1<{ total?: number; rows?: BusinessRow[] }>(withQuery(BUSINESS_LIST_PATH, query))
  if (!isOk(reply, 'prod') || !reply.data) return null
  return { total: reply.data.total, rows: Array.isArray(reply.data.rows) ? reply.data.rows : [] }
}

import type { AppContext } from '../context.js'
import { now } from '../http/clock.js'

/** A shop past its share of the picture store; the message is shown to the person as it stands. */
export class StorageFull extends Error {
  readonly statusCode = 413
  constructor(quotaBytes: number) {
    const megabytes = quotaBytes / (1024 * 1024)
    const size = megabytes % 1024 === 0 ? `${megabytes / 1024} GB` : `${Math.round(megabytes)} MB`
    super(`本店图片存储已达上限（${size}），无法继续保存`)
  }
}

function usedBy(ctx: AppContext, shopId: number): number {
  return (ctx.db.prepare('SELECT COALESCE(SUM(bytes), 0) AS n FROM stored_file WHERE shop_id = ?').get(shopId) as { n: number }).n
}

/** Refuses with StorageFull when `bytes` more would take the shop past its share. */
export function assertRoomFor(ctx: AppContext, shopId: number, bytes: number): void {
  if (usedBy(ctx, shopId) + bytes > ctx.config.shopStorageBytes) throw new StorageFull(ctx.config.shopStorageBytes)
}

/** Counts a stored file against its shop; a poster also under the request it was made for. */
export function countStored(ctx: AppContext, shopId: number, url: string, bytes: number, posterKey: string | null = null): void {
  ctx.db
    .prepare('INSERT INTO stored_file (url, shop_id, bytes, poster_key, created_at) VALUES (?, ?, ?, ?, ?) ON CONFLICT DO NOTHING')
    .run(url, shopId, bytes, posterKey, now())
}

/** The poster already made for this request, if any. */
export function posterMadeFor(ctx: AppContext, posterKey: string): string | null {
  const row = ctx.db.prepare('SELECT url FROM stored_file WHERE poster_key = ?').get(posterKey) as { url: string } | undefined
  return row?.url ?? null
}

import type { AppContext } from '../context.js'
import { now } from '../http/clock.js'
import { storedFilesStore } from '../store/storedFiles.js'

/** A shop past its share of the picture store; the message is shown to the person as it stands. */
export class StorageFull extends Error {
  readonly statusCode = 413
  constructor(quotaBytes: number) {
    const megabytes = quotaBytes / (1024 * 1024)
    const size = megabytes % 1024 === 0 ? `${megabytes / 1024} GB` : `${Math.round(megabytes)} MB`
    super(`本店图片存储已达上限（${size}），无法继续保存`)
  }
}

/** Refuses with StorageFull when `bytes` more would take the shop past its share. */
export function assertRoomFor(ctx: AppContext, shopId: number, bytes: number): void {
  if (storedFilesStore(ctx.db).usedBy(shopId) + bytes > ctx.config.shopStorageBytes)
    throw new StorageFull(ctx.config.shopStorageBytes)
}

/** Counts a stored file against its shop; a poster also under the request it was made for. */
export function countStored(
  ctx: AppContext,
  shopId: number,
  url: string,
  bytes: number,
  posterKey: string | null = null,
): void {
  storedFilesStore(ctx.db).count({ url, shopId, bytes, posterKey, at: now() })
}

/** The poster already made for this request, if any. */
export function posterMadeFor(ctx: AppContext, posterKey: string): string | null {
  return storedFilesStore(ctx.db).posterFor(posterKey)
}

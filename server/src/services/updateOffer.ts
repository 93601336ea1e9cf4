import type { AppContext } from '../context.js'

/** What the check answers an app older than `version`: the update notes, or null when only the installer will do. */
export interface UpdateOffer {
  version: string
  data: { updateBy: string | number; remark: string } | null
}

const offers = new WeakMap<AppContext, UpdateOffer>()

export function setUpdateOffer(ctx: AppContext, offer: UpdateOffer | null): void {
  if (offer) offers.set(ctx, offer)
  else offers.delete(ctx)
}

/** Compares dotted version names part by part ("1.0.9" < "1.0.10"); a missing part counts as 0. */
export function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map((p) => Number.parseInt(p, 10) || 0)
  const pb = b.split('.').map((p) => Number.parseInt(p, 10) || 0)
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0)
    if (d !== 0) return Math.sign(d)
  }
  return 0
}

/** The offer for an app of `version`: only while one is offered and that app is older than the update files. */
export function offerFor(ctx: AppContext, version: string): UpdateOffer | null {
  const offer = offers.get(ctx)
  if (!offer || !version || compareVersions(version, offer.version) >= 0) return null
  return offer
}

/**
 * Keeps only the reply of the latest request: an earlier request that answers late is dropped, so a list never
 * shows rows of a choice that was left.
 */
export function useLatestReply() {
  let asked = 0
  return async function latest<T>(request: Promise<T>): Promise<{ current: boolean; reply: T }> {
    const ticket = ++asked
    const reply = await request
    return { current: ticket === asked, reply }
  }
}

import { ref } from 'vue'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { isSignedIn, loginGuard, storedCustomer } from '@/shell/login'
import { isMissing, isOk, replyMsg } from '@/shell/reply'
import { $alert, post4 } from '@/shell/request'
import {
  COLLECTION_ADD_ID_KEY,
  COLLECTION_DEL_ID_KEY,
  COLLECTION_SHOP_ADD_ID_KEY,
  COLLECTION_SHOP_DEL_ID_KEY,
} from '@/shell/storageKeys'

const PATH = '/car/carArticleLike'

/** What a favourite points at: a listing (type 3, by `articleId`) or a shop (type 4, by `shopId`). */
const KINDS = {
  car: { type: 3, idField: 'articleId', removedKey: COLLECTION_DEL_ID_KEY, addedKey: COLLECTION_ADD_ID_KEY },
  shop: { type: 4, idField: 'shopId', removedKey: COLLECTION_SHOP_DEL_ID_KEY, addedKey: COLLECTION_SHOP_ADD_ID_KEY },
} as const

export type FavouriteKind = keyof typeof KINDS

/** A `carArticleLike` record as the server keeps it; removing one sends it back whole. */
export interface FavouriteRecord {
  id?: unknown
  articleId?: unknown
  shopId?: unknown
  [field: string]: unknown
}

// Each favourite's id between commas, so "12" is never found inside ",123,".
const marked = (id: unknown) => `,${String(id)},`

/**
 * The signed-in person's favourite cars or shops, as the lists and the shop page mark them: the set is fetched
 * again after each page of a list (each fetch replaces it), and a favourite is added or removed one at a time,
 * only after the person is signed in. The mark changes only when the server said yes.
 */
export function useFavourites(kind: FavouriteKind) {
  const { type, idField, removedKey, addedKey } = KINDS[kind]
  /** The favourites' ids, "," + id + "," each. */
  const collectionArr = ref('')
  /** The favourites' records, kept to be sent back when one is removed. */
  const collectionObjArr = ref<FavouriteRecord[]>([])
  /** Ids whose add or remove is on its way: another tap on them meanwhile does nothing. */
  const asking = new Set<string>()

  /** Runs one add or remove of `id`, unless one is already running. */
  async function once(id: unknown, change: () => Promise<void>): Promise<void> {
    const key = String(id)
    if (asking.has(key)) return
    asking.add(key)
    try {
      await change()
    } finally {
      asking.delete(key)
    }
  }

  function isFavourite(id: unknown): boolean {
    return collectionArr.value.includes(marked(id))
  }

  function mark(id: unknown) {
    if (!isFavourite(id)) collectionArr.value += marked(id)
  }

  function unmark(id: unknown) {
    collectionArr.value = collectionArr.value.replace(marked(id), '')
  }

  /**
   * Fetches the person's favourites of this kind and replaces the set with them when they arrive (the marks shown
   * meanwhile stay, so they do not blink at every page); nobody signed in has none to ask.
   */
  async function loadFavourites(): Promise<void> {
    if (!isSignedIn()) return
    const person = storedCustomer()
    const reply = await post4(`${PATH}/listByApp`, { type, userId: person.customerId, marketId: person.marketId })
    // An unreachable server has been told already.
    if (!reply) return
    if (!isOk(reply, 'prod')) return $alert(replyMsg(reply))
    collectionObjArr.value = Array.isArray(reply.rows) ? (reply.rows as FavouriteRecord[]) : []
    collectionArr.value = collectionObjArr.value.map((row) => marked(row[idField])).join('')
  }

  /** What a page above left behind under the hand-off keys of this kind: a favourite it marked or unmarked meanwhile. */
  function takeCollectionKeys(): void {
    const removed: unknown = getStorageSync(removedKey)
    if (!isMissing(removed)) unmark(removed)
    const added: unknown = getStorageSync(addedKey)
    if (!isMissing(added)) mark(added)
    setStorageSync(removedKey, '')
    setStorageSync(addedKey, '')
  }

  const favourite = (id: unknown): Promise<void> => once(id, () => add(id))
  const unfavourite = (id: unknown): Promise<void> => once(id, () => remove(id))

  async function add(id: unknown): Promise<void> {
    const person = storedCustomer()
    const record: FavouriteRecord = {
      [idField]: id,
      userId: person.customerId,
      type,
      status: 1,
      marketId: person.marketId,
    }
    const reply = await post4(`${PATH}/addByApp`, record)
    if (!reply) return
    if (!isOk(reply, 'prod')) return $alert(replyMsg(reply))
    $alert('收藏成功')
    mark(id)
    collectionObjArr.value = [...collectionObjArr.value, { ...record, id: reply.data }]
  }

  async function remove(id: unknown): Promise<void> {
    // The last of several records of one car is the one this page added most recently.
    const kept = collectionObjArr.value.filter((row) => String(row[idField]) === String(id)).at(-1)
    // A mark car details handed over has no record here yet: the server finds it by what it points at.
    const person = storedCustomer()
    const record = kept ?? { [idField]: id, userId: person.customerId, type, marketId: person.marketId }
    const reply = await post4(`${PATH}/removeByApp`, record)
    if (!reply) return
    if (!isOk(reply, 'prod')) return $alert(replyMsg(reply))
    $alert('取消收藏')
    collectionObjArr.value = collectionObjArr.value.filter((row) => row !== kept)
    unmark(id)
  }

  /** The favourite mark of a row or a page: a person must be signed in before anything is kept. */
  function toggleFavourite(id: unknown): void {
    loginGuard(() => void (isFavourite(id) ? unfavourite(id) : favourite(id)))
  }

  return {
    collectionArr,
    collectionObjArr,
    isFavourite,
    loadFavourites,
    takeCollectionKeys,
    favourite,
    unfavourite,
    toggleFavourite,
  }
}

export type Favourites = ReturnType<typeof useFavourites>

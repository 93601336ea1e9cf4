import { computed, ref, type Ref } from 'vue'
import { loginGuard, storedCustomer } from '@/shell/login'
import { isOk, replyMsg } from '@/shell/reply'
import { $alert, post4 } from '@/shell/request'

const PATH = '/car/carArticleLike'
const SHOP = 4

interface ShopLike {
  id?: unknown
  shopId?: unknown
  [field: string]: unknown
}

// Each favourite shop's id between commas, so "12" is never found inside ",123,".
const marked = (shopId: unknown) => `,${String(shopId)},`

/** The person's favourite shops, and turning the shown one on or off. */
export function useShopFavourite(shopId: Ref<unknown>) {
  const collectionShopArr = ref('')
  const collectionShopObjArr = ref<ShopLike[]>([])
  const isFavourite = computed(() => collectionShopArr.value.includes(marked(shopId.value)))

  async function loadFavourites(): Promise<void> {
    const person = storedCustomer()
    const reply = await post4(`${PATH}/listByApp`, { type: SHOP, userId: person.customerId, marketId: person.marketId })
    if (!reply) return
    if (!isOk(reply, 'prod')) return $alert(replyMsg(reply))
    collectionShopObjArr.value = Array.isArray(reply.rows) ? (reply.rows as ShopLike[]) : []
    collectionShopArr.value = collectionShopObjArr.value.map((row) => marked(row.shopId)).join('')
  }

  async function favourite(): Promise<void> {
    const person = storedCustomer()
    const record: ShopLike = { shopId: shopId.value, userId: person.customerId, type: SHOP, status: 1, marketId: person.marketId }
    const reply = await post4(`${PATH}/addByApp`, record)
    if (!reply) return
    if (!isOk(reply, 'prod')) return $alert(replyMsg(reply))
    $alert('收藏成功')
    collectionShopArr.value += marked(shopId.value)
    collectionShopObjArr.value = [...collectionShopObjArr.value, { ...record, id: reply.data }]
  }

  async function unfavourite(): Promise<void> {
    const record = collectionShopObjArr.value.filter((row) => String(row.shopId) === String(shopId.value)).at(-1)
    if (!record) return
    const reply = await post4(`${PATH}/removeByApp`, record)
    if (!reply) return
    if (!isOk(reply, 'prod')) return $alert(replyMsg(reply))
    $alert('取消收藏')
    collectionShopObjArr.value = collectionShopObjArr.value.filter((row) => row !== record)
    collectionShopArr.value = collectionShopArr.value.replace(marked(shopId.value), '')
  }

  /** The favourite button: a person must be signed in before the shop can be kept. */
  function toggleFavourite(): void {
    loginGuard(() => void (isFavourite.value ? unfavourite() : favourite()))
  }

  return { collectionShopArr, collectionShopObjArr, isFavourite, loadFavourites, toggleFavourite }
}

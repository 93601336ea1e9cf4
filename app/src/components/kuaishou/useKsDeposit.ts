/*
 * Holds the state of the deposit popup and sends its result. Opening it sets the car, a chip sets
 * the amount, and confirming closes the popup and posts either a new listing or a changed deposit.
 * After a success the amount is also saved on the listing, and then the caller's `afterChange`
 * runs.
 */
import { ref } from 'vue'
import { hideLoading, showLoading } from '@/platform/ui'
import { isOk, replyMsg, withQuery } from '@/shell/reply'
import { $alert, post4 } from '@/shell/request'
import { DEPOSIT_CHIPS, onKuaishou, type KsCar } from './ksRow'

/** Putting a car on Kuaishou with a deposit, or changing the deposit of one already there. */
export function useKsDeposit(afterChange: () => unknown) {
  const show = ref(false)
  const car = ref<KsCar | null>(null)
  // The chip and amount stay from one car's popup to the next.
  const chosen = ref<number | null>(null)
  const intentionMoney = ref<string | null>(null)

  function xiugaiClick(row: KsCar): void {
    car.value = row
    show.value = true
  }

  function priceClick(index: number): void {
    chosen.value = index
    intentionMoney.value = DEPOSIT_CHIPS[index].amount
  }

  async function send(row: KsCar, amount: string): Promise<void> {
    // Decided once from the row's item id, so the loading title, the endpoint and the success
    // message agree.
    const changing = onKuaishou(row)
    showLoading({ title: changing ? '修改中' : '上架中', mask: true })
    const reply = await post4(
      changing
        ? withQuery('/car/kuaishou/exemptEditor', [
            ['carId', row.id],
            ['kwaiItemId', row.kwaiItemId],
            ['intentionMoney', amount],
            ['kwaiSkuId', row.kwaiSkuId],
          ])
        : withQuery('/car/kuaishou/groundingKS', [
            ['carId', row.id],
            ['intentionMoney', amount],
          ]),
      '',
    )
    if (reply === undefined) return
    hideLoading()
    if (!isOk(reply)) return $alert(replyMsg(reply))
    $alert(changing ? '修改成功' : '上架成功')
    // editCarItem: the deposit on the listing itself
    await post4('/car/carPublishVehicleInfo/editByApp', { id: row.id, img25: amount })
    // Runs only after the listing's own post has settled, so a caller that reloads here does not
    // race that save.
    await afterChange()
  }

  function pfjQueding(): void {
    // Null means no chip has been tapped yet; the popup then stays open for a choice.
    if (intentionMoney.value === null) return $alert('请选择意向金')
    show.value = false
    if (car.value) void send(car.value, intentionMoney.value)
  }

  return { show, car, chosen, xiugaiClick, priceClick, pfjQueding }
}

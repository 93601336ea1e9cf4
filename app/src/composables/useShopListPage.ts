import { ref } from 'vue'
import { navigateTo } from '@/platform/navigation'
import { onPullDownRefresh, onReachBottom, stopPullDownRefresh } from '@/platform/page'
import { loginGuard, storedCustomer } from '@/shell/login'
import type { CarList, CarRow } from './useCarList'
import type { CarSelection } from './useCarSelection'

/**
 * What the two shop lists do alike around their car list: the person for the share texts, the reload marker that
 * keeps the list when coming back from a car, the row tap (sign-in, selection or the car's details), pull-down and
 * reach-bottom.
 */
export function useShopListPage(carList: CarList, selection: CarSelection) {
  const realName = ref('')
  const tels = ref('')
  // 1 after opening a car's details (coming back keeps the list), 0 after any other way back; unset before the first show.
  let num: 0 | 1 | undefined

  /** The show's own steps: the person again, and the list again unless the page came back from a car or just opened. */
  function showList(): void {
    const person = storedCustomer()
    realName.value = String(person.realName ?? '')
    tels.value = String(person.tel ?? '')
    if (num === 0) void carList.reload()
    num = 0
  }

  function navtoLink(url: string): void {
    num = 0
    void navigateTo(url)
  }

  function openCar(car: CarRow): void {
    loginGuard(() => {
      if (selection.MultipleShow.value) return selection.toggle(car)
      num = 1
      void navigateTo(
        `/pages/packageD/carSource/carDetails?id=${encodeURIComponent(car.id)}&carInfoId=${encodeURIComponent(String(car.carInfoId ?? ''))}`,
      )
    })
  }

  onPullDownRefresh(() => {
    selection.end()
    void carList.reload()
    stopPullDownRefresh()
  })
  onReachBottom(() => void carList.loadMore())

  return { realName, tels, showList, navtoLink, openCar }
}

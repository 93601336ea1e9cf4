import { navigateTo } from '@/platform/navigation'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { isMissing } from '@/shell/reply'
import { CITY_KEY } from '@/shell/storageKeys'

/**
 * The city a vehicle form asked the city picker for. "city" is also the market list's lasting filter, so a form
 * takes it only after it opened the picker itself; a city it did not ask for never lands on a car.
 */
export function usePickedCity() {
  let opened = false

  function openCityPicker(): void {
    opened = true
    void navigateTo('/pages/index/citys?type=1')
  }

  /** The picked city once, on the show after the picker; null when none was asked for or picked. */
  function takePickedCity(): string | null {
    if (!opened) return null
    opened = false
    const city: unknown = getStorageSync(CITY_KEY)
    setStorageSync(CITY_KEY, null)
    removeStorageSync(CITY_KEY)
    return isMissing(city) ? null : String(city)
  }

  return { openCityPicker, takePickedCity }
}

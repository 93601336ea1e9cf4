import { getLocation, isGpsEnabled, openLocationSettings } from '@/platform/location'
import { getSystemInfoSync } from '@/platform/system'
import { showModal } from '@/platform/ui'
import { cityFromAddress } from '@/shell/vehicle/addressCity'

/**
 * The city the device stands in, for a form that opens without one. The position may answer late: a city the
 * person picked by then outranks it.
 */
export function useCityByPosition(onCity: (city: string) => void) {
  let picked = false

  function askForGpsOnAndroid(): void {
    if (getSystemInfoSync().platform !== 'android' || isGpsEnabled()) return
    void showModal({ title: '提示', content: '请打开定位服务功能', showCancel: false }).then(() => {
      if (!isGpsEnabled()) openLocationSettings()
    })
  }

  async function findCity(): Promise<void> {
    try {
      const { address } = await getLocation({ type: 'wgs84' })
      const city = cityFromAddress(address.text)
      if (city && !picked) onCity(city)
    } catch (err) {
      console.log('定位失败', err)
    }
  }

  return {
    /** Asks for the position (on Android, for location services first) and hands on its city. */
    locate(): void {
      askForGpsOnAndroid()
      void findCity()
    },
    /** The person picked a city: a position that answers later is not taken. */
    cityPicked(): void {
      picked = true
    },
  }
}

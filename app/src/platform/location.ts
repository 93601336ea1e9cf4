/** Device location from the browser, with the address asked of the stand-in's reverse geocoder. */
import { request } from './network'
import { showModal } from './ui'

const POSITION_TIMEOUT_MS = 20000

export interface Address {
  province: string
  city: string
  district: string
  text: string
}

function currentPosition(): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => {
    if (!isGpsEnabled()) {
      reject(new Error('getLocation:fail geolocation is not available'))
      return
    }
    navigator.geolocation.getCurrentPosition(
      resolve,
      (error) => reject(new Error(`getLocation:fail ${error.message}`)),
      {
        enableHighAccuracy: false,
        timeout: POSITION_TIMEOUT_MS,
        maximumAge: 60000,
      },
    )
  })
}

async function reverseGeocode(latitude: number, longitude: number): Promise<Address> {
  const query = new URLSearchParams({ latitude: String(latitude), longitude: String(longitude) })
  const reply = await request({ url: `/sandbox/geocode?${query}` })
  const body = reply.data as { code?: number; data?: Partial<Address>; msg?: string } | string
  if (reply.statusCode !== 200 || typeof body !== 'object' || body.code !== 0 || !body.data) {
    throw new Error('getLocation:fail the address could not be found')
  }
  const { province = '', city = '', district = '', text = '' } = body.data
  return { province, city, district, text }
}

/** Browsers report WGS-84 coordinates, the only kind asked for. */
export async function getLocation(
  _o: { type?: 'wgs84' } = {},
): Promise<{ latitude: number; longitude: number; address: Address }> {
  const position = await currentPosition()
  const { latitude, longitude } = position.coords
  return { latitude, longitude, address: await reverseGeocode(latitude, longitude) }
}

export function isGpsEnabled(): boolean {
  return typeof navigator !== 'undefined' && 'geolocation' in navigator
}

/** A browser cannot open the system's location settings; it can only say where to find them. */
export function openLocationSettings(): void {
  void showModal({ title: '提示', content: '请在系统设置中为浏览器开启定位权限', showCancel: false })
}

export interface ChosenLocation {
  latitude: number
  longitude: number
  /** The place's address as the geocoder words it, for the address field. */
  address: string
}

/**
 * The location picker: the device's position and its address, shown for the person to confirm. Resolves with the
 * place, or null when the person cancels (nothing changes then); fails when the position cannot be had.
 */
export async function chooseLocation(): Promise<ChosenLocation | null> {
  const { latitude, longitude, address } = await getLocation()
  const { confirm } = await showModal({ title: '选择位置', content: address.text, confirmText: '使用此位置' })
  return confirm ? { latitude, longitude, address: address.text } : null
}

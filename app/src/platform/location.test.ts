import { afterEach, describe, expect, it, vi } from 'vitest'
import { chooseLocation, getLocation } from './location'
import { showModal } from './ui'

vi.mock('./ui', () => ({ showModal: vi.fn() }))

function stubPosition(outcome: { latitude: number; longitude: number } | { error: string }) {
  const getCurrentPosition = vi.fn(
    (success: PositionCallback, failure?: PositionErrorCallback | null, _options?: PositionOptions) => {
      if ('error' in outcome) failure?.({ code: 1, message: outcome.error } as GeolocationPositionError)
      else success({ coords: outcome } as GeolocationPosition)
    },
  )
  vi.stubGlobal('navigator', { ...navigator, geolocation: { getCurrentPosition } })
  return getCurrentPosition
}

function stubGeocoder(reply: unknown, status = 200) {
  const fetchMock = vi.fn(
    async (_url: string) =>
      new Response(JSON.stringify(reply), { status, headers: { 'Content-Type': 'application/json' } }),
  )
  vi.stubGlobal('fetch', fetchMock)
  return fetchMock
}

afterEach(() => vi.unstubAllGlobals())

describe('getLocation', () => {
  it('answers the position with the address of the sandbox geocoder', async () => {
    const position = stubPosition({ latitude: 30.27, longitude: 120.15 })
    const address = { province: '浙江省', city: '杭州市', district: '西湖区', text: '浙江省杭州市西湖区' }
    const fetchMock = stubGeocoder({ code: 0, data: address, sandbox: true })

    expect(await getLocation({ type: 'wgs84' })).toStrictEqual({ latitude: 30.27, longitude: 120.15, address })
    expect(fetchMock.mock.calls[0][0]).toBe('/sandbox/geocode?latitude=30.27&longitude=120.15')
    expect(position.mock.calls[0][2]?.timeout).toBeGreaterThan(0)
  })

  it.each([
    ['the position is refused', () => stubPosition({ error: 'User denied Geolocation' }), /User denied/],
    ['the geocoder fails', () => stubGeocoder({ code: 500, msg: 'x' }), /address/],
    ['the geocoder is missing', () => stubGeocoder({}, 404), /address/],
  ])('rejects when %s', async (_name, arrange, message) => {
    stubPosition({ latitude: 1, longitude: 2 })
    arrange()
    await expect(getLocation()).rejects.toThrow(message)
  })
})

describe('chooseLocation', () => {
  it.each([
    [true, { latitude: 34.75, longitude: 113.63, address: '河南省郑州市金水区' }],
    [false, null],
  ])('shows the found address to confirm (confirmed: %s)', async (confirm, expected) => {
    stubPosition({ latitude: 34.75, longitude: 113.63 })
    stubGeocoder({
      code: 0,
      data: { province: '河南省', city: '郑州市', district: '金水区', text: '河南省郑州市金水区' },
    })
    vi.mocked(showModal).mockResolvedValueOnce({ confirm, cancel: !confirm })
    expect(await chooseLocation()).toStrictEqual(expected)
    expect(vi.mocked(showModal).mock.calls.at(-1)?.[0]).toMatchObject({ content: '河南省郑州市金水区' })
  })
})

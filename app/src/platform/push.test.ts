import { describe, expect, it } from 'vitest'
import { getClientInfo, getClientInfoAsync } from './push'

describe('push client id', () => {
  it('is made once and stays the same for this browser', async () => {
    localStorage.clear()
    const first = getClientInfo()
    expect(first?.clientid).toMatch(/^[0-9a-f]{32}$/)
    expect(getClientInfo()).toStrictEqual(first)
    expect(await getClientInfoAsync()).toStrictEqual(first)
  })
})

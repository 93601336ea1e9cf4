import { describe, expect, it } from 'vitest'
import { osFromUserAgent } from './system'

describe('osFromUserAgent', () => {
  it.each([
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Chrome/120 Mobile', 'android', '13'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_2_1 like Mac OS X) AppleWebKit/605.1.15', 'ios', '17.2.1'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) Chrome/120', 'windows', ''],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/120', 'linux', ''],
    ['curl/8', 'unknown', ''],
  ])('reads %s', (userAgent, osName, osVersion) => {
    expect(osFromUserAgent(userAgent)).toStrictEqual({ osName, osVersion })
  })
})

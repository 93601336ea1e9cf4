/** What the device reports about itself, read from the browser. */
export interface SystemInfo {
  platform: string
  osName: string
  osVersion: string
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  pixelRatio: number
  statusBarHeight: number
  language: string
}

/** Operating system name and version from a user-agent text (lower-case names, as the platform reports them). */
export function osFromUserAgent(userAgent: string): { osName: string; osVersion: string } {
  const android = /Android\s+([\d.]+)/i.exec(userAgent)
  if (android) return { osName: 'android', osVersion: android[1] }
  const ios = /(?:iPhone|iPad|iPod).*?OS\s+([\d_]+)/i.exec(userAgent)
  if (ios) return { osName: 'ios', osVersion: ios[1].replace(/_/g, '.') }
  if (/Windows/i.test(userAgent)) return { osName: 'windows', osVersion: '' }
  if (/Mac OS X/i.test(userAgent)) return { osName: 'macos', osVersion: '' }
  if (/Linux/i.test(userAgent)) return { osName: 'linux', osVersion: '' }
  return { osName: 'unknown', osVersion: '' }
}

export function getSystemInfoSync(): SystemInfo {
  const { osName, osVersion } = osFromUserAgent(navigator.userAgent)
  return {
    platform: osName === 'android' || osName === 'ios' ? osName : 'web',
    osName,
    osVersion,
    windowWidth: window.innerWidth,
    windowHeight: window.innerHeight,
    screenWidth: window.screen.width,
    screenHeight: window.screen.height,
    pixelRatio: window.devicePixelRatio || 1,
    statusBarHeight: 0,
    language: navigator.language,
  }
}

/**
 * The push service's client id of this browser: made once and kept under its own localStorage key, outside the
 * app's storage, so that clearing the app's storage (sign-out) keeps the device's identity.
 */
const CLIENT_ID_KEY = 'yq-push-clientid'

function newClientId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16))
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

export function getClientInfo(): { clientid: string } | null {
  try {
    let clientid = localStorage.getItem(CLIENT_ID_KEY)
    if (!clientid) {
      clientid = newClientId()
      localStorage.setItem(CLIENT_ID_KEY, clientid)
    }
    return { clientid }
  } catch {
    // Storage refused (private mode, quota): the device has no stable id to report.
    return null
  }
}

export function getClientInfoAsync(): Promise<{ clientid: string } | null> {
  return Promise.resolve(getClientInfo())
}

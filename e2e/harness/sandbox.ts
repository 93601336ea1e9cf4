import type { Page } from 'playwright-core'
import { openAt } from './app'
import type { TestServer } from './server'

async function json(res: Response): Promise<any> {
  const body = await res.text()
  try {
    return JSON.parse(body)
  } catch {
    throw new Error(`not JSON (${res.status}): ${body.slice(0, 200)}`)
  }
}

/** The newest code the sandbox SMS outbox holds for a phone. */
export async function smsCode(server: TestServer, tel: string): Promise<string> {
  const reply = await json(await fetch(`${server.url}/sandbox/sms?tel=${encodeURIComponent(tel)}`))
  const code = reply?.data?.code
  if (!code) throw new Error(`no SMS code for ${tel}: ${JSON.stringify(reply)}`)
  return String(code)
}

/** Loads records into the server's tables through the sandbox fixtures endpoint. */
export async function loadFixtures(server: TestServer, table: string, rows: Record<string, unknown>[]): Promise<any> {
  const reply = await json(
    await fetch(`${server.url}/sandbox/fixtures`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ table, rows }),
    }),
  )
  if (reply.code !== 0) throw new Error(`fixtures refused: ${JSON.stringify(reply)}`)
  return reply.data
}

export interface ReceivedRequest {
  method: string
  path: string
  query: Record<string, string>
  body: unknown
}

/** What the server received on a path (newest last). */
export async function receivedRequests(server: TestServer, path: string): Promise<ReceivedRequest[]> {
  const reply = await json(await fetch(`${server.url}/sandbox/requests?path=${encodeURIComponent(path)}`))
  return reply.data as ReceivedRequest[]
}

/**
 * Signs a phone in through the real endpoints and the outbox, in the page's browser context (so the session
 * cookie lands there), then stores the login record the way the sign-in page does.
 * Returns the login record.
 */
export async function signIn(page: Page, server: TestServer, tel: string, shopIndex = 0): Promise<any> {
  const api = page.context().request
  await api.post(`${server.url}/prod-api/cust/customer/sendMessage`, { data: { tel, marketId: 'pry' } })
  const code = await smsCode(server, tel)
  const res = await api.post(`${server.url}/prod-api/cust/customer/loginDizidApp`, {
    data: { state: 0, tel, code, openid2: null, source: 1, cid: '' },
  })
  const reply = await res.json()
  if (!Array.isArray(reply.data) || !reply.data.length) throw new Error(`sign-in failed: ${JSON.stringify(reply)}`)
  const record = reply.data[shopIndex]
  if (!page.url().startsWith(server.url)) await page.goto(`${server.url}/#/pages/packageA/login/index`)
  await page.waitForFunction(() => Boolean((window as any).__yiqi))
  await page.evaluate(storeRecordInPage, record)
  return record
}

/** Signs a phone in from the sign-in page: the app's hooks that store the record are up once a page shows. Returns the login record. */
export async function signedIn(page: Page, server: TestServer, tel: string): Promise<any> {
  await openAt(page, 'pages/packageA/login/index')
  return signIn(page, server, tel)
}

// Runs in the page: writes the keys through the app's own storage format (see app/src/platform/storage.ts).
function storeRecordInPage(record: any): void {
  const w = window as any
  w.__yiqi.storage.setStorageSync('customer', record)
  w.__yiqi.storage.setStorageSync('userId', record.customerId)
}

/** Empties the server's record of what it received: a test that runs once per day of a table starts each day clean. */
export async function forgetRequests(server: TestServer): Promise<void> {
  const res = await fetch(`${server.url}/sandbox/requests`, { method: 'DELETE' })
  if (!res.ok) throw new Error(`the request log was not emptied: ${res.status}`)
}

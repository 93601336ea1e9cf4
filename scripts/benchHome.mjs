// Lighthouse (mobile) on the signed-in home page: the person signs in through the SMS outbox, and the login
// record is put in the browser's storage before the run, which keeps that storage.
import { chromium } from 'playwright-core'

/** Signs a phone in through the real endpoints and the sandbox outbox; answers its cookie and first record. */
export async function signInByOutbox(base, tel) {
  const json = { 'Content-Type': 'application/json' }
  await fetch(`${base}/prod-api/cust/customer/sendMessage`, { method: 'POST', headers: json, body: JSON.stringify({ tel, marketId: 'pry' }) })
  const sms = await (await fetch(`${base}/sandbox/sms?tel=${tel}`)).json()
  const login = await fetch(`${base}/prod-api/cust/customer/loginDizidApp`, {
    method: 'POST',
    headers: json,
    body: JSON.stringify({ state: 0, tel, code: sms.data.code, openid2: null, source: 1, cid: '' }),
  })
  const [name, value] = (login.headers.get('set-cookie') ?? '').split(';')[0].split('=')
  return { cookie: { name, value }, record: (await login.json()).data[0] }
}

export async function homeLighthouse(base, chromePort, lighthouse) {
  const { cookie, record } = await signInByOutbox(base, '13800000011')
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chromePort}`)
  try {
    const context = browser.contexts()[0]
    await context.addCookies([{ ...cookie, url: base }])
    const page = await context.newPage()
    await page.goto(`${base}/#/pages/packageA/login/index`)
    // The app's storage keeps each value in an envelope under its own prefix.
    await page.evaluate((r) => {
      localStorage.setItem('yq:customer', JSON.stringify({ v: r }))
      localStorage.setItem('yq:userId', JSON.stringify({ v: r.customerId }))
    }, record)
    // Only the storage is to carry over into the run, not the pictures and scripts cached on the way.
    await (await context.newCDPSession(page)).send('Network.clearBrowserCache')
    await page.close()
  } finally {
    await browser.close()
  }
  const result = await lighthouse(`${base}/#/pages/index/index`, {
    port: chromePort,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
    disableStorageReset: true,
  })
  const { categories, audits } = result.lhr
  return [
    ['Lighthouse mobile, signed-in home: performance', Math.round(categories.performance.score * 100)],
    ['Lighthouse, signed-in home: Largest Contentful Paint', audits['largest-contentful-paint'].displayValue],
    ['Lighthouse, signed-in home: Total Blocking Time', audits['total-blocking-time'].displayValue],
  ]
}

import { chromium } from 'playwright-core'
const base = 'http://127.0.0.1:5190'
const [,, tel, ...addrs] = process.argv
const b = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--no-sandbox'] })
const c = await b.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
const p = await c.newPage()
p.on('pageerror', e => console.log('pageerror', e))
await c.request.post(base + '/prod-api/cust/customer/sendMessage', { data: { tel, marketId: 'pry' } })
const sms = await (await fetch(base + '/sandbox/sms?tel=' + tel)).json()
const r = await (await c.request.post(base + '/prod-api/cust/customer/loginDizidApp', { data: { state: 0, tel, code: sms.data.code, source: 1, cid: '' } })).json()
await p.goto(base + '/#/pages/packageA/login/index'); await p.waitForFunction(() => window.__yiqi)
await p.evaluate((rec) => { window.__yiqi.storage.setStorageSync('customer', rec); window.__yiqi.storage.setStorageSync('userId', rec.customerId) }, r.data[0])
for (const a of addrs) {
  await p.goto(base + '/#/' + a); await p.waitForTimeout(1500)
  const f = '/tmp/shots/' + a.replace(/[\/?=&]/g, '_') + '.png'
  await p.screenshot({ path: f, fullPage: false }); console.log(f, await p.title())
}
await b.close()

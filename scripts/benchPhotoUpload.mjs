// Time for the entry form's cover photo: a 4000x3000 picture chosen in Chromium goes through the app's own
// chooser compression, the second compression at quality 80 and the upload to "/common/uploadCar".
import { chromium } from 'playwright-core'
import sharp from 'sharp'

async function signedInContext(browser, base) {
  const context = await browser.newContext({ baseURL: base, viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true })
  const tel = '13800000003'
  await context.request.post(`${base}/prod-api/cust/customer/sendMessage`, { data: { tel, marketId: 'pry' } })
  const sms = await (await context.request.get(`${base}/sandbox/sms?tel=${tel}`)).json()
  const login = await context.request.post(`${base}/prod-api/cust/customer/loginDizidApp`, {
    data: { state: 0, tel, code: sms.data.code, openid2: null, source: 1, cid: '' },
  })
  const record = (await login.json()).data[0]
  // The app's storage keeps each value in an envelope under its own prefix.
  await context.addInitScript((r) => {
    localStorage.setItem('yq:customer', JSON.stringify({ v: r }))
    localStorage.setItem('yq:userId', JSON.stringify({ v: r.customerId }))
  }, record)
  return context
}

export async function photoUploadTime(base, chromePath, runs = 3) {
  const photo = await sharp({ create: { width: 4000, height: 3000, channels: 3, noise: { type: 'gaussian', mean: 128, sigma: 24 } } })
    .blur(1.2)
    .jpeg({ quality: 90 })
    .toBuffer()
  const browser = await chromium.launch({ executablePath: chromePath, headless: true, args: ['--disable-gpu', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])] })
  const times = []
  try {
    const context = await signedInContext(browser, base)
    const page = await context.newPage()
    await page.goto('/#/pages/packageA/newcar/index')
    const cover = page.locator('img[alt="左前45度(封面照片)"]')
    for (let i = 0; i < runs; i++) {
      const before = await cover.getAttribute('src')
      await page.getByRole('button', { name: '封面照片' }).click()
      const chooser = page.waitForEvent('filechooser')
      await page.getByText('从相册选择').click()
      const t = performance.now()
      await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: photo })
      await page.waitForFunction(
        ([sel, old]) => {
          const src = document.querySelector(sel)?.getAttribute('src') ?? ''
          return src !== old && src.includes('/profile/upload/')
        },
        ['img[alt="左前45度(封面照片)"]', before],
        { timeout: 60000 },
      )
      times.push(performance.now() - t)
    }
  } finally {
    await browser.close()
  }
  times.sort((a, b) => a - b)
  const mb = (photo.length / 1024 / 1024).toFixed(1)
  return [`Cover photo 4000x3000 (${mb} MB): compress + upload in Chromium`, `median ${times[Math.floor(times.length / 2)].toFixed(0)} ms of ${runs}`]
}

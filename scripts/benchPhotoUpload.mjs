// The entry form's cover photo: a 4000x3000 picture chosen in Chromium goes through the app's own chooser
// compression, the second compression at quality 80 and the upload to "/common/uploadCar", until the cover shows
// it. Baseline: the same picture drawn on a canvas, encoded once with canvas.toBlob and sent with fetch, in the same
// signed-in page.
import { chromium } from 'playwright-core'
import sharp from 'sharp'

async function signedInContext(browser, bench) {
  const context = await browser.newContext({
    baseURL: bench.base,
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
  })
  const { cookie, record } = await bench.signIn('13800000003')
  await context.addCookies([{ ...cookie, url: bench.base }])
  await context.addInitScript(bench.storeRecord, record)
  return context
}

export default async function photoUpload(bench) {
  const photo = await sharp({
    create: { width: 4000, height: 3000, channels: 3, noise: { type: 'gaussian', mean: 128, sigma: 24 } },
  })
    .blur(1.2)
    .jpeg({ quality: 90 })
    .toBuffer()
  const browser = await chromium.launch({
    executablePath: bench.chromePath,
    headless: true,
    args: ['--disable-gpu', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  })
  try {
    const context = await signedInContext(browser, bench)
    const page = await context.newPage()
    await page.route('**/bench-photo.jpg', (route) => route.fulfill({ body: photo, contentType: 'image/jpeg' }))
    await page.goto('/#/pages/packageA/newcar/index')
    const cover = page.locator('img[alt="左前45度(封面照片)"]')
    await cover.waitFor()

    // Timed in the page from the moment the chosen picture is in the app's hands (the chooser's change event) to
    // the moment the cover shows the uploaded picture: handing the file to the browser is the test driver's time.
    await page.evaluate(() => {
      const w = window
      for (const type of ['input', 'change'])
        document.addEventListener(type, () => (w.__chosenAt ??= performance.now()), true)
    })
    const app = async () => {
      const before = await cover.getAttribute('src')
      await page.getByRole('button', { name: '封面照片' }).click()
      const chooser = page.waitForEvent('filechooser')
      await page.getByText('从相册选择').click()
      await page.evaluate(() => (window.__chosenAt = undefined))
      await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: photo })
      const shown = await page.waitForFunction(
        ([sel, old]) => {
          const src = document.querySelector(sel)?.getAttribute('src') ?? ''
          return src !== old && src.includes('/profile/upload/') && performance.now() - window.__chosenAt
        },
        ['img[alt="左前45度(封面照片)"]', before],
        { timeout: 60000 },
      )
      return shown.jsonValue()
    }
    const bare = () =>
      page.evaluate(async () => {
        const picture = await (await fetch('/bench-photo.jpg')).blob()
        const t = performance.now()
        const bitmap = await createImageBitmap(picture)
        const canvas = document.createElement('canvas')
        canvas.width = bitmap.width
        canvas.height = bitmap.height
        canvas.getContext('2d').drawImage(bitmap, 0, 0)
        const blob = await new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.8))
        const body = new FormData()
        body.append('file', blob, 'photo.jpg')
        const reply = await fetch('/common/uploadCar', { method: 'POST', body })
        await reply.json()
        return performance.now() - t
      })

    const { app: appMs, bare: bareMs } = await bench.alternate({ bare, app })
    const mb = (photo.length / 1024 / 1024).toFixed(1)
    return [
      {
        row: `cover photo 4000×3000 (${mb} MB) → compressed → uploaded, in Chromium`,
        value: `${(appMs / bareMs).toFixed(2)}× (${appMs.toFixed(0)} ms)`,
        baseline: `bare canvas.toBlob + fetch: ${bareMs.toFixed(0)} ms`,
        limit: '≤ 1.2×',
      },
    ]
  } finally {
    await browser.close()
  }
}

// Rendering under load: picture styles and mini-program codes asked 20 at a time by 20 clients (told apart through
// a proxy header, as a TLS proxy would), each figure beside one render on an idle server; and how much slower
// the other requests get meanwhile, and while 20 licence recognitions of busy photos run at once.
import { Worker } from 'node:worker_threads'
import sharp from 'sharp'
import { startScratchServer } from './lib.mjs'

const AT_ONCE = 20
const STYLES = [
  'small280_200yr',
  'small252_364yr',
  'small750_550yr',
  'watersyr',
  'rotate90',
  'carDetailjrtj1',
  'carDetailyuan',
]
const PICTURES = 6
const CODES = 60
const QUICK = 200
const RENDER_LIMIT_MS = 10_000
const SLOWDOWN_LIMIT = 2

const p99 = (times) => {
  const sorted = [...times].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.floor(0.99 * sorted.length))]
}

async function timed(url, client) {
  const t = performance.now()
  const r = await fetch(url, { headers: { 'X-Forwarded-For': `10.0.0.${client}` } })
  await r.arrayBuffer()
  if (!r.ok) throw new Error(`${url} answered ${r.status}`)
  return performance.now() - t
}

/** Every address asked once, `AT_ONCE` at a time, each worker its own client; the times of all. */
async function underLoad(urls) {
  const times = []
  let next = 0
  await Promise.all(
    Array.from({ length: AT_ONCE }, async (_, client) => {
      while (next < urls.length) times.push(await timed(urls[next++], client + 1))
    }),
  )
  return times
}

/**
 * A client of its own for the quick reads, on a thread apart from the 20 render clients, whose garbage collection
 * and answers would otherwise hold up its timer and count as the server's delay. Each `read()` asks a quick public
 * read one at a time, `QUICK` times, and answers the times.
 */
function quickReader(base) {
  const worker = new Worker(
    `const { parentPort, workerData } = require('node:worker_threads')
    parentPort.on('message', async () => {
      const times = []
      for (let i = 0; i < workerData.count; i++) {
        const t = performance.now()
        const r = await fetch(workerData.url, { headers: { 'X-Forwarded-For': '10.0.0.250' } })
        await r.arrayBuffer()
        if (!r.ok) throw new Error(workerData.url + ' answered ' + r.status)
        times.push(performance.now() - t)
      }
      parentPort.postMessage(times)
    })`,
    { eval: true, workerData: { url: `${base}/revarurav/checkYqiAppVersion?version=1.0.40`, count: QUICK } },
  )
  return {
    read: () =>
      new Promise((resolve, reject) => {
        const fail = (error) => reject(error)
        worker.once('error', fail)
        worker.once('message', (times) => {
          worker.off('error', fail)
          resolve(times)
        })
        worker.postMessage('go')
      }),
    stop: () => worker.terminate(),
  }
}

async function uploadPhotos(base, cookie) {
  const urls = []
  for (let i = 0; i < PICTURES; i++) {
    const jpeg = await sharp({
      create: { width: 4000, height: 3000, channels: 3, background: { r: 30 * i, g: 90, b: 160 } },
    })
      .jpeg()
      .toBuffer()
    const form = new FormData()
    form.append('file', new Blob([jpeg], { type: 'image/jpeg' }), `p${i}.jpg`)
    const reply = await (
      await fetch(`${base}/common/uploadCar`, { method: 'POST', headers: { cookie }, body: form })
    ).json()
    urls.push(reply.url)
  }
  return urls
}

const LICENCE_SIDE = 1600

/** Photos of pure noise, each its own: the hardest pictures for a code scan, none the same as another. */
async function uploadNoisePhotos(base, cookie) {
  const urls = []
  for (let i = 0; i < AT_ONCE; i++) {
    const noise = Buffer.alloc(LICENCE_SIDE * LICENCE_SIDE * 3)
    for (let j = 0; j < noise.length; j++) noise[j] = Math.random() * 256
    const jpeg = await sharp(noise, { raw: { width: LICENCE_SIDE, height: LICENCE_SIDE, channels: 3 } })
      .jpeg()
      .toBuffer()
    const form = new FormData()
    form.append('file', new Blob([jpeg], { type: 'image/jpeg' }), `n${i}.jpg`)
    const reply = await (
      await fetch(`${base}/common/uploadCar`, { method: 'POST', headers: { cookie }, body: form })
    ).json()
    urls.push(reply.url)
  }
  return urls
}

/** Every photo recognised at once, each by a client of its own; the times of all. */
function recogniseAll(base, cookie, urls) {
  return Promise.all(
    urls.map(async (url, client) => {
      const t = performance.now()
      const r = await fetch(`${base}/prod-api/car/vehicleLicenseOCR/vehicleLicenseIdentificationByURL?urlImg=${url}`, {
        method: 'POST',
        headers: { cookie, 'X-Forwarded-For': `10.0.1.${client + 1}` },
      })
      const reply = await r.json()
      if (reply.code !== 200) throw new Error(`licence recognition answered ${JSON.stringify(reply)}`)
      return performance.now() - t
    }),
  )
}

const codeUrl = (base, n) =>
  `${base}/prod-api/cust/poster/proTwoQrcodeThird?appid=wx51c0a7e3d29b4f16&page=pages/packageD/carSource/carDetails&width=430&id=${n}`

export default async function benchRender(bench) {
  const { base, stop } = await startScratchServer(bench, 'render', { TRUST_PROXY: '1', PUBLIC_HOSTS: 'bench.example' })
  try {
    const { cookie } = await bench.signIn('13800000001', base)
    const cookieHeader = `${cookie.name}=${cookie.value}`
    const photos = await uploadPhotos(base, cookieHeader)
    const noisePhotos = await uploadNoisePhotos(base, cookieHeader)
    const styleUrls = photos.flatMap((url) => STYLES.map((style) => `${base}${url}?x-oss-process=style/${style}`))
    const idleStyle = await timed(styleUrls.pop(), 240)
    const idleCode = await timed(codeUrl(base, 0), 240)
    const reader = quickReader(base)
    let idle, styleTimes, busy, licenceTimes, busyLicence
    try {
      await reader.read() // a new thread's first reads wait for its compiler, which would flatter the ratio
      idle = p99(await reader.read())
      ;[styleTimes, busy] = await Promise.all([underLoad(styleUrls), reader.read()])
      ;[licenceTimes, busyLicence] = await Promise.all([recogniseAll(base, cookieHeader, noisePhotos), reader.read()])
    } finally {
      await reader.stop()
    }
    const codeTimes = await underLoad(Array.from({ length: CODES }, (_, n) => codeUrl(base, n + 1)))
    const ms = (n) => `${Math.round(n)} ms`
    return [
      {
        row: `style render: p99 of ${styleUrls.length} new 4000x3000 renders, ${AT_ONCE} at once (baseline: one alone)`,
        value: ms(p99(styleTimes)),
        baseline: ms(idleStyle),
        limit: `≤ ${RENDER_LIMIT_MS} ms`,
      },
      {
        row: `mini-program code: p99 of ${CODES} new codes, ${AT_ONCE} at once (baseline: one alone)`,
        value: ms(p99(codeTimes)),
        baseline: ms(idleCode),
        limit: `≤ ${RENDER_LIMIT_MS} ms`,
      },
      {
        row: 'other requests meanwhile: p99 of a quick read during those renders, against an idle server',
        value: `${(p99(busy) / idle).toFixed(2)}×`,
        baseline: `${idle.toFixed(1)} ms`,
        limit: `≤ ${SLOWDOWN_LIMIT}×`,
      },
      {
        row: `other requests meanwhile: p99 of a quick read during ${AT_ONCE} licence recognitions of ${LICENCE_SIDE}x${LICENCE_SIDE} noise photos at once (slowest recognition ${ms(Math.max(...licenceTimes))}), against an idle server`,
        value: `${(p99(busyLicence) / idle).toFixed(2)}×`,
        baseline: `${idle.toFixed(1)} ms`,
        limit: `≤ ${SLOWDOWN_LIMIT}×`,
      },
    ]
  } finally {
    stop()
  }
}

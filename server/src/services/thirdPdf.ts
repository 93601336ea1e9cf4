import { randomBytes } from 'node:crypto'
import { mkdir, writeFile } from 'node:fs/promises'
import path from 'node:path'
import type { AppContext } from '../context.js'
import { dayText, now } from '../http/clock.js'
import { image } from './imaging.js'
import { filesDir, storePicture } from './pictures.js'
import { escapeXml } from './markup.js'

export const MAX_PDF_BYTES = 10 * 1024 * 1024

export class PdfRefused extends Error {}

/** A PDF file starts with "%PDF"; whatever its name says, nothing else is kept. */
export function isPdf(bytes: Buffer): boolean {
  return bytes.subarray(0, 4).toString('latin1') === '%PDF'
}

async function keepPdf(ctx: AppContext, bytes: Buffer): Promise<string> {
  const [year, month] = dayText(now()).split('-')
  const name = `${randomBytes(16).toString('hex')}.pdf`
  const folder = path.join(filesDir(ctx), 'upload', year, month)
  await mkdir(folder, { recursive: true })
  await writeFile(path.join(folder, name), bytes, { flag: 'wx' })
  return `/profile/upload/${year}/${month}/${name}`
}

/** The file name in lines short enough for the cover, at most three of them. */
function nameLines(fileName: string): string[] {
  const chars = [...fileName]
  const lines: string[] = []
  for (let i = 0; i < chars.length && lines.length < 3; i += 18) lines.push(chars.slice(i, i + 18).join(''))
  if (chars.length > 54) lines[2] = lines[2].slice(0, -1) + '…'
  return lines
}

// The sharp here reads no PDF, so the report's picture is a cover drawn for it, naming the file and the VIN.
function coverSvg(fileName: string, vin: string): string {
  const lines = nameLines(fileName || '第三方检测报告.pdf')
    .map(
      (l, i) =>
        `<text x="300" y="${470 + i * 48}" font-size="34" text-anchor="middle" fill="#333">${escapeXml(l)}</text>`,
    )
    .join('')
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="800" viewBox="0 0 600 800">
<rect width="600" height="800" fill="#fff"/><rect width="600" height="110" fill="#FF1C00"/>
<text x="300" y="70" font-size="40" text-anchor="middle" fill="#fff" font-family="sans-serif">第三方检测报告</text>
<rect x="220" y="170" width="160" height="200" rx="12" fill="#f3f3f3" stroke="#d0d0d0" stroke-width="4"/>
<rect x="240" y="300" width="120" height="46" rx="6" fill="#FF1C00"/>
<text x="300" y="336" font-size="32" text-anchor="middle" fill="#fff" font-family="sans-serif">PDF</text>
<g font-family="sans-serif">${lines}</g>
<text x="300" y="680" font-size="28" text-anchor="middle" fill="#999" font-family="sans-serif">${escapeXml(vin ? `VIN：${vin}` : '')}</text>
</svg>`
}

/** Keeps a third-party report: the PDF itself and a picture that stands for it. */
export async function storeThirdPdf(
  ctx: AppContext,
  bytes: Buffer,
  o: { fileName: string; vin: string },
): Promise<{ assessThirdPdf: string; assessThirdImg: string }> {
  if (bytes.length > MAX_PDF_BYTES) throw new PdfRefused('文件不能超过10MB')
  if (!isPdf(bytes)) throw new PdfRefused('请上传pdf格式的报告')
  const assessThirdPdf = await keepPdf(ctx, bytes)
  const cover = await image(Buffer.from(coverSvg(o.fileName, o.vin)))
    .png()
    .toBuffer()
  const { url } = await storePicture(ctx, cover)
  return { assessThirdPdf, assessThirdImg: url }
}

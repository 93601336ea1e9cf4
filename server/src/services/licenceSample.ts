import { randomUUID } from 'node:crypto'
import QRCode from 'qrcode'
import type sharp from 'sharp'
import { scanForCode, ScanTimedOut } from './codeScan.js'
import { image } from './imaging.js'
import { escapeXml } from './markup.js'
import { queueRender } from './renderQueue.js'

/**
 * The licence-recognition sandbox. It cannot read a real driving licence: it reads the sample licences it draws
 * itself, which print their fields as text and carry them again in a QR code that survives re-compression.
 */

/** The licence fields, named as the recognition result names them. */
export interface LicenceFields {
  vin?: string
  plate_num?: string
  vehicle_type?: string
  model?: string
  register_date?: string
  engine_num?: string
  owner?: string
  use_character?: string
}

const FIELD_NAMES: Array<keyof LicenceFields> = [
  'vin',
  'plate_num',
  'vehicle_type',
  'model',
  'register_date',
  'engine_num',
  'owner',
  'use_character',
]
const MARK = 'yiqi-sandbox-licence'
const MAX_FIELD_LENGTH = 40
/** The longest side a picture is read at: a sample licence is drawn 1200 wide, its code a third of that. */
const READ_SIDE = 1200
/** A scan of a busy photo takes about a second; one that runs much longer is given up. */
export const SCAN_TIME_LIMIT_MS = 4000

const LINES: Array<[string, keyof LicenceFields]> = [
  ['号牌号码', 'plate_num'],
  ['车辆类型', 'vehicle_type'],
  ['所 有 人', 'owner'],
  ['使用性质', 'use_character'],
  ['品牌型号', 'model'],
  ['车辆识别代号', 'vin'],
  ['发动机号码', 'engine_num'],
  ['注册日期', 'register_date'],
]

/** Only the known fields, as short texts: the code must stay small enough to read back from a photo. */
export function licenceFields(given: Record<string, unknown>): LicenceFields {
  const fields: LicenceFields = {}
  for (const name of FIELD_NAMES) {
    const v = given[name]
    if (typeof v === 'string' && v.trim() !== '') fields[name] = v.trim().slice(0, MAX_FIELD_LENGTH)
  }
  return fields
}

function licenceSvg(fields: LicenceFields): string {
  const rows = LINES.map(([label, name], i) => {
    const y = 190 + i * 58
    return (
      `<text x="60" y="${y}" font-size="28" fill="#555">${label}</text>` +
      `<text x="260" y="${y}" font-size="30" fill="#111">${escapeXml(fields[name] ?? '')}</text>`
    )
  }).join('')
  return `<svg xmlns="http://www.w3.org/2000/svg" width="1200" height="720" viewBox="0 0 1200 720">
<rect width="1200" height="720" rx="24" fill="#eef3ea"/>
<rect x="16" y="16" width="1168" height="688" rx="18" fill="none" stroke="#9bb39a" stroke-width="4"/>
<g font-family="Noto Sans CJK SC, Noto Serif CJK SC, sans-serif">
<text x="600" y="96" font-size="44" fill="#1d3b24" text-anchor="middle">中华人民共和国机动车行驶证</text>
<text x="600" y="136" font-size="22" fill="#b03a2e" text-anchor="middle">沙盒样本 · 仅供识别测试，不是真实证件</text>
${rows}
</g>
</svg>`
}

/** A drawn sample driving licence (PNG) with its fields as text and as a QR code. */
export async function sampleLicencePng(fields: LicenceFields): Promise<Buffer> {
  const code = await QRCode.toBuffer(JSON.stringify({ [MARK]: 1, ...fields }), {
    type: 'png',
    width: 360,
    margin: 2,
    errorCorrectionLevel: 'M',
  })
  return image(Buffer.from(licenceSvg(fields)))
    .composite([{ input: code, left: 800, top: 300 }])
    .png()
    .toBuffer()
}

export type LicenceReading = { status: 1; data: LicenceFields } | { status: 0; error_msg: string }

function parseCode(text: string): LicenceFields | null {
  try {
    const parsed: unknown = JSON.parse(text)
    if (typeof parsed !== 'object' || parsed === null || (parsed as Record<string, unknown>)[MARK] !== 1) return null
    return licenceFields(parsed as Record<string, unknown>)
  } catch {
    return null
  }
}

const UNREADABLE: LicenceReading = { status: 0, error_msg: '图片无法读取，请重新上传行驶证照片' }
const NOT_A_LICENCE: LicenceReading = { status: 0, error_msg: '未识别到行驶证信息，请上传清晰的行驶证照片' }
const TOO_LONG: LicenceReading = { status: 0, error_msg: '识别超时，请上传清晰的行驶证照片' }

export interface ReadingTurn {
  /** Whose share of the render queue the reading takes (the caller's address). */
  client: string
  /** Aborts once the caller has gone: a reading still waiting for its turn is dropped. */
  signal?: AbortSignal
  timeLimitMs?: number
}

async function scan(bytes: Buffer, timeLimitMs: number): Promise<LicenceReading> {
  let pixels: { data: Buffer; info: sharp.OutputInfo }
  try {
    pixels = await image(bytes)
      .rotate()
      .resize({ width: READ_SIDE, height: READ_SIDE, fit: 'inside', withoutEnlargement: true })
      .greyscale()
      .extractChannel(0)
      .raw()
      .toBuffer({ resolveWithObject: true })
  } catch {
    return UNREADABLE
  }
  const { data, info } = pixels
  let text: string | null
  try {
    text = await scanForCode(data, info.width, info.height, timeLimitMs)
  } catch (error) {
    if (error instanceof ScanTimedOut) return TOO_LONG
    throw error
  }
  const fields = text === null ? null : parseCode(text)
  return fields ? { status: 1, data: fields } : NOT_A_LICENCE
}

/** Reads a picture, in the render queue on the caller's share: the fields of a sample licence, or why it is not one. */
export function readLicence(bytes: Buffer, turn: ReadingTurn): Promise<LicenceReading> {
  return queueRender(
    `licence:${randomUUID()}`,
    turn.client,
    () => scan(bytes, turn.timeLimitMs ?? SCAN_TIME_LIMIT_MS),
    turn.signal,
  )
}

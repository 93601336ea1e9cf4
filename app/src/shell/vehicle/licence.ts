// Reading the licence recognition reply and turning the licence preview.
import { imageStyle } from '@/shell/imageStyle'
import { isMissing, isOk, replyMsg, type ApiReply } from '@/shell/reply'

export interface LicenceData {
  vin?: string
  plate_num?: string
  vehicle_type?: string
  model?: string
  register_date?: string
  engine_num?: string
  [field: string]: unknown
}

interface RecognitionResult {
  status?: unknown
  error_msg?: unknown
  data?: unknown
}

function parseResult(text: string): RecognitionResult | null {
  try {
    const parsed: unknown = JSON.parse(text)
    return parsed !== null && typeof parsed === 'object' ? (parsed as RecognitionResult) : null
  } catch {
    return null
  }
}

export type Recognition = { ok: true; data: LicenceData } | { ok: false; message: string }

/**
 * Only a reply whose result says `status` 1 is a recognised licence; anything else gives the reason to show:
 * the result's `error_msg`, else the reply's `msg`.
 */
export function readRecognition(reply: ApiReply | undefined): Recognition {
  const msg = replyMsg(reply)
  const result = isOk(reply) ? parseResult(msg) : null
  if (result && Number(result.status) === 1) {
    const data = result.data !== null && typeof result.data === 'object' ? (result.data as LicenceData) : {}
    return { ok: true, data }
  }
  const reason = typeof result?.error_msg === 'string' && result.error_msg !== '' ? result.error_msg : msg
  return { ok: false, message: reason || '识别失败' }
}

/** A popup line: the recognised value, or "--". */
export function shown(value: unknown): string {
  return isMissing(value) ? '--' : String(value)
}

export type Rotation = 'rotate0' | 'rotate90' | 'rotate180' | 'rotate270'

export function withRotation(url: string, rotation: Rotation): string {
  return imageStyle(url, rotation)
}

const NEXT: Record<Rotation, Rotation> = {
  rotate0: 'rotate90',
  rotate90: 'rotate180',
  rotate180: 'rotate270',
  rotate270: 'rotate0',
}

export function nextRotation(rotation: Rotation): Rotation {
  return NEXT[rotation]
}

/**
 * HTTP for the pages: request over fetch, upload and download over XMLHttpRequest (for progress). Every call
 * gives up after 60000 ms unless told otherwise. HTTP error statuses are answers, not failures: only a transport
 * failure or a time-out rejects.
 */
const DEFAULT_TIMEOUT = 60000

export interface RequestOptions {
  url: string
  method?: 'GET' | 'POST'
  data?: unknown
  header?: Record<string, string>
  timeout?: number
  responseType?: 'text' | 'arraybuffer'
}

export interface RequestResult {
  statusCode: number
  data: any
  header: Record<string, string>
}

function headerValue(header: Record<string, string>, name: string): string | undefined {
  const found = Object.keys(header).find((key) => key.toLowerCase() === name.toLowerCase())
  return found === undefined ? undefined : header[found]
}

function formEncode(data: unknown): string {
  const params = new URLSearchParams()
  if (data !== null && typeof data === 'object') {
    for (const [key, value] of Object.entries(data as Record<string, unknown>)) {
      if (value !== undefined) params.append(key, value === null ? '' : String(value))
    }
  }
  return params.toString()
}

function withQuery(url: string, data: unknown): string {
  if (data === null || typeof data !== 'object') return url
  const query = formEncode(data)
  if (!query) return url
  return url + (url.includes('?') ? '&' : '?') + query
}

/** Body and headers of a POST: a string as is, an object as JSON or, when the caller asks, form fields. */
function postBody(data: unknown, header: Record<string, string>): { body: string; header: Record<string, string> } {
  const contentType = headerValue(header, 'Content-Type')
  if (contentType === undefined) header = { ...header, 'Content-Type': 'application/json' }
  if (typeof data === 'string') return { body: data, header }
  if (contentType?.toLowerCase().startsWith('application/x-www-form-urlencoded')) {
    return { body: formEncode(data), header }
  }
  return { body: JSON.stringify(data ?? {}), header }
}

/** A JSON reply arrives parsed; anything else, or JSON that does not parse, as its text. */
function readBody(text: string, contentType: string | null): unknown {
  const looksJson = contentType?.includes('json') || /^\s*[[{]/.test(text)
  if (!looksJson) return text
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/** Reply headers under lower-case names, as browsers report them. */
function headersToRecord(headers: Headers): Record<string, string> {
  const record: Record<string, string> = {}
  headers.forEach((value, key) => {
    record[key.toLowerCase()] = value
  })
  return record
}

export async function request(o: RequestOptions): Promise<RequestResult> {
  const method = o.method ?? 'GET'
  const timeout = o.timeout ?? DEFAULT_TIMEOUT
  const init: RequestInit = { method, credentials: 'same-origin', headers: o.header ?? {} }
  let url = o.url
  if (method === 'GET') {
    url = withQuery(url, o.data)
  } else {
    const post = postBody(o.data, o.header ?? {})
    init.body = post.body
    init.headers = post.header
  }
  const controller = new AbortController()
  init.signal = controller.signal
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, timeout)
  try {
    const response = await fetch(url, init)
    const data =
      o.responseType === 'arraybuffer'
        ? await response.arrayBuffer()
        : readBody(await response.text(), response.headers.get('Content-Type'))
    return { statusCode: response.status, data, header: headersToRecord(response.headers) }
  } catch (error) {
    if (timedOut) throw new Error(`request:fail timeout after ${timeout} ms`)
    throw new Error(`request:fail ${error instanceof Error ? error.message : String(error)}`)
  } finally {
    clearTimeout(timer)
  }
}

function percentOf(event: ProgressEvent): number | null {
  return event.lengthComputable && event.total > 0 ? Math.round((event.loaded / event.total) * 100) : null
}

interface XhrOptions {
  method: 'GET' | 'POST'
  url: string
  body: FormData | null
  responseType: XMLHttpRequestResponseType
  timeout: number
  onProgress?: (percent: number) => void
  progressOfUpload: boolean
  what: string
}

function sendXhr(o: XhrOptions): Promise<XMLHttpRequest> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    xhr.open(o.method, o.url)
    xhr.responseType = o.responseType
    xhr.timeout = o.timeout
    const onProgress = o.onProgress
    if (onProgress) {
      const target = o.progressOfUpload ? xhr.upload : xhr
      target.addEventListener('progress', (event) => {
        const percent = percentOf(event)
        if (percent !== null) onProgress(percent)
      })
    }
    xhr.addEventListener('load', () => resolve(xhr))
    xhr.addEventListener('error', () => reject(new Error(`${o.what}:fail network error`)))
    xhr.addEventListener('timeout', () => reject(new Error(`${o.what}:fail timeout after ${o.timeout} ms`)))
    xhr.addEventListener('abort', () => reject(new Error(`${o.what}:fail abort`)))
    xhr.send(o.body)
  })
}

export async function uploadFile(o: {
  url: string
  file: Blob
  name: string
  fileName?: string
  formData?: Record<string, string>
  timeout?: number
  onProgress?: (percent: number) => void
}): Promise<{ statusCode: number; data: string }> {
  const form = new FormData()
  for (const [key, value] of Object.entries(o.formData ?? {})) form.append(key, value)
  const fileName = o.fileName ?? (o.file instanceof File ? o.file.name : 'file')
  form.append(o.name, o.file, fileName)
  const xhr = await sendXhr({
    method: 'POST',
    url: o.url,
    body: form,
    responseType: 'text',
    timeout: o.timeout ?? DEFAULT_TIMEOUT,
    onProgress: o.onProgress,
    progressOfUpload: true,
    what: 'uploadFile',
  })
  return { statusCode: xhr.status, data: xhr.responseText }
}

function isWebAddress(url: string): boolean {
  if (url.trim() === '') return false
  if (url.startsWith('blob:') || url.startsWith('data:image/')) return true
  try {
    const { protocol } = new URL(url, location.href)
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}

export async function downloadFile(o: {
  url: string
  timeout?: number
  onProgress?: (percent: number) => void
}): Promise<{ statusCode: number; blob: Blob; tempFilePath: string }> {
  // Only web addresses and pictures held in the app download: an empty address would fetch the app's own page and
  // pass it off as the file.
  if (!isWebAddress(o.url)) throw new Error('downloadFile:fail invalid url')
  const xhr = await sendXhr({
    method: 'GET',
    url: o.url,
    body: null,
    responseType: 'blob',
    timeout: o.timeout ?? DEFAULT_TIMEOUT,
    onProgress: o.onProgress,
    progressOfUpload: false,
    what: 'downloadFile',
  })
  const blob = xhr.response instanceof Blob ? xhr.response : new Blob([])
  return { statusCode: xhr.status, blob, tempFilePath: URL.createObjectURL(blob) }
}

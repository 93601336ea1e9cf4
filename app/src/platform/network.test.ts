import { afterEach, describe, expect, it, vi } from 'vitest'
import { downloadFile, request, uploadFile } from './network'

function mockFetch(reply: () => Response | Promise<Response>) {
  const fetchMock = vi.fn(async (_url: string, _init?: RequestInit) => reply())
  vi.stubGlobal('fetch', fetchMock)
  return fetchMock
}

function jsonResponse(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } })
}

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

interface BodyCase {
  name: string
  data: unknown
  header?: Record<string, string>
  body: string
  contentType: string
}

const bodyCases: BodyCase[] = [
  {
    name: 'an object as JSON',
    data: { tel: '13800000000', code: 1234 },
    body: '{"tel":"13800000000","code":1234}',
    contentType: 'application/json',
  },
  {
    name: 'a JSON text made by the caller as is',
    data: '{"a":1}',
    body: '{"a":1}',
    contentType: 'application/json',
  },
  {
    name: 'an object as form fields when asked',
    data: { userId: 5, name: '张 三', empty: null, skipped: undefined },
    header: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: 'userId=5&name=%E5%BC%A0+%E4%B8%89&empty=',
    contentType: 'application/x-www-form-urlencoded',
  },
  {
    name: 'a text with the caller’s content type',
    data: 'plain words',
    header: { 'content-type': 'text/plain' },
    body: 'plain words',
    contentType: 'text/plain',
  },
]

describe('request', () => {
  it.each(bodyCases)('POST sends $name', async ({ data, header, body, contentType }) => {
    const fetchMock = mockFetch(() => jsonResponse({ code: 0 }))
    await request({ url: '/api/x', method: 'POST', data, header })
    const [url, init] = fetchMock.mock.calls[0]
    expect(url).toBe('/api/x')
    expect(init?.method).toBe('POST')
    expect(init?.body).toBe(body)
    expect(init?.credentials).toBe('same-origin')
    expect(new Headers(init?.headers).get('Content-Type')).toBe(contentType)
  })

  it('puts GET data in the query, after a query the address already holds', async () => {
    const fetchMock = mockFetch(() => jsonResponse({}))
    await request({ url: '/api/a?appToken=null', data: { vin: 'LSV1', page: 2 } })
    expect(fetchMock.mock.calls[0][0]).toBe('/api/a?appToken=null&vin=LSV1&page=2')
    expect(fetchMock.mock.calls[0][1]?.body).toBeUndefined()
  })

  it.each([
    [
      'a JSON error reply, parsed, with its status',
      () => jsonResponse({ code: 500, msg: 'x' }, 500),
      500,
      { code: 500, msg: 'x' },
    ],
    ['JSON without a JSON content type', () => new Response('{"code":0}'), 200, { code: 0 }],
    ['a data URL as text', () => new Response('data:image/png;base64,AAAA'), 200, 'data:image/png;base64,AAAA'],
    [
      'broken JSON as its text',
      () => new Response('{oops', { headers: { 'Content-Type': 'application/json' } }),
      200,
      '{oops',
    ],
  ])('answers %s', async (_name, reply, statusCode, data) => {
    mockFetch(reply)
    const result = await request({ url: '/x' })
    expect(result.statusCode).toBe(statusCode)
    expect(result.data).toStrictEqual(data)
  })

  it('answers bytes when asked and passes reply headers on', async () => {
    mockFetch(() => new Response(new Uint8Array([137, 80, 78, 71]), { headers: { 'X-Kind': 'png' } }))
    const result = await request({ url: '/common/qrcode?url=x', responseType: 'arraybuffer' })
    expect(new Uint8Array(result.data as ArrayBuffer)).toStrictEqual(new Uint8Array([137, 80, 78, 71]))
    expect(result.header['x-kind']).toBe('png')
  })

  it('rejects after 60000 ms by default, aborting the fetch', async () => {
    vi.useFakeTimers()
    let signal: AbortSignal | undefined
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_url: string, init?: RequestInit) =>
          new Promise<Response>((_resolve, reject) => {
            signal = init?.signal ?? undefined
            signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
          }),
      ),
    )
    const outcome = request({ url: '/slow' }).then(
      () => 'answered',
      (error: Error) => error.message,
    )
    await vi.advanceTimersByTimeAsync(59999)
    expect(signal?.aborted).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(await outcome).toMatch(/timeout/)
    expect(signal?.aborted).toBe(true)
  })

  it('rejects on a transport failure', async () => {
    mockFetch(() => Promise.reject(new TypeError('Failed to fetch')))
    await expect(request({ url: '/down' })).rejects.toThrow(/Failed to fetch/)
  })
})

/** A stand-in XMLHttpRequest that records what is sent and answers as the test says. */
class FakeXhr extends EventTarget {
  static last: FakeXhr
  upload = new EventTarget()
  method = ''
  url = ''
  body: unknown = null
  timeout = 0
  responseType = ''
  status = 0
  response: unknown = null
  responseText = ''
  constructor() {
    super()
    FakeXhr.last = this
  }
  open(method: string, url: string) {
    this.method = method
    this.url = url
  }
  send(body: unknown) {
    this.body = body
  }
  progress(target: EventTarget, loaded: number, total: number) {
    target.dispatchEvent(Object.assign(new Event('progress'), { lengthComputable: true, loaded, total }))
  }
  answer(status: number, response: unknown) {
    this.status = status
    this.response = response
    this.responseText = typeof response === 'string' ? response : ''
    this.dispatchEvent(new Event('load'))
  }
}

describe('uploadFile and downloadFile', () => {
  it('uploads the file under the given field with the extra fields, reporting upload progress', async () => {
    vi.stubGlobal('XMLHttpRequest', FakeXhr)
    const progress: number[] = []
    const done = uploadFile({
      url: '/common/uploadCar',
      file: new File(['jpeg'], 'car.jpg', { type: 'image/jpeg' }),
      name: 'file',
      formData: { vin: 'LSV1' },
      onProgress: (p) => progress.push(p),
    })
    const xhr = FakeXhr.last
    xhr.progress(xhr.upload, 1, 4)
    xhr.progress(xhr.upload, 4, 4)
    xhr.answer(200, '{"code":0,"url":"/profile/upload/a.jpg"}')

    expect(await done).toStrictEqual({ statusCode: 200, data: '{"code":0,"url":"/profile/upload/a.jpg"}' })
    expect([xhr.method, xhr.url, xhr.timeout]).toStrictEqual(['POST', '/common/uploadCar', 60000])
    const form = xhr.body as FormData
    expect((form.get('file') as File).name).toBe('car.jpg')
    expect(form.get('vin')).toBe('LSV1')
    expect(progress).toStrictEqual([25, 100])
  })

  it('downloads a blob with its status and an object URL', async () => {
    vi.stubGlobal('XMLHttpRequest', FakeXhr)
    const progress: number[] = []
    const done = downloadFile({ url: '/profile/yiqiUpdate.wgt', timeout: 5000, onProgress: (p) => progress.push(p) })
    const xhr = FakeXhr.last
    xhr.progress(xhr, 3, 6)
    xhr.answer(404, new Blob(['missing']))
    const result = await done
    expect(result.statusCode).toBe(404)
    expect(await result.blob.text()).toBe('missing')
    expect(result.tempFilePath).toMatch(/^blob:/)
    expect([xhr.responseType, xhr.timeout, progress]).toStrictEqual(['blob', 5000, [50]])
  })

  it.each(['error', 'timeout'])('rejects on %s', async (event) => {
    vi.stubGlobal('XMLHttpRequest', FakeXhr)
    const done = downloadFile({ url: '/x' })
    FakeXhr.last.dispatchEvent(new Event(event))
    await expect(done).rejects.toThrow(event === 'timeout' ? /timeout/ : /network error/)
  })

  it.each(['', '  ', 'javascript:alert(1)', 'file:///etc/passwd'])('refuses to download %j', async (url) => {
    await expect(downloadFile({ url })).rejects.toThrow('downloadFile:fail invalid url')
  })
})

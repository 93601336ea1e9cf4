import { beforeEach, describe, expect, it, vi } from 'vitest'
import { downloadFile, request } from '@/platform/network'
import { installPackage, openURL, restart } from '@/platform/runtime'
import { showModal, showToast } from '@/platform/ui'
import { INSTALLER_URL, UPDATE_PACKAGE_URL, checkVersionSettings, useHomeUpdate } from './appUpdate'

vi.mock('@/platform/network', () => ({ request: vi.fn(), downloadFile: vi.fn() }))
vi.mock('@/platform/runtime', () => ({
  installedVersion: async () => '1.0.40',
  installPackage: vi.fn(),
  openURL: vi.fn(),
  restart: vi.fn(),
}))
vi.mock('@/platform/storage', () => ({ setStorageSync: vi.fn() }))
vi.mock('@/platform/system', () => ({ getSystemInfoSync: () => ({ osName: 'ios' }) }))
vi.mock('@/platform/ui', () => ({ showModal: vi.fn(), showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

const packageBlob = new Blob(['package'])

/** The server's answers: the version check with `reply`, the signature of any file. */
function serverAnswers(reply: unknown): void {
  vi.mocked(request).mockImplementation(async ({ url }) =>
    url.endsWith('.sig')
      ? { statusCode: 200, data: 'c2ln\n', header: {} }
      : { statusCode: 200, data: reply, header: {} },
  )
}

beforeEach(() => {
  vi.clearAllMocks()
  vi.mocked(downloadFile).mockResolvedValue({ statusCode: 200, blob: packageBlob, tempFilePath: 'blob:x' })
  vi.mocked(installPackage).mockResolvedValue(true)
  vi.mocked(showModal).mockResolvedValue({ confirm: true, cancel: false })
})

describe('home check', () => {
  it.each([
    [{ code: 0, data: { updateBy: '1', remark: 'a,b,c' } }, ['a', 'b', 'c']],
    [{ code: 200, data: { updateBy: 1, remark: '修复问题' } }, ['修复问题']],
    [{ code: 0, data: { updateBy: '1' } }, []],
  ])('opens the unclosable mask for %j', async (reply, lines) => {
    serverAnswers(reply)
    const { mask, checkVersion } = useHomeUpdate()
    await checkVersion()
    expect(mask).toMatchObject({ shown: true, lines, showButton: true, showProgress: false })
    expect(showModal).not.toHaveBeenCalled()
  })

  it.each([{ code: 0, data: null }, { code: 500, data: { updateBy: '1' } }, 'not json'])(
    'does nothing for %j',
    async (reply) => {
      serverAnswers(reply)
      const { mask, checkVersion } = useHomeUpdate()
      await checkVersion()
      expect(mask.shown).toBe(false)
      expect(showModal).not.toHaveBeenCalled()
    },
  )

  it('offers the full installer, with a cancel button, for any other kind of update', async () => {
    serverAnswers({ code: 0, data: { updateBy: '2' } })
    await useHomeUpdate().checkVersion()
    expect(showModal).toHaveBeenCalledWith({ title: '发现新版本', content: '确认下载更新', showCancel: true })
    expect(openURL).toHaveBeenCalledWith(INSTALLER_URL)
  })
})

describe('the mask button', () => {
  async function pressed(download: () => Promise<unknown>) {
    serverAnswers({ code: 0, data: { updateBy: '1', remark: 'a' } })
    vi.mocked(downloadFile).mockImplementation(download as typeof downloadFile)
    const update = useHomeUpdate()
    await update.checkVersion()
    await update.SJconfirm()
    return update
  }

  it('installs a verified package by force and restarts', async () => {
    const { mask } = await pressed(async () => ({ statusCode: 200, blob: packageBlob, tempFilePath: 'blob:x' }))
    expect(vi.mocked(downloadFile).mock.calls[0][0].url).toBe(UPDATE_PACKAGE_URL)
    expect(installPackage).toHaveBeenCalledWith(expect.any(ArrayBuffer), 'c2ln', { force: true })
    expect(restart).toHaveBeenCalledOnce()
    expect(mask.shown).toBe(false)
  })

  it.each([
    ['a refused package', async () => ({ statusCode: 200, blob: packageBlob, tempFilePath: 'blob:x' }), true, null],
    ['a missing package', async () => ({ statusCode: 404, blob: packageBlob, tempFilePath: 'blob:x' }), false, null],
    [
      'a failed download',
      async () => Promise.reject(new Error('downloadFile:fail network error')),
      false,
      'downloadFile:fail network error',
    ],
  ])('after %s: no restart, and the next check offers the button again', async (_case, download, tried, toast) => {
    vi.mocked(installPackage).mockResolvedValue(false)
    const update = await pressed(download)
    expect(vi.mocked(installPackage).mock.calls.length > 0).toBe(tried)
    expect(restart).not.toHaveBeenCalled()
    expect(update.mask.shown).toBe(false)
    if (toast) expect(showToast).toHaveBeenCalledWith({ title: toast, icon: 'none' })
    else expect(showToast).not.toHaveBeenCalled()
    await update.checkVersion()
    expect(update.mask).toMatchObject({ shown: true, showButton: true, showProgress: false })
  })
})

describe('settings check', () => {
  it('updates silently with the package, not forced, on code 0 with data', async () => {
    serverAnswers({ code: 0, data: { updateBy: '2' } })
    await checkVersionSettings()
    expect(installPackage).toHaveBeenCalledWith(expect.any(ArrayBuffer), 'c2ln', { force: false })
    expect(restart).toHaveBeenCalledOnce()
    expect(showModal).not.toHaveBeenCalled()
  })

  it('offers the installer without a cancel button on code 0 without data', async () => {
    serverAnswers({ code: 0, data: null })
    await checkVersionSettings()
    expect(showModal).toHaveBeenCalledWith({ title: '发现新版本', content: '确认下载更新', showCancel: false })
  })

  it('ignores code 200, which only the home page reads as an update', async () => {
    serverAnswers({ code: 200, data: { updateBy: '1' } })
    await checkVersionSettings()
    expect(downloadFile).not.toHaveBeenCalled()
    expect(showModal).not.toHaveBeenCalled()
  })
})

import { APPVERSION_KEY } from './storageKeys'
/**
 * The app's version check and self-update. The home page reads an update as the unclosable mask or the installer
 * modal; the settings page updates silently. Nothing is installed unless its signature (file address + ".sig")
 * holds against the update key.
 */
import { reactive } from 'vue'
import { config } from '@/config'
import { downloadFile, request } from '@/platform/network'
import { installPackage, installedVersion, openURL, restart } from '@/platform/runtime'
import { setStorageSync } from '@/platform/storage'
import { getSystemInfoSync } from '@/platform/system'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/ui'
import { isMissing, isOk, type ApiReply } from './reply'

export const UPDATE_PACKAGE_URL = config.apiRoot + '/profile/yiqiUpdate.wgt'
export const INSTALLER_URL = config.apiRoot + '/profile/yiqi.apk'

interface UpdateInfo {
  updateBy?: unknown
  remark?: unknown
}

type VersionReply = ApiReply<UpdateInfo | null>

/** Writes the installed version to "appversion" and asks the server; null when the question could not be asked. */
async function askVersion(): Promise<VersionReply | null> {
  const version = await installedVersion()
  setStorageSync(APPVERSION_KEY, version)
  try {
    const reply = await request({
      url: config.apiRoot + '/revarurav/checkYqiAppVersion?version=' + encodeURIComponent(version),
    })
    return reply.data !== null && typeof reply.data === 'object' ? (reply.data as VersionReply) : null
  } catch (err) {
    console.log('版本检查失败', err)
    return null
  }
}

async function signatureOf(fileUrl: string): Promise<string | null> {
  try {
    const reply = await request({ url: fileUrl + '.sig' })
    return reply.statusCode === 200 && typeof reply.data === 'string' ? reply.data.trim() : null
  } catch (err) {
    console.log('签名获取失败', err)
    return null
  }
}

/** Installs a downloaded file when its signature holds, then restarts; a refused file leaves the app as it is. */
async function installVerified(fileUrl: string, file: Blob, force: boolean): Promise<boolean> {
  const signature = await signatureOf(fileUrl)
  const installed = signature !== null && (await installPackage(await file.arrayBuffer(), signature, { force }))
  if (!installed) {
    console.log('安装失败', fileUrl)
    return false
  }
  restart()
  return true
}

function errorText(err: unknown): string {
  return err instanceof Error ? err.message : String(err)
}

/** The full installer: opened outside the app everywhere; on Android the app also fetches and installs it. */
async function installerUpdate(): Promise<void> {
  openURL(INSTALLER_URL)
  if (getSystemInfoSync().osName !== 'android') return
  showLoading({ title: '更新中.....', mask: true })
  let download: Awaited<ReturnType<typeof downloadFile>>
  try {
    download = await downloadFile({ url: INSTALLER_URL })
  } catch (err) {
    hideLoading()
    showToast({ title: errorText(err), icon: 'none' })
    return
  }
  hideLoading()
  try {
    if (download.statusCode === 200) await installVerified(INSTALLER_URL, download.blob, false)
  } finally {
    URL.revokeObjectURL(download.tempFilePath)
  }
}

/** The modal offers a cancel button exactly when the reply carried update data (always so on the home page). */
async function offerInstaller(showCancel: boolean): Promise<void> {
  const { confirm } = await showModal({ title: '发现新版本', content: '确认下载更新', showCancel })
  if (confirm) await installerUpdate()
}

/** Settings page: code 0 with data updates silently with the package; code 0 without data offers the installer. */
export async function checkVersionSettings(): Promise<void> {
  const reply = await askVersion()
  if (!isOk(reply, 'api')) return
  if (!reply.data) return offerInstaller(false)
  try {
    const download = await downloadFile({ url: UPDATE_PACKAGE_URL })
    try {
      if (download.statusCode === 200) await installVerified(UPDATE_PACKAGE_URL, download.blob, false)
    } finally {
      URL.revokeObjectURL(download.tempFilePath)
    }
  } catch (err) {
    console.log('更新包下载失败', err)
  }
}

export interface UpdateMask {
  shown: boolean
  lines: string[]
  showProgress: boolean
  showButton: boolean
  percent: number
}

export function remarkLines(remark: unknown): string[] {
  if (isMissing(remark)) return []
  return String(remark).split(',')
}

/** Home page: the mask state, the check run on every show, and the mask's button. */
export function useHomeUpdate() {
  const mask = reactive<UpdateMask>({ shown: false, lines: [], showProgress: false, showButton: true, percent: 0 })
  let downloading = false

  function openMask(info: UpdateInfo): void {
    // Every opening offers the button again, also after a download that failed or was refused.
    Object.assign(mask, {
      shown: true,
      lines: remarkLines(info.remark),
      showProgress: false,
      showButton: true,
      percent: 0,
    })
  }

  async function checkVersion(): Promise<void> {
    const reply = await askVersion()
    if (!isOk(reply) || !reply.data || downloading) return
    if (String(reply.data.updateBy) === '1') openMask(reply.data)
    else await offerInstaller(true)
  }

  async function SJconfirm(): Promise<void> {
    if (downloading) return
    downloading = true
    Object.assign(mask, { showButton: false, showProgress: true, percent: 0 })
    let download: Awaited<ReturnType<typeof downloadFile>>
    try {
      download = await downloadFile({
        url: UPDATE_PACKAGE_URL,
        onProgress: (percent) => {
          mask.percent = percent
        },
      })
    } catch (err) {
      mask.shown = false
      downloading = false
      showToast({ title: errorText(err), icon: 'none' })
      return
    }
    mask.shown = false
    try {
      if (download.statusCode === 200) await installVerified(UPDATE_PACKAGE_URL, download.blob, true)
    } finally {
      downloading = false
      URL.revokeObjectURL(download.tempFilePath)
    }
  }

  return { mask, checkVersion, SJconfirm }
}

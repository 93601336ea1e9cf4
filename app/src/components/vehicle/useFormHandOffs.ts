// What the pickers a vehicle form opens hand back through `store` and storage. Each hand-off is copied into the
// form once and then cleared, so a later return from another page never overwrites what the dealer typed since.
// The form takes them each time its page shows; it forgets stale reports on load and every hand-off on unload.
import { forgetModel } from '@/components/picker/modelPick'
import { usePickedCity } from '@/composables/usePickedCity'
import { navigateTo } from '@/platform/navigation'
import { onLoad, onShow, onUnload } from '@/platform/page'
import { getStorageSync, removeStorageSync } from '@/platform/storage'
import { showModal } from '@/platform/ui'
import { config } from '@/config'
import { $alert } from '@/shell/request'
import { useStore } from '@/shell/store'
import {
  applyPickedModel,
  applyReport,
  reportPhotos,
  type CarInfo,
  type EntryForm,
  type ReportRecord,
} from '@/shell/vehicle/entryForm'
import { CAR_INFO_ITEM_OJB_KEY, LINK_ID_KEY, PF_ITEM_KEY } from '@/shell/storageKeys'

export interface HandOffOptions {
  /** A picked report leaves first registration, car age, mileage and colour as they were (the edit form). */
  keepCarStateOnReport?: boolean
  /** The report's photos, cover first, when the dealer takes them. */
  onReportPhotos: (cover: string | null, photos: string[]) => void
  /** The record of a model the picker handed back. */
  onPickedModel?: (record: CarInfo) => void
  /** The wholesale settings page's hand-off; without this option it is only cleared. */
  onWholesaleItem?: (item: object) => void
  /** A city the picker handed back has been put on the form. */
  onPickedCity?: () => void
}

export function useFormHandOffs(form: EntryForm, o: HandOffOptions) {
  const store = useStore()
  // A city is taken from "city" only after this form opened the city picker.
  const pickedCity = usePickedCity()

  const forgetPickedModel = () => forgetModel(store)

  /** Reports and history links another page left behind; a form that opens forgets them so none lands on it. */
  function forgetReports(): void {
    store.setJcbg(null)
    store.setJcbgPDF(null)
    store.setWbbg(null)
    store.setCxbg(null)
  }

  function clearHandOffs(): void {
    forgetPickedModel()
    forgetReports()
    store.setColorItem1(null)
  }

  function takeColour(): void {
    const item = store.colorItem1
    if (!item) return
    form.color = item.color
    form.jbxx.csys = item.colorName
    store.setColorItem1(null)
  }

  /** The model the picker chose, applied to the form; its record, or null when none was handed back. */
  function takePickedModel(): CarInfo | null {
    if (!store.ppcxname) return null
    const stored: unknown = getStorageSync(CAR_INFO_ITEM_OJB_KEY)
    const record = (stored !== null && typeof stored === 'object' ? stored : {}) as CarInfo
    applyPickedModel(
      form,
      {
        brandId: store.brandId,
        brandName: store.brandName,
        seriesGroupId: store.seriesGroupId,
        seriesGroupName: store.seriesGroupName,
        seriesId: store.seriesId,
        seriesName: store.seriesName,
        ppcxid: store.ppcxid,
        ppcxname: store.ppcxname,
      },
      record,
    )
    forgetPickedModel()
    removeStorageSync(CAR_INFO_ITEM_OJB_KEY)
    return record
  }

  async function itemData(report: ReportRecord): Promise<void> {
    store.setJcbg(null)
    applyReport(form, report, config, new Date(), { keepCarState: o.keepCarStateOnReport })
    const { confirm } = await showModal({ title: '提示', content: '是否同步检测报告照片' })
    if (!confirm) return
    const { cover, photos } = reportPhotos(report)
    o.onReportPhotos(cover, photos)
  }

  function takeReport(): void {
    if (store.jcbg !== null && typeof store.jcbg === 'object') void itemData(store.jcbg as ReportRecord)
  }

  function takePdfReport(): void {
    const pdf = store.jcbgPDF
    if (!pdf) return
    form.jbxx.jcbg = (pdf.assessThirdPdf as string | undefined) ?? ''
    form.zxbg = (pdf.assessThirdImg as string | undefined) ?? ''
    store.setJcbgPDF(null)
  }

  function takeHistoryLinks(): void {
    if (store.wbbg) {
      form.weibaoLink = store.wbbg
      store.setWbbg(null)
    }
    if (store.cxbg) {
      form.chuxianLink = store.cxbg
      store.setCxbg(null)
    }
  }

  /** Reads a storage hand-off and removes it. */
  function takeStored(key: string): unknown {
    const value: unknown = getStorageSync(key)
    removeStorageSync(key)
    return value
  }

  function takeLinkId(): void {
    const linkId = takeStored(LINK_ID_KEY)
    if (linkId !== null && linkId !== '') form.linkId = String(linkId)
  }

  /** The maintenance and claims history orders of the form's VIN, to pick links from. */
  function openHistoryPicker(): void {
    if (!form.jbxx.vin) return $alert('请先填写vin码')
    const q = `vin=${encodeURIComponent(form.jbxx.vin)}&type=2&linkId=${encodeURIComponent(form.linkId)}`
    void navigateTo(`./weibaoNationalWholesale?${q}`)
  }

  /** The city the picker handed back; true when one was taken. */
  function takePickedCity(): boolean {
    const city = pickedCity.takePickedCity()
    if (city === null) return false
    form.city = city
    return true
  }

  // Reports another page left behind never land on a form that opens.
  onLoad(() => forgetReports())
  onShow(() => {
    takeColour()
    const picked = takePickedModel()
    if (picked) o.onPickedModel?.(picked)
    takeReport()
    takePdfReport()
    takeHistoryLinks()
    const item = takeStored(PF_ITEM_KEY)
    if (item !== null && typeof item === 'object') o.onWholesaleItem?.(item)
    takeLinkId()
    if (takePickedCity()) o.onPickedCity?.()
  })
  onUnload(() => {
    clearHandOffs()
    removeStorageSync(CAR_INFO_ITEM_OJB_KEY)
  })

  return {
    clearHandOffs,
    openHistoryPicker,
    openCityPicker: pickedCity.openCityPicker,
  }
}

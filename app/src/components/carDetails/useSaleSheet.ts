import { ref, type Ref } from 'vue'
import { usePageNavigation } from '@/platform/page'
import { setStorageSync } from '@/platform/storage'
import { hideLoading, showLoading } from '@/platform/ui'
import type { CarListing } from '@/shell/carDetails/rules'
import { saleSheetConfs } from '@/shell/carDetails/saleSheet'
import { storedCustomer } from '@/shell/login'
import { qrcodePicture } from '@/shell/qrcode'
import { isOk, replyMsg } from '@/shell/reply'
import { $alert, post4 } from '@/shell/request'
import { SCD_SHEAR_KEY } from '@/shell/storageKeys'

export const SALE_SHEET_PAGE = '/pages/packageD/carSource/scd'

/** The sale sheet of car details: the highlights saved, the sheet made and opened, and the code of its PDF. */
export function useSaleSheet(o: {
  carId: Ref<string>
  car: Ref<CarListing>
  chosen: Ref<string[]>
  marketDesc: Ref<string>
  shopName: () => string
}) {
  const nav = usePageNavigation()
  const qrcodeShow = ref(false)
  const qrcodeSrc = ref('')

  /** "确定" in the chooser: the chosen highlights saved with the car, then the sheet made from them. */
  async function scpzSubmit(): Promise<void> {
    const reply = await post4('/car/carPublishVehicleInfo/editByApp', {
      id: o.car.value.id,
      img3: o.chosen.value.join(','),
    })
    if (reply === undefined) return
    if (isOk(reply, 'prod')) await downloadFile()
    else $alert(replyMsg(reply))
  }

  /** Makes the sheet and opens it; its picture's address is kept for the sheet page. */
  async function downloadFile(): Promise<void> {
    const car = o.car.value
    const body = {
      carId: o.carId.value,
      template: o.marketDesc.value,
      marketId: storedCustomer().marketId,
      superName: o.shopName(),
      confs: saleSheetConfs(o.chosen.value),
      name: car.brandName,
      address: car.carInfoName,
      price: car.wholesalePrice,
      newPrice: car.newCarGuidePrice,
      bxlc: car.displayMileage,
      pl: car.displacement,
      firstLicensing: car.firstLicensing,
      hbbz: car.emissionStandard,
      rylx: car.fuelType,
      carLevel: car.frame,
    }
    showLoading({ title: '正在生成售车单...', mask: true })
    let reply: Awaited<ReturnType<typeof post4>>
    try {
      reply = await post4('/car/poster/getSaleReport', body)
    } finally {
      hideLoading()
    }
    if (reply === undefined) return
    if (!isOk(reply, 'prod') || typeof reply.msg !== 'string') return $alert(replyMsg(reply))
    setStorageSync(SCD_SHEAR_KEY, reply.msg)
    void nav.navigateTo(`${SALE_SHEET_PAGE}?carId=${encodeURIComponent(o.carId.value)}`)
  }

  /** The code of the sheet's address in the page's own popup; no control of the page offers it. */
  async function clickPDF(): Promise<void> {
    qrcodeShow.value = true
    qrcodeSrc.value = ''
    qrcodeSrc.value = (await qrcodePicture(`/api/saleReport?id=${o.carId.value}&aaa=0`)) ?? ''
  }

  return { qrcodeShow, qrcodeSrc, scpzSubmit, downloadFile, clickPDF }
}

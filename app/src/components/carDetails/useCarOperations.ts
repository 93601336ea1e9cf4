import { ref, type Ref } from 'vue'
import { config } from '@/config'
import { navigateTo } from '@/platform/navigation'
import { downloadFile } from '@/platform/network'
import { usePageNavigation } from '@/platform/page'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { launchMiniProgram } from '@/platform/wechat'
import type { CarListing } from '@/shell/carDetails/rules'
import { storedCustomer } from '@/shell/login'
import { isOk, replyMsg } from '@/shell/reply'
import { $alert, get1, post, post4 } from '@/shell/request'
import { CUSTOMER_KEY, USER_ID_KEY } from '@/shell/storageKeys'

/** The mistakes a visitor may report about a listing, put into the report's text with a tap. */
export const ERROR_REASONS = ['车源已售', '成交下架', '非他一手', '车型有误', '车况不符', '价格不实'] as const

/**
 * What car details can do beyond its controls: report a mistake, ask the shop, delete the car, keep the car among
 * the person's own, open the test drive or the inspection company's mini program, and open a report file.
 */
export function useCarOperations(o: { carId: Ref<string>; car: Ref<CarListing> }) {
  const nav = usePageNavigation()
  const errorShow = ref(false)
  const errorText = ref('')
  const errIndex = ref<number | null>(null)

  function isShow(): void {
    errorShow.value = true
  }

  function chooseReason(index: number): void {
    errIndex.value = index
    errorText.value = ERROR_REASONS[index]
  }

  async function errorCorrection(): Promise<void> {
    if (errorText.value.trim() === '') return $alert('提交信息不能为空')
    const reply = await post4('/car/carErrorCorrection/addByApp', {
      cid: o.carId.value,
      type: 1,
      customerId: storedCustomer().customerId,
      connent: errorText.value,
    })
    if (reply === undefined) return
    if (!isOk(reply, 'prod')) return $alert(replyMsg(reply))
    $alert('提交成功')
    errorText.value = ''
    errIndex.value = null
    errorShow.value = false
  }

  /** Records that the person would like to hear about the car. */
  async function postData(): Promise<void> {
    const record = storedCustomer()
    const reply = await post4('/car/carCustomerLink/addByApp', {
      customerId: record.customerId,
      mobile: record.tel,
      name: record.realName,
      publishVehicleId: o.carId.value,
      openId: o.car.value.shopId,
    })
    if (reply !== undefined && isOk(reply, 'prod')) $alert('咨询成功')
  }

  /** An enquiry to the car's own shop (the page's platform lead goes on every show of a buyer). */
  async function askShop(): Promise<void> {
    const record = storedCustomer()
    const reply = await post4('/cust/customer2/addSourceClue', {
      carId: o.carId.value,
      customerId: record.customerId,
      marketId: record.marketId,
      tel: record.tel,
      shopId: o.car.value.shopId,
      createBy: o.car.value.shopId,
      scCource: 0,
    })
    if (reply === undefined) return
    $alert(isOk(reply) ? '询问成功' : replyMsg(reply))
  }

  function navigateToMiniProgram(): Promise<void> {
    return launchMiniProgram({ id: config.inspectionGhId, path: 'pages/pagesA/shop/jiance' }).catch(() => undefined)
  }

  function transaction(): void {
    void navigateTo(`/pages/packageA/transaction/transaction?id=${encodeURIComponent(o.carId.value)}`)
  }

  /** Adds the car to the person's cars (a car already there is added again) and keeps the record that comes back. */
  async function reloadCarIds(): Promise<void> {
    const record = storedCustomer()
    const carids = record.carids ? `${record.carids},${o.carId.value}` : o.carId.value
    const reply = await post('/api/updateCustomer', { customerId: getStorageSync(USER_ID_KEY), carids })
    if (reply !== undefined && reply.code === 0) setStorageSync(CUSTOMER_KEY, { ...record, carids })
  }

  /** Opens a report file in a viewer of its own; the address must be a web address. */
  async function downloadFileAssessId(url: string): Promise<void> {
    try {
      const file = await downloadFile({ url })
      if (file.statusCode === 200) window.open(file.tempFilePath, '_blank', 'noopener')
    } catch (e) {
      $alert(e instanceof Error ? e.message : String(e))
    }
  }

  async function delCarPush(): Promise<void> {
    const reply = await get1(`/car/carPublishVehicleInfo/delByApp?id=${encodeURIComponent(o.carId.value)}`)
    if (reply === undefined) return
    if (!isOk(reply)) return $alert(replyMsg(reply), 2000)
    $alert('删除成功', 2000)
    void nav.switchTab('/pages/carSource/index')
  }

  return {
    errorShow,
    errorText,
    errIndex,
    isShow,
    chooseReason,
    errorCorrection,
    postData,
    askShop,
    navigateToMiniProgram,
    transaction,
    reloadCarIds,
    downloadFileAssessId,
    delCarPush,
  }
}

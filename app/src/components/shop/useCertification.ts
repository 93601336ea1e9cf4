import { computed, ref } from 'vue'
import { usePhotoUpload } from '@/composables/usePhotoUpload'
import { chooseLocation } from '@/platform/location'
import { getStorageSync } from '@/platform/storage'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { givenFields, readBusiness } from '@/shell/business'
import { storedCustomer } from '@/shell/login'
import { hasMarket } from '@/shell/markets'
import { isMissing, isOk } from '@/shell/reply'
import { $alert, get1, post4 } from '@/shell/request'
import { testPhone } from '@/shell/validators'
import { USER_ID_KEY } from '@/shell/storageKeys'

const NOT_ALLOWED = '无权操作'

export const PERSONAL = 1
export const ENTERPRISE = 2

/** The certification states (`business.status`) and the panel each shows; other codes show none. */
export const CERTIFICATION_PANELS: Record<number, { text: string; picture: string; button: string | null }> = {
  2: { text: '未提交信息', picture: 'wsh', button: '去认证商户' },
  3: { text: '审核中', picture: 'shz', button: null },
  4: { text: '已认证', picture: 'yrz', button: '更改信息' },
  5: { text: '认证失败', picture: 'shibai', button: '重新认证' },
}

export type PhotoKey = 'obverseCard' | 'reverseCard' | 'businessLicense' | 'shopImg'
export const PHOTO_NAMES: Record<PhotoKey, string> = {
  obverseCard: '身份证正面',
  reverseCard: '身份证反面',
  businessLicense: '营业执照',
  shopImg: '门头照',
}

interface MarketChoice {
  label: string
  value: string
}

/** The certification page: the state panel, the form with its two tabs, and the market-joining popup. */
export function useCertification() {
  const tab = ref(PERSONAL)
  const panelOn = ref(true)
  const formOn = ref(false)
  const status = ref<number>(2)
  const refuseMes = ref('')
  // null until given: a typed and emptied input holds the empty text and passes the checks
  const name = ref<string | null>(null)
  const phone = ref<string | null>(null)
  const address = ref<string | null>(null)
  const photos = ref<Record<PhotoKey, string | null>>({
    obverseCard: null,
    reverseCard: null,
    businessLicense: null,
    shopImg: null,
  })
  const latitude = ref<number | null>(null)
  const longitude = ref<number | null>(null)
  const markets = ref<MarketChoice[]>([])
  const marketId = ref('')
  const marketName = ref('')
  const joinPopup = ref(false)
  const noMarket = ref(false)
  const { pickAndUpload } = usePhotoUpload({ quality: 80 })

  const panel = computed(() => (panelOn.value ? (CERTIFICATION_PANELS[status.value] ?? null) : null))

  async function loadData(): Promise<void> {
    const person = storedCustomer()
    phone.value = person.tel ?? null
    noMarket.value = !hasMarket(person.marketId)
    const record = await readBusiness(person.bid, 'post')
    if (record) {
      const given = givenFields(record, [
        'refuseMes',
        'shopName',
        'tel',
        'shopAddress',
        'obverseCard',
        'reverseCard',
        'businessLicense',
        'shopImg',
      ])
      if (!isMissing(record.status) && Number(record.status) !== 0 && record.status !== 'null')
        status.value = Number(record.status)
      if (given.refuseMes !== undefined) refuseMes.value = String(given.refuseMes)
      if (given.shopName !== undefined) name.value = String(given.shopName)
      if (given.tel !== undefined) phone.value = String(given.tel)
      if (given.shopAddress !== undefined) address.value = String(given.shopAddress)
      for (const key of Object.keys(PHOTO_NAMES) as PhotoKey[])
        if (given[key] !== undefined) photos.value[key] = String(given[key])
    }
    const reply = await post4<Array<{ marketName?: string; appId?: string }>>('/cust/customer2/getMarketList', {
      marketType: 1,
    })
    if (reply && String(reply.code) === '200' && Array.isArray(reply.data)) {
      markets.value = reply.data.map((m) => ({ label: String(m.marketName ?? ''), value: String(m.appId ?? '') }))
    }
  }

  // Only the shop's own creator submits it; anyone else is told before filling in a form the server would refuse.
  function startForm(): void {
    const person = storedCustomer()
    if (isMissing(person.bid) || String(person.customerId) !== String(person.bid)) {
      $alert(NOT_ALLOWED)
      return
    }
    panelOn.value = false
    formOn.value = true
  }

  async function pickPhoto(key: PhotoKey): Promise<void> {
    const url = await pickAndUpload()
    if (url) photos.value[key] = url
  }

  async function pickAddress(): Promise<void> {
    let place
    try {
      place = await chooseLocation()
    } catch {
      $alert('定位失败，请开启定位权限')
      return
    }
    if (!place) return
    latitude.value = place.latitude
    longitude.value = place.longitude
    address.value = place.address
  }

  function problem(): string | null {
    if (name.value === null) return '请输入店铺名称'
    if (!testPhone(phone.value)) return '请输入正确的手机号'
    if (address.value === null) return '请选择详细地址'
    if (isMissing(photos.value.obverseCard)) return '请上传身份证正面'
    if (isMissing(photos.value.reverseCard)) return '请上传身份证反面'
    if (isMissing(photos.value.shopImg)) return '请上传门头照'
    if (tab.value === ENTERPRISE && isMissing(photos.value.businessLicense)) return '请上传营业执照'
    return null
  }

  async function submit(): Promise<void> {
    const refused = problem()
    if (refused) {
      $alert(refused)
      return
    }
    const person = storedCustomer()
    showLoading({ title: '保存中', mask: true })
    // The shop is the record of `bid`; the server puts it under review whatever state the body names.
    const reply = await post4('/cust/vrdn/updateBusinessByStatus', {
      customerId: person.bid,
      shopName: name.value,
      tel: phone.value,
      shopAddress: address.value,
      obverseCard: photos.value.obverseCard,
      reverseCard: photos.value.reverseCard,
      shopImg: photos.value.shopImg,
      status: 3,
      marketId: person.marketId,
      latitude: latitude.value,
      longitude: longitude.value,
      ...(tab.value === ENTERPRISE ? { businessLicense: photos.value.businessLicense } : {}),
    })
    hideLoading()
    if (!reply) return
    if (isOk(reply)) {
      showToast({ title: '提交成功', duration: 1500 })
      panelOn.value = true
      formOn.value = false
      await loadData()
    } else $alert(String(reply.msg ?? ''))
  }

  async function joinMarket(): Promise<void> {
    showLoading({ title: '加载中...', mask: true })
    const userId = encodeURIComponent(String(getStorageSync(USER_ID_KEY) ?? ''))
    const reply = await get1(
      `/cust/customer2/joinMarket?marketId=${encodeURIComponent(marketId.value)}&customerId=${userId}`,
    )
    hideLoading()
    if (!reply) return
    if (String(reply.code) === '200') {
      joinPopup.value = false
      showToast({ title: '申请成功，请等待市场方审核', duration: 3000 })
    } else showToast({ title: String(reply.msg ?? ''), duration: 3000 })
  }

  return {
    tab,
    panel,
    formOn,
    status,
    refuseMes,
    name,
    phone,
    address,
    photos,
    markets,
    marketId,
    marketName,
    joinPopup,
    noMarket,
    loadData,
    startForm,
    pickPhoto,
    pickAddress,
    submit,
    joinMarket,
  }
}

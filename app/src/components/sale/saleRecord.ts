// The sale record of one car: its code tables, the form's state, the checks of "下单" and the record sent.
import { isMissing } from '@/shell/reply'
import { momentText } from '@/shell/vehicle/carBills'

/** Each table's code is the entry's position: the label is shown, the code is sent. */
export const typePaymentList = ['全款', '按揭'] as const
export const transferMethodList = ['本地', '外迁'] as const
export const salesTypeList = ['零售', '批发', '中介'] as const
export const downPaymentRatioList = ['0', ...Array.from({ length: 20 }, (_, i) => `${5 * (i + 1)}%`)]
export const mortgagePeriodList = ['12', '18', '24', '36', '48'] as const
export const customerSourceList = [
  '二手车之家',
  '直接到店',
  '车易拍',
  '微店',
  '易车二手车',
  '华夏',
  '快手',
  '抖音',
  '58同城',
  '优信',
  '易车',
  '淘车',
  '微信',
  '广播',
  '咸鱼',
  '朋友,老客户介绍',
  '同行介绍',
  '其他',
  '视频号',
] as const

export const MORTGAGE = 1
export const MONEY_LIMIT = 500

type Text = string | null

export interface SaleForm {
  finalPrice: string
  frontMoney: string
  typePayment: number
  downPaymentRatio: number | null
  mortgagePeriod: number | null
  mortgageAmount: string
  downPaymentAmount: string
  monthlyPayment: string
  transferMethod: number
  salesType: number
  /** The picked day, "" until one is picked. */
  collectionTime: string
  financialLoanIncome: Text
  automobileBoutiqueIncome: Text
  insuranceValueAddedIncome: Text
  otherIncome: Text
  tel: string
  name: string
  idNumber: Text
  customerSource: number | null
  address: Text
  area: string
  drawee: Text
  bankName: Text
  bangkNumber: Text
  orderRemarks: Text
  dataPhotos: string[]
}

/** Fields never typed stay null and go out so; a picker never confirmed is null here and sends 0. */
export function emptySaleForm(): SaleForm {
  return {
    finalPrice: '',
    frontMoney: '',
    typePayment: 0,
    downPaymentRatio: null,
    mortgagePeriod: null,
    mortgageAmount: '',
    downPaymentAmount: '',
    monthlyPayment: '',
    transferMethod: 0,
    salesType: 0,
    collectionTime: '',
    financialLoanIncome: null,
    automobileBoutiqueIncome: null,
    insuranceValueAddedIncome: null,
    otherIncome: null,
    tel: '',
    name: '',
    idNumber: null,
    customerSource: null,
    address: null,
    area: '',
    drawee: null,
    bankName: null,
    bangkNumber: null,
    orderRemarks: null,
    dataPhotos: [],
  }
}

/** The money rows and what each says when it holds more than 500 万元. */
export const MONEY_FIELDS = {
  finalPrice: ['成交价', '成交价格不得超过500万'],
  frontMoney: ['定金', '定金不得超过500万'],
  mortgageAmount: ['按揭金额', '按揭金额不得超过500万'],
  downPaymentAmount: ['首付金额', '首付金额不得超过500万'],
  monthlyPayment: ['月供', '月供不得超过500万'],
  financialLoanIncome: ['金融贷款收入', '金融贷款收入不得超过500万'],
  automobileBoutiqueIncome: ['汽车精品收入', '汽车精品收入不得超过500万'],
  insuranceValueAddedIncome: ['保险增值收入', '保险增值收入不得超过500万'],
  otherIncome: ['其他收入', '其他收入不得超过500万'],
} as const satisfies Partial<Record<keyof SaleForm, readonly [string, string]>>

/** The first check of "下单" that fails; the name is asked before the phone number. */
export function saleProblem(form: SaleForm): string | null {
  if (isMissing(form.finalPrice)) return '请输入成交价'
  if (isMissing(form.name)) return '请输入客户姓名'
  if (isMissing(form.tel)) return '请输入客户电话'
  return null
}

/** The car as loaded: only the fields the sale page reads. */
export interface SaleListing {
  shopId?: unknown
  img5?: unknown
  brandName?: unknown
  seriesName?: unknown
  carInfoName?: unknown
  firstLicensing?: unknown
  displayMileage?: unknown
  emissionStandard?: unknown
  wholesalePrice?: unknown
}

/** The day the full payment came in: the picked day, else the moment the page opened. */
export function collectionTimeOf(form: SaleForm, openedAt: Date): string {
  return form.collectionTime || momentText(openedAt)
}

/**
 * The record as the server takes it, every field present and in its order. The mortgage terms go out only while
 * "按揭" is chosen, so a full payment never carries terms typed before switching back.
 */
export function saleRecordBody(form: SaleForm, o: { id: string; listing: SaleListing; sell: unknown; openedAt: Date }) {
  const mortgage = form.typePayment === MORTGAGE
  return {
    id: o.id,
    shopId: o.listing.shopId,
    finalPrice: form.finalPrice,
    frontMoney: form.frontMoney,
    typePayment: form.typePayment,
    downPaymentRatio: mortgage ? (form.downPaymentRatio ?? 0) : null,
    mortgagePeriod: mortgage ? (form.mortgagePeriod ?? 0) : null,
    mortgageAmount: mortgage ? form.mortgageAmount : '',
    downPaymentAmount: mortgage ? form.downPaymentAmount : '',
    monthlyPayment: mortgage ? form.monthlyPayment : '',
    transferMethod: form.transferMethod,
    salesType: form.salesType,
    sell: o.sell,
    collectionTime: collectionTimeOf(form, o.openedAt),
    financialLoanIncome: form.financialLoanIncome,
    automobileBoutiqueIncome: form.automobileBoutiqueIncome,
    insuranceValueAddedIncome: form.insuranceValueAddedIncome,
    otherIncome: form.otherIncome,
    buyer: null,
    tel: form.tel,
    name: form.name,
    idNumber: form.idNumber,
    customerSource: form.customerSource ?? 0,
    address: form.address,
    area: form.area,
    drawee: form.drawee,
    bankName: form.bankName,
    bangkNumber: form.bangkNumber,
    orderRemarks: form.orderRemarks,
    dataPhotos: form.dataPhotos.join(','),
  }
}

/** The header card's line: registration, mileage and emission standard, each part left out when empty. */
export function listingLine(listing: SaleListing): string {
  const part = (v: unknown, tail: string) => (isMissing(v) ? '' : `${String(v)}${tail}`)
  return (
    part(listing.firstLicensing, ' | ') + part(listing.displayMileage, '万公里 | ') + part(listing.emissionStandard, '')
  )
}

export function listingPrice(listing: SaleListing): string {
  return isMissing(listing.wholesalePrice) ? '未定价' : `${String(listing.wholesalePrice)}万`
}

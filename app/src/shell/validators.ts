// Mainland mobile numbers: 1, then 3-9, then nine more digits.
const MOBILE = /^1[3-9]\d{9}$/

export function testPhone(text: string | number | null | undefined): boolean {
  return MOBILE.test(String(text ?? ''))
}

export interface VinCheck {
  isShow: 0 | 1
  tishi: string
  vin: string
}

const VIN_LENGTH = 17

// The VIN as it is sent: no surrounding blanks, capital letters. Letters I, O and Q never occur in a VIN.
export function testVin(text: string | null | undefined): VinCheck {
  const vin = String(text ?? '')
    .trim()
    .toUpperCase()
  const refuse = (tishi: string): VinCheck => ({ isShow: 0, tishi, vin })
  if (vin === '') return refuse('请输入17位车架号')
  if (!/^[A-Z0-9]+$/.test(vin)) return refuse('车架号只能由数字和字母组成')
  if (/[IOQ]/.test(vin)) return refuse('车架号不能包含字母I、O、Q')
  if (vin.length !== VIN_LENGTH) return refuse(`车架号应为17位，当前为${vin.length}位`)
  return { isShow: 1, tishi: '', vin }
}

import { roleName, type Customer } from '@/shell/login'

/** The membership tag: the expiry's date part (the text before its first blank), then "到期". */
export function expiryTag(entranceTime: unknown): string {
  const text = typeof entranceTime === 'string' ? entranceTime.split(' ')[0] : ''
  return (text || '--') + '到期'
}

/** The line under the phone number: the shop name, if any, then "-" and the person's place in the shop. */
export function shopRoleLine(shopName: unknown, person: Pick<Customer, 'customerId' | 'bid' | 'roles'>): string {
  const shop = typeof shopName === 'string' ? shopName : ''
  return `${shop}-${roleName(person)}`
}

/** The personal centre heads its profile with the nickname, else the real name. */
export function headerName(person: Pick<Customer, 'nickname' | 'realName'>): string {
  return person.nickname ? person.nickname : (person.realName ?? '')
}

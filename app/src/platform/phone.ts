/** A dialable number: only the characters a phone keypad can send, so a number never carries anything else. */
export function dialable(phoneNumber: string): string {
  return phoneNumber.replace(/[^\d+*#]/g, '')
}

export function makePhoneCall(phoneNumber: string): void {
  const number = dialable(phoneNumber)
  if (!number) return
  const link = document.createElement('a')
  link.href = `tel:${number}`
  link.click()
}

/** The address that hands a number to the phone's messaging app. */
export function smsAddress(phoneNumber: string): string {
  return `sms:${dialable(phoneNumber)}`
}

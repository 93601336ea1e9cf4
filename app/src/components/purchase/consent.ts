import { $alert } from '@/shell/request'

/** A purchase with a consent step goes ahead only with the tick on; otherwise it says so and sends nothing. */
export function consentGiven(agreed: boolean): boolean {
  if (!agreed) $alert('请同意个人信息阅读书')
  return agreed
}

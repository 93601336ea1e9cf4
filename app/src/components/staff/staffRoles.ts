import { getStorageSync, removeStorageSync } from '@/platform/storage'
import { isMissing } from '@/shell/reply'
import { STAFF_ROLE } from '@/shell/roles'
import { ROLE_IDS_KEY } from '@/shell/storageKeys'

/** The role picker's page: it hands its choice back under `ROLE_IDS_KEY`. */
export const ROLE_PICKER = '/pages/packageA/customer/option'

/** The roles a shop gives, as the role picker lists them. */
export const STAFF_ROLES = [
  { code: '2', name: '管理员', sentence: '拥有所有权限，可以增减员工，编辑车辆，和创建人权限基本相同。' },
  { code: '4', name: '核心员工', sentence: '不可增减员工，其他权限与管理员相同。' },
  { code: STAFF_ROLE, name: '普通员工', sentence: '可以发车、制作售车单，并进行客户跟进、线索下单，无其他权限。' },
] as const

/** True when `roles` is the role 2 as a whole value: the text "2" or the number 2, never a list of codes. */
export function isManager(roles: unknown): boolean {
  return String(roles ?? '') === '2'
}

/** The staff list's add button looks for the character "2" or "6" anywhere in the viewer's `roles`. */
export function mayOpenAdd(roles: unknown): boolean {
  const text = String(roles ?? '')
  return text.includes('2') || text.includes('6')
}

/** The role the picker handed back, when it holds one. */
export function takenRole(): string | null {
  const value: unknown = getStorageSync(ROLE_IDS_KEY)
  return isMissing(value) ? null : String(value)
}

export function dropRoleChoice(): void {
  removeStorageSync(ROLE_IDS_KEY)
}

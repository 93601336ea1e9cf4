import { describe, expect, it } from 'vitest'
import { isManager, mayOpenAdd } from './staffRoles'

describe("the staff pages' role gates", () => {
  it.each([
    ['2', true, true],
    [2, true, true],
    ['2,4', false, true],
    ['6', false, true],
    ['7', false, false],
    [null, false, false],
    [undefined, false, false],
  ])('roles %s: edits and removes %s, sees the add button %s', (roles, manager, add) => {
    expect(isManager(roles)).toBe(manager)
    expect(mayOpenAdd(roles)).toBe(add)
  })
})

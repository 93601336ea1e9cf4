import { beforeEach, describe, expect, it } from 'vitest'
import { clearStorageSync, PREFIX, setStorageSync } from '@/platform/storage'
import { chooseFrame } from './firstFrame'
import { isSignedIn } from './login'
import { entryPage } from './routes'

const routes = { entry: entryPage, login: 'pages/packageA/login/index', customerKey: `${PREFIX}customer` }

describe('the first frame index.html paints', () => {
  beforeEach(() => clearStorageSync())

  // The frame's script reads the login record by itself: it must agree with the app's own check.
  it.each([
    ['a stored record', { customerId: 7 }, 'home'],
    ['no record', undefined, 'login'],
    ['an empty record', '', 'login'],
    ['a null record', null, 'login'],
  ])('at "/" with %s: the frame the app ends on', (_name, record, frame) => {
    if (record !== undefined) setStorageSync('customer', record)
    expect(chooseFrame(routes, '', localStorage)).toBe(frame)
    expect(chooseFrame(routes, '#/pages/index/index?x=1', localStorage)).toBe(frame)
    expect(frame === 'home').toBe(isSignedIn())
  })

  it('stands alone, as the page runs it: from its text, with no names from around it', () => {
    const alone = new Function(`return (${chooseFrame.toString()})`)() as typeof chooseFrame
    setStorageSync('customer', { customerId: 7 })
    expect(alone(routes, '', localStorage)).toBe('home')
    clearStorageSync()
    expect(alone(routes, '#/pages/index/index', localStorage)).toBe('login')
  })

  it('reads a damaged record as nobody signed in, opens the login page for its address and a blank frame elsewhere', () => {
    localStorage.setItem(routes.customerKey, '{not json')
    expect(chooseFrame(routes, '#/', localStorage)).toBe('login')
    setStorageSync('customer', { customerId: 7 })
    expect(chooseFrame(routes, '#/pages/packageA/login/index', localStorage)).toBe('login')
    expect(chooseFrame(routes, '#/pages/packageB/merchantList/userClue?id=3', localStorage)).toBe('blank')
  })
})

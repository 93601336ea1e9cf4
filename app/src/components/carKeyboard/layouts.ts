export interface KeyboardLayout {
  name: string
  rows: string[]
}

export const KEYBOARD_LAYOUTS: readonly KeyboardLayout[] = [
  { name: '车架号键盘', rows: ['1234567890', 'QWERTYUIOP', 'ASDFGHJKL', 'ZXCVBNM'] },
  {
    name: '车牌号键盘',
    rows: ['京沪浙苏粤鲁晋冀豫川', '渝辽吉黑皖鄂津贵云桂', '琼青新藏蒙宁甘陕闽赣', '湘使领警学港澳'],
  },
]

/** Keys per row that the sizing is made for; both layouts stay within it. */
export const KEYS_PER_ROW = 10

export interface KeySizes {
  gap: number
  keyWidth: number
  keyHeight: number
}

/** A key is seven gap units wide with one unit between keys and at both ends: W / (M × 7 + M + 1) per unit. */
export function keySizes(windowWidth: number, perRow = KEYS_PER_ROW): KeySizes {
  const gap = windowWidth / (perRow * 7 + perRow + 1)
  return { gap, keyWidth: gap * 7, keyHeight: (gap * 7 * 4) / 3 }
}

import type { ColorItem, InteriorColorItem } from '@/shell/store'
import { csysArr } from '@/shell/options/carFilterOptions'

export type InteriorColour = InteriorColorItem

/** The 18 body colours, in the order and spelling of the car lists' colour filter. */
export const bodyColours: readonly ColorItem[] = csysArr.map((pair) => {
  const [color, colorName] = pair.split(',')
  return { color, colorName }
})

export const interiorColours: readonly InteriorColour[] = [
  { color1: '#FAECDA', color2: '', colorName: '米黄' },
  { color1: '#CCCCCC', color2: '', colorName: '米灰' },
  { color1: '#CA2128', color2: '', colorName: '红色' },
  { color1: '#000000', color2: '', colorName: '黑色' },
  { color1: '#724623', color2: '', colorName: '棕色' },
  { color1: '#000000', color2: '#F6EAD0', colorName: '米色/黑色' },
  { color1: '#000000', color2: '#CA2128', colorName: '红色/黑色' },
  { color1: '#000000', color2: '#CCCCCC', colorName: '米灰/黑色' },
  { color1: '#000000', color2: '#724623', colorName: '棕色/黑色' },
  { color1: '#000000', color2: '#FFFFFF', colorName: '白色/黑色' },
  { color1: '#FFFFFF', color2: '', colorName: '其他' },
]

/** The swatch of an interior: its main colour, the upper-left half in the second colour of a two-tone one. */
export function interiorSwatch(c: InteriorColour): string {
  return c.color2 ? `linear-gradient(135deg, ${c.color2} 50%, ${c.color1} 50%)` : c.color1
}

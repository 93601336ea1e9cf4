import car1 from '@/static/tabbar/car1.svg'
import car2 from '@/static/tabbar/car2.svg'
import home1 from '@/static/tabbar/home1.svg'
import home2 from '@/static/tabbar/home2.svg'
import wode1 from '@/static/tabbar/wode1.svg'
import wode2 from '@/static/tabbar/wode2.svg'
import xiaoxi1 from '@/static/tabbar/xiaoxi1.svg'
import xiaoxi2 from '@/static/tabbar/xiaoxi2.svg'

export interface TabBarEntry {
  iconPath: string
  selectedIconPath: string
  text: string
  midButton: boolean
  pagePath: string
}

/** The four tab pages' bar, the same on each of them. */
export const tabbar: readonly TabBarEntry[] = [
  { iconPath: home1, selectedIconPath: home2, text: '首页', midButton: false, pagePath: '/pages/index/index' },
  { iconPath: car1, selectedIconPath: car2, text: '店铺', midButton: false, pagePath: '/pages/carSource/index' },
  { iconPath: xiaoxi1, selectedIconPath: xiaoxi2, text: '消息', midButton: false, pagePath: '/pages/xiaoxi/index' },
  { iconPath: wode1, selectedIconPath: wode2, text: '我的', midButton: false, pagePath: '/pages/mine/index' },
]

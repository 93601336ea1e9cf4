import tongji1 from '@/static/tabbar/tongji1.svg'
import tongji2 from '@/static/tabbar/tongji2.svg'
import { tabbar, type TabBarEntry } from '@/shell/tabbar'

export const LEDGER_PAGE = 'pages/statistics/index'

/** The ledger's own bar: the tab pages' entries with "账本" second. It lives here so the entry never carries its icons. */
export const ledgerTabbar: readonly TabBarEntry[] = [
  tabbar[0],
  { iconPath: tongji1, selectedIconPath: tongji2, text: '账本', midButton: false, pagePath: `/${LEDGER_PAGE}` },
  ...tabbar.slice(1),
]

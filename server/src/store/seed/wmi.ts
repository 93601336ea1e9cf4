// World manufacturer identifiers: the first three characters of a VIN name the maker (and so the brands it builds).

export interface WmiEntry {
  /**
   * Has to be three upper-case characters, because findWmi upper-cases its input and compares
   * exactly; a lower-case code here would not match.
   */
  code: string
  maker: string
  /**
   * Holds more than one name where plants share a code: LSG stands for three brands, so a code
   * narrows the brand down without always settling it.
   */
  brands: string[]
}

/**
 * Codes must stay unique, since the lookup returns the first match and a repeated code would hide
 * the later entry. The reverse does not hold: one maker can have several codes (LGX and LC0), and
 * one brand can appear under several makers (LSV and LFV share one), so going from a brand to a
 * code gives no single answer.
 */
export const wmiTable: WmiEntry[] = [
  { code: 'LSV', maker: '上汽大众', brands: ['大众', '斯柯达'] },
  { code: 'LFV', maker: '一汽-大众', brands: ['大众', '奥迪'] },
  { code: 'LBV', maker: '华晨宝马', brands: ['宝马'] },
  { code: 'LE4', maker: '北京奔驰', brands: ['奔驰'] },
  { code: 'LHG', maker: '广汽本田', brands: ['本田'] },
  { code: 'LVH', maker: '东风本田', brands: ['本田'] },
  { code: 'LVG', maker: '广汽丰田', brands: ['丰田'] },
  { code: 'LFM', maker: '一汽丰田', brands: ['丰田'] },
  { code: 'LGB', maker: '东风日产', brands: ['日产'] },
  { code: 'LSG', maker: '上汽通用', brands: ['别克', '雪佛兰', '凯迪拉克'] },
  { code: 'LVS', maker: '长安福特', brands: ['福特'] },
  { code: 'LBE', maker: '北京现代', brands: ['现代'] },
  { code: 'LJD', maker: '东风悦达起亚', brands: ['起亚'] },
  { code: 'LDC', maker: '神龙汽车', brands: ['标致', '雪铁龙'] },
  { code: 'LRW', maker: '特斯拉(上海)', brands: ['特斯拉'] },
  { code: 'LGX', maker: '比亚迪', brands: ['比亚迪'] },
  { code: 'LC0', maker: '比亚迪', brands: ['比亚迪'] },
  { code: 'LB3', maker: '吉利汽车', brands: ['吉利汽车'] },
  { code: 'L6T', maker: '吉利汽车', brands: ['吉利汽车'] },
  { code: 'LGW', maker: '长城汽车', brands: ['哈弗', '长城', '坦克'] },
  { code: 'LS5', maker: '长安汽车', brands: ['长安'] },
  { code: 'LVV', maker: '奇瑞汽车', brands: ['奇瑞'] },
  { code: 'LZW', maker: '上汽通用五菱', brands: ['五菱汽车', '宝骏'] },
  { code: 'LSJ', maker: '上汽乘用车', brands: ['荣威', '名爵'] },
  { code: 'LFP', maker: '一汽轿车', brands: ['红旗'] },
  { code: 'LMG', maker: '广汽乘用车', brands: ['传祺'] },
  { code: 'WVW', maker: 'Volkswagen', brands: ['大众'] },
  { code: 'WVG', maker: 'Volkswagen', brands: ['大众'] },
  { code: 'WAU', maker: 'Audi', brands: ['奥迪'] },
  { code: 'WBA', maker: 'BMW', brands: ['宝马'] },
  { code: 'WDD', maker: 'Mercedes-Benz', brands: ['奔驰'] },
  { code: 'WP0', maker: 'Porsche', brands: ['保时捷'] },
  { code: 'WP1', maker: 'Porsche', brands: ['保时捷'] },
  { code: 'SAL', maker: 'Land Rover', brands: ['路虎'] },
  { code: 'YV1', maker: 'Volvo Cars', brands: ['沃尔沃'] },
  { code: 'YV4', maker: 'Volvo Cars', brands: ['沃尔沃'] },
  { code: 'JTH', maker: 'Lexus', brands: ['雷克萨斯'] },
  { code: 'TMB', maker: 'Škoda', brands: ['斯柯达'] },
  { code: 'KMH', maker: 'Hyundai', brands: ['现代'] },
  { code: 'KNA', maker: 'Kia', brands: ['起亚'] },
  { code: 'VF3', maker: 'Peugeot', brands: ['标致'] },
  { code: 'VF7', maker: 'Citroën', brands: ['雪铁龙'] },
  { code: '5YJ', maker: 'Tesla', brands: ['特斯拉'] },
]

/** The maker a VIN names, by its first three characters; null when the code is not known here. */
export function findWmi(vin: string): WmiEntry | null {
  // Trimming comes before the cut, so ' lsv123' gives 'LSV' and not ' LS'. The rest of the VIN is
  // ignored: neither its length nor its check digit is tested, and input shorter than three
  // characters simply finds nothing.
  const code = vin.trim().slice(0, 3).toUpperCase()
  // The entry returned is the table's own object, not a copy, so changing it would alter the
  // result of later lookups.
  return wmiTable.find((w) => w.code === code) ?? null
}

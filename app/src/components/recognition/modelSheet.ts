// The model sheet of a VIN: its rows in their five groups and how each value reads.
import { isMissingOrZero } from '@/shell/reply'

export type ModelRecord = Record<string, unknown>

type Rule = 'value' | 'optional' | 'isOne' | 'isZero'

const GROUPS: ReadonlyArray<ReadonlyArray<readonly [label: string, field: string, rule?: Rule]>> = [
  [
    ['品牌车型', 'name'],
    ['生产日期', 'yeartype'],
    ['制造商', 'manufacturer'],
    ['厂商指导价', 'price'],
  ],
  [
    ['发动机', 'engine'],
    ['排量', 'displacement'],
    ['环境标准', 'environmentalstandards'],
    ['燃油动力', 'fueltype'],
    ['燃料级', 'fuelgrade'],
  ],
  [
    ['变速箱', 'gearbox'],
    ['燃油消耗', 'comfuelconsumption'],
    ['驾驭模式', 'drivemode'],
    ['正面大小', 'fronttiresize'],
    ['再加工大小', 'reartiresize'],
    ['变速箱类型', 'geartype'],
  ],
  [
    ['前制动式', 'frontbraketype'],
    ['后制动式', 'rearbraketype'],
    ['停车制动模式', 'parkingbraketype'],
    ['最大功率', 'maxpower'],
    ['车型', 'sizetype'],
    ['齿轮', 'gearnum'],
    ['座位数', 'seatnum'],
    ['车体结构', 'bodystructure'],
    ['最大马力', 'maxhorsepower'],
    ['VIN是否符合规则', 'iscorrect', 'isOne'],
  ],
  [
    ['上市日期', 'listdate'],
    ['长(mm)', 'len'],
    ['宽', 'width'],
    ['高', 'height'],
    ['轴距', 'wheelbase'],
    ['整备质量 kg', 'weight'],
    ['车身型式', 'bodytype'],
    ['工信部型号', 'model'],
    ['版本', 'version'],
    ['车型组ID', 'groupid', 'optional'],
    ['是否国产', 'isimport', 'isZero'],
  ],
]

export interface SheetRow {
  label: string
  value: string
}

// 0 and the empty text count as no value.
const valueOf = (v: unknown) => (isMissingOrZero(v) || v === '0' ? '' : String(v))

function read(record: ModelRecord, field: string, rule: Rule): string | null {
  const v = record[field]
  if (rule === 'isOne') return Number(v) === 1 ? '是' : '否'
  if (rule === 'isZero') return v === 0 || v === '0' || v === '' ? '是' : '否'
  const value = valueOf(v)
  return rule === 'optional' && value === '' ? null : value
}

/** The sheet's groups of rows; a row marked optional is left out when its field has no value. */
export function sheetGroups(record: ModelRecord): SheetRow[][] {
  return GROUPS.map((group) =>
    group.flatMap(([label, field, rule = 'value']) => {
      const value = read(record, field, rule)
      return value === null ? [] : [{ label, value }]
    }),
  )
}

/** The catalogue facts of a model that its equipment follows from. */
export interface ModelFacts {
  price: string | null
  level: string | null
  fuelTypeName: string | null
  geartype: string | null
  intake: string | null
  seatNumber: string | null
}

/** The guide price in 万, or null when the catalogue has none. */
function guidePrice(m: ModelFacts): number | null {
  const n = Number.parseFloat(m.price ?? '')
  return Number.isFinite(n) ? n : null
}

const has = (v: string | null, part: string) => v !== null && v.includes(part)
const electric = (m: ModelFacts) =>
  has(m.fuelTypeName, '电') || has(m.fuelTypeName, '混合') || has(m.fuelTypeName, '增程')
const automatic = (m: ModelFacts) => m.geartype !== null && m.geartype !== '手动'
const from = (min: number) => (m: ModelFacts) => (guidePrice(m) ?? 0) >= min

/**
 * What a model is equipped with, by rules on its catalogue facts: the price band sets the comfort and assistance
 * items, the drivetrain and body the rest. Listed in the order a sheet shows them, each with the parameter sheet's
 * section it stands in.
 */
const EQUIPMENT: ReadonlyArray<readonly [string, string, (m: ModelFacts) => boolean]> = [
  ['ABS防抱死', '安全装备', () => true],
  ['主/副驾驶座安全气囊', '安全装备', () => true],
  ['倒车雷达', '辅助/操控配置', from(8)],
  ['定速巡航', '辅助/操控配置', from(10)],
  ['多功能方向盘', '内部配置', from(8)],
  ['无钥匙启动', '内部配置', from(12)],
  ['自动空调', '空调/冰箱', from(12)],
  ['倒车影像(车侧盲区影像)', '辅助/操控配置', from(15)],
  ['涡轮增压', '发动机', (m) => has(m.intake, '涡轮')],
  ['自动挡', '变速箱', automatic],
  ['自动驻车', '辅助/操控配置', (m) => automatic(m) && from(13)(m)],
  ['电动天窗', '外部配置', from(14)],
  ['LED大灯', '灯光配置', from(16)],
  ['真皮座椅', '座椅配置', from(18)],
  ['前排座椅加热', '座椅配置', from(18)],
  ['全景天窗', '外部配置', from(22)],
  ['自适应巡航（全速）', '辅助/操控配置', from(22)],
  ['车道保持辅助', '安全装备', from(25)],
  ['360°全景影像', '辅助/操控配置', from(25)],
  ['电动后备厢', '外部配置', (m) => from(25)(m) || has(m.level, 'MPV')],
  ['主/副驾驶座电动调节', '座椅配置', from(28)],
  ['座椅通风', '座椅配置', from(35)],
  ['HUD抬头显示', '内部配置', from(40)],
  ['空气悬架', '底盘转向', from(60)],
  ['后排座椅电动调节（选装）', '座椅配置', from(60)],
  ['第三排座椅', '座椅配置', (m) => Number(m.seatNumber) >= 7],
  ['快充(直流)', '电池/充电', electric],
  ['四驱', '底盘转向', (m) => has(m.level, 'SUV') && from(25)(m)],
]

/** The model's equipment texts, in sheet order. */
export function equipmentOf(model: ModelFacts): string[] {
  return EQUIPMENT.filter(([, , applies]) => applies(model)).map(([text]) => text)
}

/** What the parameter sheet says of a model beyond its equipment: its catalogue facts as they stand. */
export interface ModelRecord extends ModelFacts {
  brandName: string | null
  name: string | null
  year: number | null
  dischargeStandard: string | null
  displacement: string | null
  bodyType: string | null
}

/** One section of the sheet: row label to value; "1" fitted, "0" not, any other text as it is, null unknown. */
export type SheetSection = Record<string, string | null>

/**
 * The full parameter sheet of a model: "基本参数" from its catalogue record, then a section per equipment group, in
 * the order the equipment lists them, every item marked fitted or not by the same rules as the highlights.
 */
export function parameterSheet(model: ModelRecord): Record<string, SheetSection> {
  const basics: SheetSection = {
    厂商: model.brandName,
    车型名称: model.name,
    年款: model.year === null ? null : `${model.year}款`,
    '厂商指导价(万元)': model.price === null ? null : model.price.replace(/万$/, ''),
    级别: model.level,
    能源类型: model.fuelTypeName,
    变速箱: model.geartype,
    '排量(L)': model.displacement,
    进气形式: model.intake,
    排放标准: model.dischargeStandard,
    '座位数(个)': model.seatNumber,
    车身结构: model.bodyType,
  }
  const sheet: Record<string, SheetSection> = { 基本参数: basics }
  for (const [text, section, applies] of EQUIPMENT) {
    sheet[section] ??= {}
    sheet[section][text] = applies(model) ? '1' : '0'
  }
  return sheet
}

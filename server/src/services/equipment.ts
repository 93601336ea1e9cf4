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
const electric = (m: ModelFacts) => has(m.fuelTypeName, '电') || has(m.fuelTypeName, '混合') || has(m.fuelTypeName, '增程')
const automatic = (m: ModelFacts) => m.geartype !== null && m.geartype !== '手动'
const from = (min: number) => (m: ModelFacts) => (guidePrice(m) ?? 0) >= min

/**
 * What a model is equipped with, by rules on its catalogue facts: the price band sets the comfort and assistance
 * items, the drivetrain and body the rest. Listed in the order a sheet shows them.
 */
const EQUIPMENT: ReadonlyArray<readonly [string, (m: ModelFacts) => boolean]> = [
  ['ABS防抱死', () => true],
  ['主/副驾驶座安全气囊', () => true],
  ['倒车雷达', from(8)],
  ['定速巡航', from(10)],
  ['多功能方向盘', from(8)],
  ['无钥匙启动', from(12)],
  ['自动空调', from(12)],
  ['倒车影像(车侧盲区影像)', from(15)],
  ['涡轮增压', (m) => has(m.intake, '涡轮')],
  ['自动挡', automatic],
  ['自动驻车', (m) => automatic(m) && from(13)(m)],
  ['电动天窗', from(14)],
  ['LED大灯', from(16)],
  ['真皮座椅', from(18)],
  ['前排座椅加热', from(18)],
  ['全景天窗', from(22)],
  ['自适应巡航（全速）', from(22)],
  ['车道保持辅助', from(25)],
  ['360°全景影像', from(25)],
  ['电动后备厢', (m) => from(25)(m) || has(m.level, 'MPV')],
  ['主/副驾驶座电动调节', from(28)],
  ['座椅通风', from(35)],
  ['HUD抬头显示', from(40)],
  ['空气悬架', from(60)],
  ['后排座椅电动调节（选装）', from(60)],
  ['第三排座椅', (m) => Number(m.seatNumber) >= 7],
  ['快充(直流)', electric],
  ['四驱', (m) => has(m.level, 'SUV') && from(25)(m)],
]

/** The model's equipment texts, in sheet order. */
export function equipmentOf(model: ModelFacts): string[] {
  return EQUIPMENT.filter(([, applies]) => applies(model)).map(([text]) => text)
}

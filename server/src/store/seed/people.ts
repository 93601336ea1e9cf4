/** The demo market's shops and people; tel numbers are what a developer signs in with. */
export interface SeedPerson {
  tel: string
  realName: string
  roles: string
}

export interface SeedShop {
  shopName: string
  shopAddress: string
  content: string
  status: number
  creator: Omit<SeedPerson, 'roles'>
  staff: SeedPerson[]
}

export const MARKET_NAME = '驿骐二手车市场'
// The market's line under its name on sale sheets and the car pages.
export const MARKET_DESC = '诚信经营 · 车况透明 · 手续齐全，一站式二手车交易服务'
export const MARKET_CITY = '郑州市'

export const SEED_SHOPS: SeedShop[] = [
  {
    shopName: '驿骐优选二手车',
    shopAddress: '郑州市金水区驿骐二手车市场A区18号',
    content: '精品准新车，一车一检，支持按揭。',
    status: 4,
    creator: { tel: '13800000001', realName: '张建国' },
    staff: [
      { tel: '13800000002', realName: '李明', roles: '2' },
      { tel: '13800000003', realName: '王芳', roles: '4' },
      { tel: '13800000004', realName: '赵强', roles: '7' },
    ],
  },
  {
    shopName: '诚信名车行',
    shopAddress: '郑州市金水区驿骐二手车市场B区06号',
    content: '专营德系、日系家用车，诚信经营十年。',
    status: 4,
    creator: { tel: '13800000011', realName: '陈志远' },
    staff: [
      { tel: '13800000012', realName: '刘洋', roles: '2' },
      // the same person as in the first shop: one phone, two shops, so sign-in offers a choice
      { tel: '13800000002', realName: '李明', roles: '4' },
      { tel: '13800000014', realName: '孙丽', roles: '7' },
    ],
  },
  {
    shopName: '速达汽车贸易',
    shopAddress: '郑州市金水区驿骐二手车市场C区21号',
    content: '新能源与SUV专营店。',
    status: 2,
    creator: { tel: '13800000021', realName: '周海涛' },
    staff: [
      { tel: '13800000022', realName: '吴婷', roles: '2' },
      { tel: '13800000023', realName: '郑伟', roles: '4' },
      { tel: '13800000024', realName: '冯雪', roles: '7' },
    ],
  },
]

export const SEED_BUYER = { tel: '13800000031', realName: '何先生', nickname: '买车的老何' }

/** The market's own staff: reads and handles the complaints filed in the market. */
export const SEED_MARKET_STAFF = { tel: '13800000041', realName: '市场客服小周', nickname: '市场客服小周' }

/** Notices every demo person finds in "消息", oldest first (the list shows the newest on top). */
export const SEED_NOTICES = [
  { title: '市场公告', content: `${MARKET_NAME}本周六上午9点在A区广场举办车源交流会，欢迎各车商参加。` },
  {
    title: '欢迎使用驿骐',
    content: '驿骐帮您管理车源、分享店铺、记账和跟进客户。有问题可在“我的-投诉与建议”中告诉我们。',
  },
]

/** The bill items every demo shop starts with: type 1 expense, 2 income. */
export const SEED_BOOK_ITEMS: Array<{ type: 1 | 2; name: string }> = [
  { type: 1, name: '收车成本' },
  { type: 1, name: '整备费用' },
  { type: 1, name: '过户费' },
  { type: 1, name: '房租水电' },
  { type: 1, name: '员工工资' },
  { type: 2, name: '出售' },
  { type: 2, name: '按揭返点' },
  { type: 2, name: '保险返点' },
  { type: 2, name: '其他收入' },
]

const ROLE_NAMES: Record<string, string> = { '2': '管理员', '4': '核心员工', '7': '普通员工' }

/** One line per sign-in record of the demo: who to sign in as, for which shop and role. */
export const seedPeople: Array<{ tel: string; name: string; shopName: string; role: string }> = [
  ...SEED_SHOPS.flatMap((shop) => [
    { tel: shop.creator.tel, name: shop.creator.realName, shopName: shop.shopName, role: '创建人' },
    ...shop.staff.map((p) => ({ tel: p.tel, name: p.realName, shopName: shop.shopName, role: ROLE_NAMES[p.roles] })),
  ]),
  { tel: SEED_BUYER.tel, name: SEED_BUYER.realName, shopName: '-', role: '买家' },
  { tel: SEED_MARKET_STAFF.tel, name: SEED_MARKET_STAFF.realName, shopName: '-', role: '市场工作人员' },
]

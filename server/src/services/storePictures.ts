import sharp from 'sharp'

/**
 * The pictures the pages name on the object store, drawn here: the VIP state cards, the "品牌私域" banners, the car
 * poster templates with their "已售" stamp, the default avatar, shop picture and logo, and the markets' inspection
 * marks. Each is drawn once and kept.
 */
const FONT = 'Noto Sans CJK SC, sans-serif'

function card(o: { from: string; to: string; ink: string; title: string; lines: string[]; mark: string }): string {
  const lines = o.lines
    .map(
      (line, i) => `<text x="64" y="${250 + i * 46}" font-size="30" fill="${o.ink}" fill-opacity="0.85">${line}</text>`,
    )
    .join('')
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="420" viewBox="0 0 750 420">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${o.from}"/><stop offset="1" stop-color="${o.to}"/></linearGradient></defs>
<rect width="750" height="420" fill="url(#g)"/>
<circle cx="640" cy="90" r="150" fill="#ffffff" fill-opacity="0.12"/><circle cx="700" cy="360" r="110" fill="#ffffff" fill-opacity="0.08"/>
<g font-family="${FONT}">
<text x="64" y="150" font-size="64" font-weight="bold" fill="${o.ink}">${o.title}</text>
${lines}
<text x="686" y="150" font-size="30" font-weight="bold" fill="${o.ink}" text-anchor="end">${o.mark}</text>
</g></svg>`
}

/** A car poster template: its title over a gradient, a frame where the car's cover goes and a foot for the texts. */
function carTemplate(title: string, slogan: string, hue: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="540" height="960" viewBox="0 0 540 960">
<defs><linearGradient id="g" x1="0" y1="0" x2="0.3" y2="1"><stop offset="0" stop-color="hsl(${hue},80%,55%)"/><stop offset="1" stop-color="hsl(${(hue + 30) % 360},70%,28%)"/></linearGradient></defs>
<rect width="540" height="960" fill="url(#g)"/>
<circle cx="470" cy="90" r="150" fill="#ffffff" fill-opacity="0.10"/>
<g font-family="${FONT}">
<text x="44" y="96" font-size="30" fill="#ffffff" fill-opacity="0.85">驿骐 · 好车推荐</text>
<text x="44" y="178" font-size="72" font-weight="bold" fill="#ffffff">${title}</text>
<text x="44" y="232" font-size="28" fill="#ffe9a8">${slogan}</text>
</g>
<rect x="36" y="262" width="468" height="338" rx="14" fill="#ffffff" fill-opacity="0.25"/>
</svg>`
}

const CAR_TEMPLATES: Array<[string, string, string, number]> = [
  ['1', '省钱省心', '价格透明 · 手续齐全', 4],
  ['2', '降价了', '限时直降 · 先到先得', 350],
  ['3', '回购保障', '买得放心 · 卖得安心', 210],
  ['4', '省心省钱', '一车一检 · 放心之选', 150],
  ['5', '秒杀款', '今日秒杀 · 手慢无', 28],
  ['6', '秒杀款', '超值好价 · 错过不再', 12],
  ['7', '新车到店', '车况精品 · 欢迎咨询', 190],
  ['8', '性价比高', '好车不贵 · 值得拥有', 265],
  ['9', '新车到店', '准新好车 · 到店即看', 170],
  ['10', '秒杀款', '爆款好车 · 限量供应', 40],
  ['11', '高性价比', '省油耐用 · 家用首选', 120],
  ['100', '已售', '感谢信任 · 好车不等人', 0],
]

const SOLD_STAMP = `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">
<g transform="rotate(-18 120 120)"><circle cx="120" cy="120" r="100" fill="none" stroke="#e5322d" stroke-width="10"/>
<circle cx="120" cy="120" r="82" fill="none" stroke="#e5322d" stroke-width="3"/>
<text x="120" y="146" font-family="${FONT}" font-size="72" font-weight="bold" fill="#e5322d" text-anchor="middle">已售</text></g></svg>`

const AVATAR = `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 64 64"><rect width="64" height="64" fill="#d8dce3"/>
<circle cx="32" cy="25" r="12" fill="#ffffff"/><path d="M12 56c2-12 11-18 20-18s18 6 20 18z" fill="#ffffff"/></svg>`

const SHOP = `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="420" viewBox="0 0 750 420">
<rect width="750" height="420" fill="#4a5568"/><rect y="300" width="750" height="120" fill="#2d3748"/>
<path d="M175 150 L375 70 L575 150 Z" fill="#ff1c00"/><rect x="195" y="150" width="360" height="150" fill="#f7fafc"/>
<rect x="240" y="190" width="110" height="110" fill="#90cdf4"/><rect x="400" y="190" width="110" height="70" fill="#90cdf4"/>
<text x="375" y="135" font-family="${FONT}" font-size="34" font-weight="bold" fill="#ffffff" text-anchor="middle">二手车</text></svg>`

const LOGO = `<svg xmlns="http://www.w3.org/2000/svg" width="500" height="400" viewBox="0 0 500 400"><rect width="500" height="400" fill="#ff1c00"/>
<text x="250" y="230" font-family="${FONT}" font-size="110" font-weight="bold" fill="#ffffff" text-anchor="middle">驿骐</text></svg>`

const PICTURES: Record<string, { svg: string; format: 'jpeg' | 'png' }> = {
  ...Object.fromEntries(
    CAR_TEMPLATES.map(([id, title, slogan, hue]) => [
      `template/${id}.jpg`,
      { format: 'jpeg' as const, svg: carTemplate(title, slogan, hue) },
    ]),
  ),
  'template/saelsImg.png': { format: 'png', svg: SOLD_STAMP },
  'template/blueGet.jpg': {
    format: 'jpeg',
    svg: card({
      from: '#3d7bff',
      to: '#1f3fd6',
      ink: '#ffffff',
      title: '好车推荐',
      lines: ['扫码进店，查看更多好车'],
      mark: '驿骐',
    }),
  },
  'velt/touxiang.png': { format: 'png', svg: AVATAR },
  'velt/dianpu.jpg': { format: 'jpeg', svg: SHOP },
  'velt/packageB/chuxian.png': {
    format: 'png',
    svg: card({
      from: '#ff6a3d',
      to: '#e8231a',
      ink: '#ffffff',
      title: '出险记录查询',
      lines: ['100%查得 · 收车必备', '上传行驶证，一键查出险记录'],
      mark: '',
    }),
  },
  'velt/packageB/weibao.png': {
    format: 'png',
    svg: card({
      from: '#3d8bff',
      to: '#1f4fd6',
      ink: '#ffffff',
      title: '维保记录查询',
      lines: ['4S店维修保养记录', '了解车况，收车更放心'],
      mark: '',
    }),
  },
  'revarurav.png': { format: 'png', svg: LOGO },
  'member/vipYes.jpg': {
    format: 'jpeg',
    svg: card({
      from: '#f7e3b5',
      to: '#d7a55a',
      ink: '#4a2f0c',
      title: 'VIP 会员',
      lines: ['尊享会员专属权益'],
      mark: '已开通',
    }),
  },
  'member/vipNo.png': {
    format: 'png',
    svg: card({
      from: '#5b5f6b',
      to: '#2c2f36',
      ink: '#f3d9a4',
      title: 'VIP 会员',
      lines: ['开通会员，报告查询享会员价', '店铺展示更靠前'],
      mark: '未开通',
    }),
  },
  'csqy1.jpg': {
    format: 'jpeg',
    svg: card({
      from: '#ff6a3d',
      to: '#d61f1f',
      ink: '#ffffff',
      title: '品牌私域',
      lines: ['打造门店专属小程序', '车源、客户都在自己手里'],
      mark: '立即开通',
    }),
  },
  'csqy2.jpg': {
    format: 'jpeg',
    svg: card({
      from: '#3d7bff',
      to: '#1f3fd6',
      ink: '#ffffff',
      title: '品牌私域',
      lines: ['您的门店已通过超级订单开通', '专属小程序服务中'],
      mark: '已开通',
    }),
  },
  'csqy3.jpg': {
    format: 'jpeg',
    svg: card({
      from: '#2fbf8f',
      to: '#0f7d5c',
      ink: '#ffffff',
      title: '品牌私域',
      lines: ['市场会员专享品牌私域服务'],
      mark: '市场会员',
    }),
  },
}

/** A lead status tag: the status in white on its colour. */
function statusTag(text: string, colour: string): { svg: string; format: 'png' } {
  return {
    format: 'png',
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="132" height="48" viewBox="0 0 132 48">
<rect width="132" height="48" rx="24" fill="${colour}"/>
<text x="66" y="32" font-family="${FONT}" font-size="24" fill="#ffffff" text-anchor="middle">${text}</text></svg>`,
  }
}

/** A round action icon of the lead details' bar. */
function actionIcon(path: string): { svg: string; format: 'png' } {
  return {
    format: 'png',
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 24 24">
<path d="${path}" fill="none" stroke="#333333" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/></svg>`,
  }
}

const LEAD_PICTURES: Record<string, { svg: string; format: 'jpeg' | 'png' }> = {
  'velt/packageB/weigenjin.png': statusTag('未跟进', '#9aa0a6'),
  'velt/packageB/genjin.png': statusTag('跟进中', '#3b82f6'),
  'velt/packageB/chengjiao.png': statusTag('已成交', '#e8432e'),
  'velt/packageB/daodian.png': statusTag('已到店', '#f59e0b'),
  'velt/packageB/shibai.png': statusTag('战败', '#6b7280'),
  'velt/packageB/weilianxi.png': statusTag('未联系上', '#a855f7'),
  'velt/packageB/shixiao.png': statusTag('无效', '#b0b0b0'),
  'velt/packageB/zhuanyi.png': actionIcon('M4 8h13l-3-3M20 16H7l3 3'),
  'velt/packageB/faduanxin.png': actionIcon('M4 5h16v11H9l-5 4z'),
  'velt/packageB/delete.png': actionIcon('M6 6l12 12M18 6L6 18'),
  'velt/packageB/jiance.png': {
    format: 'png',
    svg: card({
      from: '#2fb36b',
      to: '#138a4a',
      ink: '#ffffff',
      title: '车辆检测',
      lines: ['专业检测师上门验车', '全车检测，出具检测报告'],
      mark: '',
    }),
  },
  'velt/packageC/maiche.png': {
    format: 'jpeg',
    svg: card({
      from: '#ff7a45',
      to: '#e8432e',
      ink: '#ffffff',
      title: '卖车',
      lines: ['市场专业顾问上门评估', '快速回电，报价透明'],
      mark: '驿骐',
    }),
  },
}

// A market's inspection marks: the banner over a car's report link and the small mark on list rows. Every market
// shows the same drawing, so any app id reads one of two pictures.
const MARKET_MARK = /^market\/gzh_logo\/[\w-]{1,64}_(big|small)\.png$/
const MARKET_MARKS: Record<string, string> = {
  big: `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="150" viewBox="0 0 750 150">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#1f6fd6"/><stop offset="1" stop-color="#2fa3f0"/></linearGradient></defs>
<rect width="750" height="150" rx="12" fill="url(#g)"/><circle cx="680" cy="30" r="90" fill="#ffffff" fill-opacity="0.1"/>
<g font-family="${FONT}" fill="#ffffff"><text x="40" y="68" font-size="40" font-weight="bold">市场认证 · 专业检测</text>
<text x="40" y="112" font-size="26" fill-opacity="0.9">第三方检测机构出具，车况透明可查</text>
<text x="710" y="96" font-size="28" font-weight="bold" text-anchor="end">查看报告 ›</text></g></svg>`,
  small: `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="40" viewBox="0 0 120 40">
<rect width="120" height="40" rx="6" fill="#1f6fd6"/><text x="60" y="27" font-family="${FONT}" font-size="20" font-weight="bold" fill="#ffffff" text-anchor="middle">已检测</text></svg>`,
}

function pictureAt(path: string): { key: string; svg: string; format: 'jpeg' | 'png' } | null {
  const mark = MARKET_MARK.exec(path)
  if (mark) return { key: `market/gzh_logo/${mark[1]}`, svg: MARKET_MARKS[mark[1]], format: 'png' }
  // Only the tables' own entries: a path such as "__proto__" names no picture.
  const picture = Object.hasOwn(PICTURES, path)
    ? PICTURES[path]
    : Object.hasOwn(LEAD_PICTURES, path)
      ? LEAD_PICTURES[path]
      : undefined
  return picture ? { key: path, ...picture } : null
}

const drawn = new Map<string, Promise<Buffer>>()

/** The picture at a path of the store, with its content type; null for a path the store does not hold. */
export function storePicture(path: string): { type: string; bytes: Promise<Buffer> } | null {
  const picture = pictureAt(path)
  if (!picture) return null
  let bytes = drawn.get(picture.key)
  if (!bytes) {
    const image = sharp(Buffer.from(picture.svg))
    bytes = picture.format === 'png' ? image.png().toBuffer() : image.jpeg({ quality: 86 }).toBuffer()
    drawn.set(picture.key, bytes)
  }
  return { type: picture.format === 'png' ? 'image/png' : 'image/jpeg', bytes }
}

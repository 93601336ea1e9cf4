import type { AppContext } from '../context.js'
import { image } from './imaging.js'
import { storePicture } from './pictures.js'
import { contentStore } from '../store/content.js'

export const TEMPLATE_WIDTH = 800
export const TEMPLATE_HEIGHT = 1374

interface Template {
  category: number
  title: string
  slogan: string
  hue: number
}

/** Category 1 is the home page's row; it holds more than the four the row shows. */
const TEMPLATES: Template[] = [
  { category: 1, title: '精品准新车', slogan: '一车一检 · 放心之选', hue: 4 },
  { category: 1, title: '周末特惠', slogan: '到店有礼 · 限时优惠', hue: 28 },
  { category: 1, title: '金融按揭', slogan: '低首付 · 快审批', hue: 210 },
  { category: 1, title: '诚信车商', slogan: '明码实价 · 手续齐全', hue: 150 },
  { category: 1, title: '置换补贴', slogan: '旧车换新 · 补贴到手', hue: 265 },
  { category: 1, title: '新能源专场', slogan: '绿色出行 · 省心用车', hue: 180 },
  { category: 2, title: '节日购车季', slogan: '好车好价 · 欢喜到家', hue: 350 },
  { category: 2, title: '年终大促', slogan: '全年最低 · 错过再等一年', hue: 45 },
  { category: 3, title: '门店开业', slogan: '开业大吉 · 好车等你', hue: 10 },
  { category: 3, title: '专业检测', slogan: '透明车况 · 买得放心', hue: 195 },
]

function templateSvg(t: Template): string {
  const w = TEMPLATE_WIDTH
  const h = TEMPLATE_HEIGHT
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<defs><linearGradient id="g" x1="0" y1="0" x2="0.4" y2="1">
<stop offset="0" stop-color="hsl(${t.hue},78%,52%)"/><stop offset="1" stop-color="hsl(${(t.hue + 30) % 360},70%,30%)"/>
</linearGradient></defs>
<rect width="${w}" height="${h}" fill="url(#g)"/>
<circle cx="690" cy="170" r="230" fill="rgba(255,255,255,0.10)"/>
<circle cx="90" cy="760" r="170" fill="rgba(255,255,255,0.08)"/>
<text x="60" y="150" font-family="sans-serif" font-size="40" fill="rgba(255,255,255,0.85)">驿骐 · 车商海报</text>
<text x="60" y="300" font-family="sans-serif" font-size="104" font-weight="bold" fill="#ffffff">${t.title}</text>
<rect x="60" y="345" width="150" height="10" rx="5" fill="#ffd75e"/>
<text x="60" y="430" font-family="sans-serif" font-size="46" fill="#ffffff">${t.slogan}</text>
<path d="M150 800 L220 690 Q240 660 290 655 L410 580 Q440 562 495 562 L620 562 Q665 562 690 598 L740 665 L770 676 Q792 684 792 716 L792 800 Z" transform="translate(-60 0)" fill="rgba(255,255,255,0.92)"/>
<circle cx="290" cy="805" r="52" fill="#222"/><circle cx="620" cy="805" r="52" fill="#222"/>
</svg>`
}

/** Draws the templates and keeps them in the picture store, once, when there are none yet. */
export async function seedPosterTemplates(ctx: AppContext): Promise<void> {
  const content = contentStore(ctx.db)
  if (content.hasMaterials()) return
  const made: Array<Template & { img: string }> = []
  for (const t of TEMPLATES) {
    const jpeg = await image(Buffer.from(templateSvg(t)))
      .jpeg({ quality: 85 })
      .toBuffer()
    made.push({ ...t, img: (await storePicture(ctx, jpeg)).url })
  }
  content.inTransaction(() =>
    made.forEach((t, i) => content.addMaterial({ category: t.category, title: t.title, img: t.img, sort: i + 1 })),
  )
}

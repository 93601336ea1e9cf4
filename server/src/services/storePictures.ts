import sharp from 'sharp'

/**
 * The pictures the pages name on the object store, drawn here: the VIP state cards and the "品牌私域" banners.
 * Each is drawn once and kept.
 */
const FONT = 'Noto Sans CJK SC, sans-serif'

function card(o: { from: string; to: string; ink: string; title: string; lines: string[]; mark: string }): string {
  const lines = o.lines
    .map((line, i) => `<text x="64" y="${250 + i * 46}" font-size="30" fill="${o.ink}" fill-opacity="0.85">${line}</text>`)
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

const PICTURES: Record<string, { svg: string; format: 'jpeg' | 'png' }> = {
  'member/vipYes.jpg': {
    format: 'jpeg',
    svg: card({ from: '#f7e3b5', to: '#d7a55a', ink: '#4a2f0c', title: 'VIP 会员', lines: ['尊享会员专属权益'], mark: '已开通' }),
  },
  'member/vipNo.png': {
    format: 'png',
    svg: card({ from: '#5b5f6b', to: '#2c2f36', ink: '#f3d9a4', title: 'VIP 会员', lines: ['开通会员，报告查询享会员价', '店铺展示更靠前'], mark: '未开通' }),
  },
  'csqy1.jpg': {
    format: 'jpeg',
    svg: card({ from: '#ff6a3d', to: '#d61f1f', ink: '#ffffff', title: '品牌私域', lines: ['打造门店专属小程序', '车源、客户都在自己手里'], mark: '立即开通' }),
  },
  'csqy2.jpg': {
    format: 'jpeg',
    svg: card({ from: '#3d7bff', to: '#1f3fd6', ink: '#ffffff', title: '品牌私域', lines: ['您的门店已通过超级订单开通', '专属小程序服务中'], mark: '已开通' }),
  },
  'csqy3.jpg': {
    format: 'jpeg',
    svg: card({ from: '#2fbf8f', to: '#0f7d5c', ink: '#ffffff', title: '品牌私域', lines: ['市场会员专享品牌私域服务'], mark: '市场会员' }),
  },
}

const drawn = new Map<string, Promise<Buffer>>()

/** The picture at a path under "yiqi/", with its content type; null for a path the store does not hold. */
export function storePicture(path: string): { type: string; bytes: Promise<Buffer> } | null {
  const picture = PICTURES[path]
  if (!picture) return null
  let bytes = drawn.get(path)
  if (!bytes) {
    const image = sharp(Buffer.from(picture.svg))
    bytes = picture.format === 'png' ? image.png().toBuffer() : image.jpeg({ quality: 86 }).toBuffer()
    drawn.set(path, bytes)
  }
  return { type: picture.format === 'png' ? 'image/png' : 'image/jpeg', bytes }
}

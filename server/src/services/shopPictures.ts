import type { AppContext } from '../context.js'
import { image } from './imaging.js'
import { escapeXml } from './markup.js'
import { storePicture } from './pictures.js'

/**
 * A demo shop's own pictures, drawn here and kept in the picture store like uploads: its door picture (the shop
 * picture of its cards and poster) and the background of the posters its people draw on the phone.
 */
export const POSTER_BACKGROUND_WIDTH = 750
export const POSTER_BACKGROUND_HEIGHT = 1100

function doorSvg(shopName: string, hue: number): string {
  const name = escapeXml(shopName)
  return `<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="768" viewBox="0 0 1024 768">
<rect width="1024" height="768" fill="hsl(${hue},35%,88%)"/>
<rect y="600" width="1024" height="168" fill="#9aa0a6"/>
<rect x="90" y="120" width="844" height="480" fill="#f4f1ea" stroke="#5f6368" stroke-width="6"/>
<rect x="70" y="90" width="884" height="130" rx="10" fill="hsl(${hue},70%,40%)"/>
<text x="512" y="178" font-family="Noto Sans CJK SC, sans-serif" font-size="64" font-weight="bold" fill="#ffffff" text-anchor="middle">${name}</text>
<rect x="150" y="270" width="300" height="330" fill="#bcd7ea" stroke="#5f6368" stroke-width="6"/>
<rect x="574" y="270" width="300" height="230" fill="#bcd7ea" stroke="#5f6368" stroke-width="6"/>
<line x1="300" y1="270" x2="300" y2="600" stroke="#5f6368" stroke-width="5"/>
<circle cx="285" cy="440" r="9" fill="#5f6368"/><circle cx="315" cy="440" r="9" fill="#5f6368"/>
<path d="M600 480 L630 420 Q640 402 665 400 L720 372 Q735 364 760 364 L805 364 Q825 364 838 380 L860 410 L868 414 L868 480 Z" fill="hsl(${hue},60%,45%)"/>
<circle cx="650" cy="482" r="22" fill="#333"/><circle cx="820" cy="482" r="22" fill="#333"/>
<text x="724" y="560" font-family="Noto Sans CJK SC, sans-serif" font-size="34" fill="#5f6368" text-anchor="middle">诚信经营 · 欢迎看车</text>
</svg>`
}

// The card leaves room for the poster tables: the name at the top right, the picture, the texts, the code and
// the slogan inside the card, the market's address on the band at the foot.
function posterBackgroundSvg(hue: number): string {
  const w = POSTER_BACKGROUND_WIDTH
  const h = POSTER_BACKGROUND_HEIGHT
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<defs><linearGradient id="g" x1="0" y1="0" x2="0.3" y2="1">
<stop offset="0" stop-color="hsl(${hue},78%,48%)"/><stop offset="1" stop-color="hsl(${(hue + 20) % 360},72%,30%)"/>
</linearGradient></defs>
<rect width="${w}" height="${h}" fill="url(#g)"/>
<circle cx="660" cy="40" r="160" fill="#ffffff" fill-opacity="0.10"/>
<circle cx="60" cy="1000" r="140" fill="#ffffff" fill-opacity="0.08"/>
<text x="48" y="104" font-family="Noto Sans CJK SC, sans-serif" font-size="40" font-weight="bold" fill="#ffffff">驿骐二手车</text>
<rect x="398" y="62" width="318" height="54" rx="27" fill="#000000" fill-opacity="0.22"/>
<rect x="56" y="160" width="638" height="820" rx="24" fill="#ffffff"/>
<rect x="0" y="1020" width="${w}" height="80" fill="#000000" fill-opacity="0.18"/>
</svg>`
}

async function keepDrawn(ctx: AppContext, svg: string): Promise<string> {
  const jpeg = await image(Buffer.from(svg)).jpeg({ quality: 85 }).toBuffer()
  return (await storePicture(ctx, jpeg)).url
}

/** Draws and keeps a shop's door picture and poster background; `hue` tells the shops apart. */
export async function drawShopPictures(
  ctx: AppContext,
  shopName: string,
  hue: number,
): Promise<{ shopImg: string; backgroundImage: string }> {
  const [shopImg, backgroundImage] = await Promise.all([
    keepDrawn(ctx, doorSvg(shopName, hue)),
    keepDrawn(ctx, posterBackgroundSvg(hue)),
  ])
  return { shopImg, backgroundImage }
}

import { isOwnPictureUrl } from './pictures.js'
import { escapeXml } from './markup.js'

export function escapeHtml(value: unknown): string {
  return escapeXml(value === undefined || value === null ? '' : String(value))
}

/** Report pages show only pictures of our own store or of web hosts; any other address is left out. */
export function showablePicture(url: unknown): url is string {
  return typeof url === 'string' && (isOwnPictureUrl(url) || /^https?:\/\/[^\s"'<>]+$/i.test(url))
}

export interface ReportPage {
  title: string
  rows: Array<[label: string, value: unknown]>
  pictures?: unknown[]
  /** A table below the fields, such as the records of a history report. */
  table?: { head: string[]; rows: unknown[][] }
  note?: string
}

const STYLE = `body{margin:0;font:15px/1.6 sans-serif;color:#333;background:#f5f5f5}
h1{margin:0;padding:14px 16px;font-size:18px;color:#fff;background:#FF1C00}
dl{margin:0;padding:8px 16px;background:#fff}dt{float:left;width:96px;color:#999}dd{margin:0 0 6px 96px;min-height:1.6em}
.pics{padding:8px 16px}.pics img{display:block;width:100%;margin:0 0 8px;border-radius:4px}
table{width:100%;border-collapse:collapse;background:#fff}th,td{padding:6px 8px;border-bottom:1px solid #eee;text-align:left;font-size:13px}
p{padding:8px 16px;color:#999}`

/** A plain page of the server's own making; every value in it is text. */
export function renderReportPage(page: ReportPage): string {
  const rows = page.rows.map(([label, value]) => `<dt>${escapeHtml(label)}</dt><dd>${escapeHtml(value)}</dd>`).join('')
  const pictures = (page.pictures ?? []).filter(showablePicture)
  const pics = pictures.length
    ? `<div class="pics">${pictures.map((u) => `<img src="${escapeHtml(u)}" alt="">`).join('')}</div>`
    : ''
  const table = page.table
    ? `<table><tr>${page.table.head.map((h) => `<th>${escapeHtml(h)}</th>`).join('')}</tr>${page.table.rows
        .map((r) => `<tr>${r.map((c) => `<td>${escapeHtml(c)}</td>`).join('')}</tr>`)
        .join('')}</table>`
    : ''
  const note = page.note ? `<p>${escapeHtml(page.note)}</p>` : ''
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(page.title)}</title><style>${STYLE}</style></head><body><h1>${escapeHtml(page.title)}</h1><dl>${rows}</dl>${table}${pics}${note}</body></html>`
}

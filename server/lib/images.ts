// Pictures and documents made on the spot: labelled SVG pictures, small PNG
// rasters (zlib-compressed, no outside encoder) and a one-page PDF.
import { deflateSync } from 'node:zlib'
import { cycleAt, itemAt } from './lookup.ts'

/**
 * FNV-1a in 32 bits, taken over whole UTF-16 code units in place of bytes. The same text gives the
 * same number, so a picture's colours and pattern can be repeated from its seed.
 */
export function hashOf(text: string): number {
  let h = 2166136261
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i)
    // Math.imul keeps the low 32 bits of the product; a plain multiplication could pass 2^53 and
    // lose them to rounding.
    h = Math.imul(h, 16777619)
  }
  return h >>> 0
}

/**
 * Entries must be # and six hex digits, because bandPicture cuts the channels out at fixed places.
 * A change of order or length recolours existing seeds.
 */
const PALETTE = ['#2f7cf6', '#19be6b', '#ff9900', '#ed4014', '#7b61ff', '#00a2ae', '#e8618c', '#5c7cfa', '#845ef7', '#20c997']

export function escapeXml(text: string): string {
  // A single pass, so the & of an inserted entity is not escaped again. A character added to the
  // class needs an entry in the map too.
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c]!)
}

export interface PictureSpec {
  width: number
  height: number
  label: string
  sub?: string
  shape?: 'card' | 'avatar' | 'icon' | 'pictogram' | 'background'
  /** The width the label must fit in, where a page crops the picture (a square card cover). */
  fit?: number
}

// Drawn pictograms for launcher icons, on a 24-unit grid, stroked in white. The first
// keyword found in the entry's name picks one; anything else gets the grid of four.
const PICTOGRAMS: [keywords: string[], path: string][] = [
  [['缴费', '账单', '支付'], 'M6 3.5h12v17l-2-1.3-2 1.3-2-1.3-2 1.3-2-1.3-2 1.3ZM9 8l3 3.5L15 8M12 11.5V16M9.5 13h5'],
  [['停车', '车辆', '车位', '汽车'], 'M5 15.5V12l1.8-4.5h10.4L19 12v3.5ZM5 15.5V18h2.5v-2.5M16.5 15.5V18H19v-2.5M8 13h.5M15.5 13h.5'],
  [['问卷', '调查', '记录', '表单'], 'M7 4.5h10v16H7ZM9.5 3h5v3h-5ZM9.5 10h5M9.5 13.5h5M9.5 17h3'],
  [['预约', '大厅', '日程'], 'M4.5 6h15v14h-15ZM8 3.5v4M16 3.5v4M4.5 10.5h15M9 15l2 2 4-4'],
  [['维修', '报事', '开锁', '巡检', '疏通', '清洗', '加氟'], 'M14.5 4a4 4 0 0 0-3.9 5.2L4.5 15.3a1.8 1.8 0 0 0 2.5 2.5l6.1-6.1A4 4 0 0 0 18.3 7l-2.3 2.3-2-.3-.3-2Z'],
  [['找房', '二手', '搜索', '查询'], 'M10.5 4a6.5 6.5 0 1 1 0 13 6.5 6.5 0 0 1 0-13ZM15.5 15.5 20 20'],
  [['计算', '房贷', '税费'], 'M6 3.5h12v17H6ZM8.5 6h7v3.5h-7ZM9 13h.5M12 13h.5M15 13h.5M9 16.5h.5M12 16.5h.5M15 16.5h.5'],
  [['指南', '知识', '须知'], 'M4.5 5.5c2.5-1 5-1 7.5.5v13c-2.5-1.5-5-1.5-7.5-.5ZM19.5 5.5c-2.5-1-5-1-7.5.5v13c2.5-1.5 5-1.5 7.5-.5Z'],
  [['活动'], 'M6 21V4M6 4.5h11l-2.5 4 2.5 4H6'],
  [['需求', '信息', '资讯', '聊天'], 'M4.5 5.5h15v10h-8l-4 3.5v-3.5h-3Z'],
  [['公众号', '通知', '公告'], 'M4.5 10v4h3l6 4V6l-6 4ZM17 9a4 4 0 0 1 0 6'],
  [['工作', '工单', '任务'], 'M4 8h16v11H4ZM9 8V5.5h6V8M4 13h16'],
  [['社保', '政务', '不动产', '公积金', '办事'], 'M4 6h16v12H4ZM8.5 10.5a1.8 1.8 0 1 0 0-.1M6.5 15c.5-1.5 3.5-1.5 4 0M13.5 10h4M13.5 13.5h4'],
  [['榜'], 'M8 4h8v5a4 4 0 0 1-8 0ZM8 6H5a3 3 0 0 0 3 4M16 6h3a3 3 0 0 1-3 4M12 13v4M8.5 20h7'],
  [['商城', '团购', '商户', '以旧换新', '家电'], 'M5 8h14l-1 12H6ZM9 8a3 3 0 0 1 6 0'],
  [['交付', '房屋', '家园', '人员', '物业'], 'M4 11.5 12 4.5l8 7M6.5 9.5V20h11V9.5M10 20v-5h4v5'],
  [['电话', '咨询'], 'M7 4h3l1.5 4-2 1.5a10 10 0 0 0 5 5l1.5-2 4 1.5v3a2 2 0 0 1-2 2A15 15 0 0 1 5 6a2 2 0 0 1 2-2Z'],
  [['更多'], 'M6 12h.01M12 12h.01M18 12h.01'],
  [['关于'], 'M12 3.5a8.5 8.5 0 1 1 0 17 8.5 8.5 0 0 1 0-17ZM12 11v5.5M12 7.5h.01'],
]
const GRID_PICTOGRAM = 'M5 5h5.5v5.5H5ZM13.5 5H19v5.5h-5.5ZM5 13.5h5.5V19H5ZM13.5 13.5H19V19h-5.5Z'

/** The pictogram of a launcher by its name. */
export function pictogramOf(name: string): string {
  // Rows are tried in table order, not by where a keyword stands in the name: 停车缴费 gets the bill
  // of the first row, though 停车 comes first in the text.
  return PICTOGRAMS.find(([keys]) => keys.some((k) => name.includes(k)))?.[1] ?? GRID_PICTOGRAM
}

/** A labelled picture as SVG text. */
export function svgPicture(spec: PictureSpec, seed: string): string {
  // Avatar, pictogram and icon return early with markup of their own and ignore sub and fit; card,
  // background and a missing shape reach the gradient at the end.
  const { width: w, height: h } = spec
  const h1 = hashOf(seed)
  const c1 = cycleAt(PALETTE, h1, 'palette')
  // The second colour uses the hash without its low byte. Seed "a" hashes to 3826002220, giving
  // entries 0 and 1 (14945321 modulo 10). Both may hit the same entry, which makes a flat fill.
  const c2 = cycleAt(PALETTE, h1 >>> 8, 'palette')
  // Cut first, then escape: the other way round the cut could split an entity and break the XML.
  const label = escapeXml(spec.label.slice(0, 24))
  const sub = spec.sub ? escapeXml(spec.sub.slice(0, 40)) : ''
  // A label that must fit a crop takes at most 85 % of that width (a wide character is
  // about as wide as the font is high).
  const fs = spec.fit
    ? Math.max(12, Math.min(Math.round(h / 5), Math.floor((spec.fit * 0.85) / Math.max(2, [...spec.label].length))))
    : Math.max(12, Math.min(Math.round(h / 5), Math.round((w * 1.6) / Math.max(2, spec.label.length + 1))))
  const font = "font-family=\"'Noto Sans CJK SC','PingFang SC','Microsoft YaHei',sans-serif\""
  if (spec.shape === 'avatar') {
    return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><rect width="${w}" height="${h}" rx="${w / 2}" fill="${c1}"/><circle cx="${w / 2}" cy="${h * 0.4}" r="${w * 0.18}" fill="#fff" opacity=".9"/><ellipse cx="${w / 2}" cy="${h * 0.88}" rx="${w * 0.32}" ry="${h * 0.22}" fill="#fff" opacity=".9"/><text x="50%" y="${h * 0.47}" text-anchor="middle" ${font} font-size="${Math.round(w * 0.2)}" fill="${c1}">${escapeXml(spec.label.slice(0, 1))}</text></svg>`
  }
  if (spec.shape === 'pictogram') {
    // Pixels per grid unit. Drawn at 0.6 of that and moved in by a fifth, the grid keeps a margin:
    // at width 120, k is 5, the scale 3, and the drawing spans 24 to 96.
    const k = w / 24
    return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><rect width="${w}" height="${h}" rx="${w * 0.24}" fill="${c1}"/><g transform="translate(${w * 0.2} ${h * 0.2}) scale(${(k * 0.6).toFixed(3)})" fill="none" stroke="#fff" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"><path d="${pictogramOf(spec.label)}"/></g></svg>`
  }
  if (spec.shape === 'icon') {
    // The divisor never falls below 2, so a single character does not fill the tile: at width 100,
    // one character gets size 50, two get 38 and four get 22.
    return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><rect width="${w}" height="${h}" rx="${w * 0.24}" fill="${c1}"/><text x="50%" y="56%" dominant-baseline="middle" text-anchor="middle" ${font} font-size="${Math.round(w / Math.max(2, Math.min(spec.label.length, 4) + 0.6))}" fill="#fff">${escapeXml(spec.label.slice(0, 4))}</text></svg>`
  }
  // In each bar the fractions of y and height add up to 1, so all four stand on the bottom edge.
  const pattern =
    spec.shape === 'background'
      ? ''
      : `<g opacity=".18" fill="#fff"><rect x="${w * 0.08}" y="${h * 0.35}" width="${w * 0.14}" height="${h * 0.65}"/><rect x="${w * 0.26}" y="${h * 0.2}" width="${w * 0.16}" height="${h * 0.8}"/><rect x="${w * 0.46}" y="${h * 0.45}" width="${w * 0.12}" height="${h * 0.55}"/><rect x="${w * 0.62}" y="${h * 0.28}" width="${w * 0.18}" height="${h * 0.72}"/></g>`
  // Without a sub line the label drops from 46% to 52%. For 300 by 200 and a nine-character label,
  // fs is min(40, 48) = 40; with fit 200 it is floor(170 / 9) = 18.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${c1}"/><stop offset="1" stop-color="${c2}"/></linearGradient></defs><rect width="${w}" height="${h}" fill="url(#g)"/>${pattern}<text x="50%" y="${sub ? '46%' : '52%'}" dominant-baseline="middle" text-anchor="middle" ${font} font-size="${fs}" font-weight="600" fill="#fff">${label}</text>${sub ? `<text x="50%" y="66%" dominant-baseline="middle" text-anchor="middle" ${font} font-size="${Math.round(fs * 0.5)}" fill="#fff" opacity=".9">${sub}</text>` : ''}</svg>`
}

const CRC_TABLE = (() => {
  const t = new Uint32Array(256)
  for (let n = 0; n < 256; n++) {
    let c = n
    // One step per bit of the reflected CRC-32 that PNG uses: the polynomial is mixed in whenever
    // a 1 is shifted out.
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    t[n] = c >>> 0
  }
  return t
})()

function crc32(buf: Buffer): number {
  let c = 0xffffffff
  for (const b of buf) c = itemAt(CRC_TABLE, (c ^ b) & 0xff, 'CRC table') ^ (c >>> 8)
  // The register may be negative between steps, which the bit operations don't mind, but
  // writeUInt32BE throws on a negative number, hence the final >>> 0.
  return (c ^ 0xffffffff) >>> 0
}

/**
 * The length counts the data alone, while the checksum covers type and data. An empty IEND still
 * takes 12 bytes.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const td = Buffer.concat([Buffer.from(type, 'latin1'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(td))
  return Buffer.concat([len, td, crc])
}

/** An RGB PNG whose pixels come from `pixel(x, y)` as [r, g, b]. */
export function png(width: number, height: number, pixel: (x: number, y: number) => [number, number, number]): Buffer {
  return encodePng(width, height, 3, pixel)
}

/** An RGBA PNG (transparent where alpha is 0) whose pixels come as [r, g, b, a]. */
export function pngRgba(width: number, height: number, pixel: (x: number, y: number) => [number, number, number, number]): Buffer {
  return encodePng(width, height, 4, pixel)
}

function encodePng(width: number, height: number, channels: 3 | 4, pixel: (x: number, y: number) => readonly number[]): Buffer {
  // Each row has one extra byte for its filter type: 258 by 258 in RGB needs (774 + 1) * 258 =
  // 199950 bytes.
  const raw = Buffer.alloc((width * channels + 1) * height)
  let o = 0
  for (let y = 0; y < height; y++) {
    // Filter type 0 means the row's bytes are stored unchanged.
    raw[o++] = 0
    for (let x = 0; x < width; x++) {
      const px = pixel(x, y)
      // A missing channel becomes 0. A Buffer keeps only the low eight bits of a value, so callers
      // must stay within 0 to 255.
      for (let c = 0; c < channels; c++) raw[o++] = px[c] ?? 0
    }
  }
  // Bytes 10 to 12 stay zero from alloc: deflate compression, the standard filter method, no
  // interlacing.
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr[8] = 8 // bit depth
  ihdr[9] = channels === 4 ? 6 : 2 // colour type RGBA or RGB
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))])
}

/** A code-like square picture (a grid of modules with three finder marks), as PNG. */
export function codePicture(seed: string, size = 258): Buffer {
  const n = 29
  // Four spare modules leave a white border. Size 258 gives cells of 7 pixels and a margin of 27;
  // below 33 a cell would have no width.
  const cell = Math.floor(size / (n + 4))
  const margin = Math.floor((size - cell * n) / 2)
  // The xorshift below never leaves zero, so a zero hash is replaced by 1.
  let x = hashOf(seed) || 1
  const bits: boolean[] = []
  for (let i = 0; i < n * n; i++) {
    x ^= x << 13
    x ^= x >>> 17
    x ^= x << 5
    bits.push((x & 4) !== 0)
  }
  const corners: [number, number][] = [
    [0, 0],
    [n - 7, 0],
    [0, n - 7],
  ]
  // True or false is the shade inside a finder mark; null means the module lies outside all three.
  const finder = (cx: number, cy: number) => {
    for (const [fx, fy] of corners) {
      const dx = cx - fx
      const dy = cy - fy
      if (dx >= 0 && dx < 7 && dy >= 0 && dy < 7) {
        // Distance in modules from the mark's centre: 3 is the dark frame, 2 the light gap, 0 and
        // 1 the dark core of 3 by 3.
        const ring = Math.max(Math.abs(dx - 3), Math.abs(dy - 3))
        return ring === 3 || ring <= 1
      }
    }
    return null
  }
  return png(size, size, (px, py) => {
    const cx = Math.floor((px - margin) / cell)
    const cy = Math.floor((py - margin) / cell)
    if (cx < 0 || cy < 0 || cx >= n || cy >= n) return [255, 255, 255]
    const f = finder(cx, cy)
    // This must be ?? and not ||, or the light gap (false) would be filled from the random bits.
    const dark = f ?? bits[cy * n + cx]
    return dark ? [24, 24, 24] : [255, 255, 255]
  })
}

/** A small solid picture with a soft diagonal band, as PNG. */
export function bandPicture(seed: string, width = 160, height = 120): Buffer {
  const h = hashOf(seed)
  const base = cycleAt(PALETTE, h, 'palette')
  const r = parseInt(base.slice(1, 3), 16)
  const g = parseInt(base.slice(3, 5), 16)
  const b = parseInt(base.slice(5, 7), 16)
  return png(width, height, (x, y) => {
    // The band repeats every 60 steps of x + y and is 15 steps wide: 23 to 37, then 83 to 97.
    const band = Math.abs(((x + y) % 60) - 30) < 8
    // Without the cap, 255 + 40 = 295 would be stored as 39 and turn a bright channel dark.
    return band ? [Math.min(255, r + 40), Math.min(255, g + 40), Math.min(255, b + 40)] : [r, g, b]
  })
}

/** A PDF that names the document on each of its pages (ASCII text only), one page unless asked. */
export function pdfDocument(title: string, pages = 1): Buffer {
  // Brackets and backslashes have a meaning inside a PDF string, so they are dropped. Plain ASCII
  // also makes string lengths equal byte counts, on which /Length and the offsets rely.
  const safe = title.replace(/[^\x20-\x7e]/g, '?').replace(/[()\\]/g, '')
  const count = Math.max(1, Math.min(50, Math.floor(pages)))
  // 1 catalogue, 2 page tree, 3 font, then each page and its contents.
  const pageRefs = Array.from({ length: count }, (_, i) => `${4 + 2 * i} 0 R`)
  // An object's number is its index here plus 1, so these three must stay first and in this order
  // to match the references 1 0 R to 3 0 R.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    `<< /Type /Pages /Kids [${pageRefs.join(' ')}] /Count ${count} >>`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ]
  for (let i = 0; i < count; i++) {
    const folio = count > 1 ? ` 0 -24 Td (Page ${i + 1} of ${count}) Tj` : ''
    // Td moves are relative to the line before: the baselines lie at 760, 726 and 702, and at 678
    // for the page number.
    const stream = `BT /F1 20 Tf 60 760 Td (Havrel) Tj 0 -34 Td /F1 13 Tf (${safe}) Tj 0 -24 Td (Sample document of the local stand-in server.) Tj${folio} ET`
    // Page first, contents second: page i becomes object 4 + 2i and its stream 5 + 2i, so the
    // second page is 6 and 7.
    objects.push(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents ${5 + 2 * i} 0 R /Resources << /Font << /F1 3 0 R >> >> >>`,
      `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    )
  }
  let out = '%PDF-1.4\n'
  const offsets: number[] = []
  objects.forEach((o, i) => {
    // Taken before the object is appended, so it points at its number; the first is 9, just after
    // the header line.
    offsets.push(out.length)
    out += `${i + 1} 0 obj\n${o}\nendobj\n`
  })
  const xref = out.length
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`
  // An entry must be exactly 20 bytes, so the space before the line break counts.
  for (const off of offsets) out += `${String(off).padStart(10, '0')} 00000 n \n`
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return Buffer.from(out, 'latin1')
}

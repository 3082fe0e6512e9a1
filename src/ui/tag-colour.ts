// The text colour of a tag drawn on a colour the server's state names: light text on a
// dark colour, dark text on a light one (pastel teal or amber under white text is not
// read at a glance).

/** The relative luminance of a "#rgb" or "#rrggbb" colour; null for anything else. */
function luminance(hex: string): number | null {
  const m = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(hex.trim())
  if (!m) return null
  const digits = (m[1] as string).length === 3 ? [...(m[1] as string)].map((c) => c + c).join('') : (m[1] as string)
  const [r, g, b] = [0, 2, 4].map((i) => {
    const c = parseInt(digits.slice(i, i + 2), 16) / 255
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
  }) as [number, number, number]
  return 0.2126 * r + 0.7152 * g + 0.0722 * b
}

/** White text needs this contrast with the tag (large, bold-ish tag text). */
const WHITE_CONTRAST = 3

/** The theme colour for text on `background`: white while it reads, dark text otherwise. */
export function textOn(background: string): string {
  const l = luminance(background)
  if (l === null) return 'var(--hv-on-primary)'
  return 1.05 / (l + 0.05) >= WHITE_CONTRAST ? 'var(--hv-on-primary)' : 'var(--hv-text-strong)'
}

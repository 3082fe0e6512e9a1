// The content rewrite of the detail pages, one pass from left to right, letter case
// ignored: the letters "iframe" wherever they stand become "video" (embedded players
// become video elements; the word in a sentence changes too), and every "<img" gains a
// style that keeps pictures inside the screen width with their proportions. The
// result still goes through the sanitiser before it is drawn.

export const IMG_STYLE = 'max-width:100%;height:auto'

const PATTERN = /iframe|<img/gi

export function rewriteContent(html: string): string {
  return html.replace(PATTERN, (match) => (match.length === 6 ? 'video' : `<img style="${IMG_STYLE}"`))
}

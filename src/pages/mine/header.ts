// The centres' header effect: the header picture shows at the top of the page, and once
// the page is scrolled it goes and the title bar "我的" shows opaque.

/** 1 at the top, 0 as soon as the page is scrolled (never above 1 on an overscroll). */
export function headerOpacity(scrollTop: number): number {
  const offset = Number.isFinite(scrollTop) ? scrollTop : 0
  if (offset > 0) return 0
  return Math.min(1, (150 - offset) / 150)
}

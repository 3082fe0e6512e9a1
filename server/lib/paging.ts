// The four paging records of the operator's backends. Page numbers start at 1;
// a missing or malformed number falls back to the default, sizes are capped. The
// records are the app's own shapes (src/api/wire.ts).
import type { PostListPage, RecordsPage, RowsPage, TargetListPage } from '../../src/api/wire.ts'

export function pageNumber(value: unknown, fallback = 1): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : NaN
  return Number.isInteger(n) && n >= 1 ? Math.min(n, 1_000_000) : fallback
}

export function pageSize(value: unknown, fallback = 10, max = 1000): number {
  const n = pageNumber(value, fallback)
  return Math.min(n, max)
}

function slice<T>(items: T[], page: number, size: number): T[] {
  return items.slice((page - 1) * size, page * size)
}

export function totalPages(count: number, size: number): number {
  return Math.max(1, Math.ceil(count / size))
}

/** `PostListPage`: `result` and `page` {current, totalPages | total_pages, total, per_page}. */
export function postListPage<T>(items: T[], page: number, size: number, opts: { snake?: boolean } = {}): PostListPage<T> {
  const pages = totalPages(items.length, size)
  const meta: PostListPage<T>['page'] = { current: page, total: items.length, per_page: size }
  if (opts.snake) meta.total_pages = pages
  else meta.totalPages = pages
  return { result: slice(items, page, size), page: meta }
}

/** `TargetListPage`: `items` of the page and `total` over all pages. */
export function targetListPage<T>(items: T[], page: number, size: number): TargetListPage<T> {
  return { items: slice(items, page, size), total: items.length, page, perPage: size }
}

/** `RowsPage`: `rows` of the page and `total`. */
export function rowsPage<T>(items: T[], pageNum: number, size: number): RowsPage<T> {
  return { code: 200, msg: '查询成功', rows: slice(items, pageNum, size), total: items.length }
}

/** `RecordsPage`: `records` with `total`, `size`, `current` and `pages`. */
export function recordsPage<T>(items: T[], current: number, size: number): RecordsPage<T> & { records: T[] } {
  return {
    records: slice(items, current, size),
    total: items.length,
    size,
    current,
    pages: Math.ceil(items.length / size),
  }
}

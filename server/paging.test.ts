// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { RESIDENT, STAFF, useTestServer } from './testing.ts'

// The paging tests change no sample data, so it is not put back between them.
const { client } = useTestServer({ reset: false })

/**
 * One type serves two lists: posts report `totalPages`, houses report `total_pages`.
 */
type Post = { code: number; data: { result: { id: number }[]; page: { current: number; totalPages: number; total_pages?: number; total: number } } }

/**
 * Fetches pages in order from 1 until `more` is false. The bound of 49 pages keeps a server that
 * reports `more` forever from hanging the test. Pages stay separate in the result so that a caller
 * can check their number and the size of the last one.
 */
async function allPages<T>(fetchPage: (n: number) => Promise<{ items: T[]; more: boolean }>): Promise<T[][]> {
  const pages: T[][] = []
  for (let n = 1; n < 50; n++) {
    const { items, more } = await fetchPage(n)
    pages.push(items)
    if (!more) break
  }
  return pages
}

describe('paging records', () => {
  it('PostListPage: page and per_page walk the whole list once', async () => {
    const first = (await client.get<Post>('/api/v6/posts/', { page: 1 })).body
    expect(first.data.result).toHaveLength(10)
    expect(first.data.page).toMatchObject({ current: 1, totalPages: Math.ceil(first.data.page.total / 10) })
    // With 25 or more records the walk below, at 7 per page, covers at least four pages.
    expect(first.data.page.total).toBeGreaterThanOrEqual(25)
    const pages = await allPages(async (n) => {
      const b = (await client.get<Post>('/api/v6/posts/', { page: n, per_page: 7 })).body
      return { items: b.data.result.map((x) => x.id), more: b.data.page.totalPages > b.data.page.current }
    })
    const ids = pages.flat()
    expect(pages.length).toBe(Math.ceil(first.data.page.total / 7))
    // As many distinct ids as the total means that no record was left out between pages.
    expect(new Set(ids).size).toBe(first.data.page.total)
    // A remainder of 0 means the last page is full: 25 records leave 4 on it, 28 leave 7.
    expect(pages.at(-1)!.length).toBe(first.data.page.total % 7 || 7)
  })

  it('PostListPage of resold houses reports total_pages', async () => {
    const total = (await client.get<Post>('/api/v6/houses/', { page: 1 })).body.data.page.total
    const last = Math.ceil(total / 10)
    const b = (await client.get<Post>('/api/v6/houses/', { page: last })).body
    expect(b.data.page.total_pages).toBe(last)
    expect(b.data.page).not.toHaveProperty('totalPages')
    // What remains after the full pages: with 63 houses the last page is 7 and holds 63 - 60 = 3.
    expect(b.data.result.length).toBe(total - (last - 1) * 10)
  })

  it('TargetListPage: items of the page and the total over all pages', async () => {
    const token = await client.login(RESIDENT.phone, RESIDENT.password)
    const get = (page: number) => client.get<{ code: number; data: { items: { id: number }[]; total: number } }>('/api/v6/posts/myfavs', { page, perPage: 10, targetType: 'post' }, { token })
    const p1 = (await get(1)).body
    const p2 = (await get(2)).body
    expect(p1.code).toBe(0)
    expect(p1.data.total).toBe(12)
    expect(p1.data.items).toHaveLength(10)
    expect(p2.data.items).toHaveLength(2)
    // The 10 and 2 items must be 12 different ones, so page 2 repeats nothing from page 1.
    expect(new Set([...p1.data.items, ...p2.data.items].map((x) => x.id)).size).toBe(12)
  })

  it('RowsPage: pageNum and pageSize with rows and total', async () => {
    // Ten rows at 4 per page give pages of 4, 4 and 2.
    const get = (pageNum: number) => client.post<{ code: number; rows: { infoCode: string; isTop: string }[]; total: number }>('/api/miniapp/community/information/list', { pageNum, pageSize: 4, classCode: 'XW01' })
    const p1 = (await get(1)).body
    expect(p1.code).toBe(200)
    expect(p1.total).toBe(10)
    expect(p1.rows).toHaveLength(4)
    expect(p1.rows[0]?.isTop).toBe('1')
    const p3 = (await get(3)).body
    expect(p3.rows).toHaveLength(2)
    // A page past the end answers with an empty list, not with an error.
    expect((await get(4)).body.rows).toEqual([])
  })

  it('RecordsPage: current and size with records, total and pages', async () => {
    const token = await client.login(STAFF.phone, STAFF.password)
    const get = (current: number) =>
      client.get<{ code: number; data: { records: { taskId: string }[]; total: number; pages: number; current: number } }>('/api/process/task/todoList', { current, size: 3, applyCode: 'wxgd', taskType: '0', instanceName: '', beginDate: '', endDate: '' }, { token })
    const p1 = (await get(1)).body
    expect(p1.code).toBe(200)
    // More than 3 records at size 3 makes sure that the walk below crosses a page border.
    expect(p1.data.total).toBeGreaterThan(3)
    expect(p1.data).toMatchObject({ current: 1, pages: Math.ceil(p1.data.total / 3) })
    const ids = (await allPages(async (n) => {
      const d = (await get(n)).body.data
      // Here the end is found by comparing the requested page with `pages`, not with the `current`
      // of the reply.
      return { items: d.records.map((r) => r.taskId), more: n < d.pages }
    })).flat()
    expect(new Set(ids).size).toBe(p1.data.total)
  })
})

// The tabbed category list over a fake source: what is asked, what each tab keeps and
// what the footer says.
import { beforeEach, describe, expect, it } from 'vitest'
import { createSessionStore, installSessionStore } from '@/store'
import { buildConfig } from '@/config'
import { recordingFeedback, setFeedbackDriver } from '@/platform/feedback'
import { useContentTabs, type TabsPorts } from './use-content-tabs'
import type { ContentCategory } from './info-types'
import type { RowsPage } from './info-source'
import type { Outcome } from '@/api'
import { failedOutcome, okOutcome, refusedOutcome } from '@/api/__fixtures__/outcomes'

type Row = { infoCode: string; cover: string }

/**
 * One request the list has made, in the order asked. `what` is "categories" or tab code and page,
 * such as "A:2". Calling `answer` without an outcome builds the default reply at that moment, from
 * `totals` and `categories` as they then stand.
 */
interface Asked {
  what: string
  answer(outcome?: Outcome<unknown>): void
}

let fb: ReturnType<typeof recordingFeedback>
let asked: Asked[]
let totals: Record<string, number>
let categories: ContentCategory[]

const cat = (code: string): ContentCategory => ({ classCode: code, className: code + '类' })

/**
 * Cuts one page of ten out of a tab's total. With A at 25, page 3 starts from 20 and gives min(10,
 * 5) = 5 rows, A-21 to A-25; a page past the end gives none, because the negative remainder is
 * raised to 0. A code without a total counts as 0.
 */
function rowsFor(code: string, page: number): RowsPage<Row> {
  const total = totals[code] ?? 0
  const from = (page - 1) * 10
  const rows = Array.from({ length: Math.max(0, Math.min(10, total - from)) }, (_, k) => ({ infoCode: `${code}-${from + k + 1}`, cover: `/upload/${code}.png` }))
  return { rows, total }
}

/** A source whose every answer waits until the test releases it (or answers at once). */
function ports(auto = true): TabsPorts<Row> {
  return {
    categories: () =>
      new Promise((resolve) => {
        const a: Asked = { what: 'categories', answer: (o) => resolve((o as Outcome<ContentCategory[]> | undefined) ?? okOutcome([...categories])) }
        asked.push(a)
        // The request is logged before it is answered, so `asked` shows it in both modes.
        if (auto) a.answer()
      }),
    rows: (code, page) =>
      new Promise((resolve) => {
        const a: Asked = { what: `${code}:${page}`, answer: (o) => resolve((o as Outcome<RowsPage<Row>> | undefined) ?? okOutcome(rowsFor(code, page))) }
        asked.push(a)
        if (auto) a.answer()
      }),
  }
}

/**
 * One reply sets off a chain of awaits (categories, then new lists, then page 1), so several timer
 * turns are given for it to run out.
 */
const tick = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0))
}
const whats = () => asked.map((a) => a.what)

/**
 * Without automatic answers `open()` must not be awaited here: it settles only after the test has
 * released the replies, so the helper would hang. `relogin: false` skips the re-login step that
 * the "information" kind runs by default.
 */
async function opened(auto = true) {
  const t = useContentTabs<Row>('information', { ports: ports(auto), relogin: false })
  if (auto) await t.open()
  else void t.open()
  await tick()
  return t
}

beforeEach(() => {
  // Mapping a row reads `baseUrl` from the store, so the store has to exist before any page of
  // rows arrives. The host and "/api" given here are the prefix expected on the cover addresses.
  installSessionStore(createSessionStore(buildConfig({ VITE_BASE_URL: '/api' }, 'http://h')))
  fb = recordingFeedback()
  setFeedbackDriver(fb.driver)
  asked = []
  totals = { A: 25, B: 50, E: 0 }
  categories = [cat('A'), cat('B'), cat('E')]
})

describe('loading is not "no data"', () => {
  it('waits for the categories, then for the first page of each tab on its first visit', async () => {
    const t = await opened(false)
    expect([t.waiting.value, t.categories.value.length]).toEqual([true, 0])
    asked[0]!.answer()
    await tick()
    expect(whats()).toEqual(['categories', 'A:1'])
    // The categories are in, but the wait goes on: it now depends on whether the tab on screen has
    // had its first reply.
    expect(t.waiting.value).toBe(true)
    asked[1]!.answer()
    await tick()
    expect([t.waiting.value, t.rows.value.length]).toEqual([false, 10])
    t.select(2)
    await tick()
    expect(t.waiting.value).toBe(true)
    asked[2]!.answer()
    await tick()
    // An empty reply is an answer: the tab is empty now, no longer loading.
    expect([t.waiting.value, t.rows.value.length, t.footer.value]).toEqual([false, 0, 'no-more'])
    // A later page of a tab on screen keeps its rows and says so in the footer only.
    t.select(0)
    // Not awaited, since page 2 is left unanswered and the promise would stay pending.
    void t.reachBottom()
    await tick()
    expect([t.waiting.value, t.footer.value]).toEqual([false, 'loading'])
  })

  // Neither case creates a list: a refusal stops `open()` early, and an empty reply sets the tabs
  // to null. Waiting must therefore end with the categories reply itself.
  it.each([
    ['refused', refusedOutcome('错误')],
    ['empty', okOutcome([])],
  ] as const)('a %s categories reply ends the wait', async (_name, outcome) => {
    const t = await opened(false)
    asked[0]!.answer(outcome)
    await tick()
    expect([t.waiting.value, whats()]).toEqual([false, ['categories']])
  })
})

describe('the tabbed list', () => {
  it('25 rows: page 1 with "more", two reach-bottoms for pages 2 and 3, then "no-more" and nothing asked', async () => {
    const t = await opened()
    expect(whats()).toEqual(['categories', 'A:1'])
    expect([t.current.value, t.rows.value.length, t.footer.value]).toEqual([0, 10, 'more'])
    expect(t.rows.value[0]?.cover).toBe('http://h/api/upload/A.png')
    // The held rows go from 10 to 20 to 25. At 25 the server's total is reached, so the list is
    // finished and the third reach-bottom returns before asking.
    await t.reachBottom()
    await t.reachBottom()
    expect(whats()).toEqual(['categories', 'A:1', 'A:2', 'A:3'])
    expect([t.rows.value.length, t.footer.value]).toEqual([25, 'no-more'])
    await t.reachBottom()
    expect(whats()).toHaveLength(4)
  })

  it('tabs keep their rows and pages: A at page 3, B on its first visit, back to A without a request, then page 4 of A', async () => {
    // With 50 rows, three pages leave A at 30 and unfinished; the usual 25 would end it at page 3
    // and no page 4 could be asked.
    totals.A = 50
    const t = await opened()
    await t.reachBottom()
    await t.reachBottom()
    // `select` returns nothing to await; the first load of B runs on its own, hence the tick.
    t.select(1)
    await tick()
    expect(whats().slice(-1)).toEqual(['B:1'])
    expect(t.rows.value.map((r) => r.infoCode)[0]).toBe('B-1')
    t.select(0)
    await tick()
    expect(whats().slice(-1)).toEqual(['B:1'])
    expect([t.rows.value.length, t.footer.value]).toEqual([30, 'more'])
    await t.reachBottom()
    expect(whats().slice(-1)).toEqual(['A:4'])
  })

  it('a pull-down on B asks the categories once and page 1 of B; A loads its page 1 again when chosen', async () => {
    const t = await opened()
    await t.reachBottom()
    t.select(1)
    await tick()
    await t.reachBottom()
    // Emptying the log leaves just what the pull-down and later steps ask. The fake source pushes
    // to whichever array `asked` holds at that time.
    asked = []
    await t.pullDown()
    await tick()
    expect(whats()).toEqual(['categories', 'B:1'])
    expect([t.current.value, t.rows.value.length]).toEqual([1, 10])
    // The pull-down replaced the lists of all tabs, so the two pages A had loaded are gone and
    // choosing it counts as a first visit.
    t.select(0)
    await tick()
    expect(whats()).toEqual(['categories', 'B:1', 'A:1'])
    expect(t.rows.value.length).toBe(10)
  })

  it('an empty category shows no rows and "no-more"; "暂无数据" belongs only to a list without categories', async () => {
    const t = await opened()
    // E has a total of 0, so its empty first page already meets the total and the tab is finished
    // at once.
    t.select(2)
    await tick()
    expect([t.rows.value.length, t.footer.value, t.categories.value.length]).toEqual([0, 'no-more', 3])
  })

  const refusals: [string, Outcome<ContentCategory[]>][] = [
    ['refused', refusedOutcome('x')],
    ['failed', failedOutcome()],
  ]
  it.each(refusals)('categories %s: no tabs, nothing else asked, "请求失败"', async (_name, outcome) => {
    const t = useContentTabs<Row>('information', { ports: ports(false), relogin: false })
    const done = t.open()
    // The request is already logged here without a tick, because with re-login off `open()` runs
    // synchronously up to asking the categories.
    asked[0]?.answer(outcome)
    await done
    await tick()
    expect(whats()).toEqual(['categories'])
    expect(t.categories.value).toEqual([])
    expect(fb.toasts).toEqual(['请求失败'])
  })

  it('a failed page 2 keeps the rows, sets the footer to "more" and the next reach-bottom asks page 2 again', async () => {
    const t = await opened(false)
    asked[0]?.answer()
    await tick()
    asked[1]?.answer()
    await tick()
    const load = t.reachBottom()
    // Checked before any tick: the list must count as loading as soon as the reach-bottom starts.
    expect(t.footer.value).toBe('loading')
    asked[2]?.answer(refusedOutcome())
    await load
    expect([t.rows.value.length, t.footer.value]).toEqual([10, 'more'])
    expect(fb.toasts).toEqual(['请求失败'])
    // The list still holds its error, so this goes through `retry` instead of `loadMore` and asks
    // page 2, not page 3.
    const again = t.reachBottom()
    expect(whats().slice(-1)).toEqual(['A:2'])
    asked[3]?.answer()
    await again
    expect([t.rows.value.length, t.footer.value]).toEqual([20, 'more'])
  })

  it('two reach-bottoms while the tab loads ask once', async () => {
    const t = await opened(false)
    asked[0]?.answer()
    await tick()
    asked[1]?.answer()
    await tick()
    void t.reachBottom()
    void t.reachBottom()
    await tick()
    expect(whats()).toEqual(['categories', 'A:1', 'A:2'])
  })

  it('a reply overtaken by a pull-down is dropped', async () => {
    const t = await opened(false)
    asked[0]?.answer()
    await tick()
    asked[1]?.answer()
    await tick()
    void t.reachBottom()
    await tick()
    const pulled = t.pullDown()
    await tick()
    // `asked[0]` is the opening request, answered long ago; the pull-down's own request is the one
    // to release.
    asked.find((a) => a.what === 'categories' && a !== asked[0])?.answer()
    await tick()
    // The late page 2 arrives after the new lists were made. It lands in the old list of A, which
    // is no longer on screen, so its rows must not show up below.
    asked.find((a) => a.what === 'A:2')?.answer()
    await tick()
    // Two requests are named "A:1" by now. The last belongs to the pull-down, and `pulled` cannot
    // settle until it is answered.
    asked.filter((a) => a.what === 'A:1').at(-1)?.answer()
    await pulled
    await tick()
    expect(t.rows.value.map((r) => r.infoCode)).toEqual(Array.from({ length: 10 }, (_, k) => `A-${k + 1}`))
    expect(t.footer.value).toBe('more')
  })

  it('an older categories reply arriving last does not replace the newer list', async () => {
    // Both lists get rows, so if the overtaken reply were used, it would show as an "OLD:1"
    // request and as OLD rows.
    totals = { ...totals, N: 3, OLD: 3 }
    const t = useContentTabs<Row>('information', { ports: ports(false), relogin: false })
    void t.open()
    await tick()
    void t.pullDown()
    await tick()
    const [older, newer] = asked.filter((a) => a.what === 'categories')
    newer!.answer(okOutcome([cat('N'), cat('M')]))
    await tick()
    older!.answer(okOutcome([cat('OLD')]))
    await tick()
    asked.filter((a) => a.what !== 'categories').forEach((a) => a.answer())
    await tick()
    expect(t.categories.value.map((c) => c.classCode)).toEqual(['N', 'M'])
    expect(whats().filter((w) => w !== 'categories')).toEqual(['N:1'])
    expect(t.rows.value.map((r) => r.infoCode)).toEqual(['N-1', 'N-2', 'N-3'])
  })

  it('fewer categories after a pull-down keep the current tab in range', async () => {
    const t = await opened()
    t.select(2)
    await tick()
    categories = [cat('A'), cat('B')]
    asked = []
    await t.pullDown()
    await tick()
    // The tab was at index 2 and two categories remain, so min(2, 2 - 1) puts it on index 1, which
    // is B.
    expect(t.current.value).toBe(1)
    expect(whats()).toEqual(['categories', 'B:1'])
  })

  it('a pull-down whose categories are refused keeps what was shown, and the page under way still lands', async () => {
    const t = await opened(false)
    asked[0]?.answer()
    await tick()
    asked[1]?.answer()
    await tick()
    const more = t.reachBottom()
    const pulled = t.pullDown()
    asked.find((a) => a.what === 'categories' && a !== asked[0])?.answer(refusedOutcome())
    await pulled
    expect([t.categories.value.length, t.rows.value.length]).toEqual([3, 10])
    expect(fb.toasts).toEqual(['请求失败'])
    // The refused pull-down made no new lists, so page 2 still belongs to the list on screen: 10 +
    // 10 = 20 of 25 rows, hence "more".
    asked.find((a) => a.what === 'A:2')?.answer()
    await more
    expect([t.rows.value.length, t.footer.value]).toEqual([20, 'more'])
  })
})

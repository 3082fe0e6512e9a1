/*
 * Checks the hall calendar from its pure helpers up to the full load sequence. The helpers are
 * called with plain values, while the calendar itself runs on a rig whose two ports hand out
 * promises that a case answers by hand. A case can therefore leave a request open, switch day or
 * month, and then answer in any order it likes. Requests are addressed by their index in the
 * shared call list, so the order in which the calendar asks matters to each case.
 */
import { describe, expect, it } from 'vitest'
import { RequestFailure, type Outcome } from '@/api'
import { createHallCalendar, hallRows, hasBooking, marksOf, sameDay } from './hall-calendar'

const EMPTY: Outcome = { kind: 'empty' }
/**
 * Wraps data as a successful outcome; the calendar reads only kind and data.
 */
const ok = (data: unknown): Outcome => ({ kind: 'ok', data, body: { code: 200, data } })
const failed: Outcome = { kind: 'failed', failure: new RequestFailure('network', 'POST', '/x') }
/**
 * Eight labels are two more than the six rows the calendar shows, so the cut can be seen in the
 * result.
 */
const LABELS = [
  { label: '预约日期', value: 'reservationDate' },
  { label: '时间段', value: 'timeRange' },
  { label: '预约人', value: 'applicant' },
  { label: '联系电话', value: 'phone' },
  { label: '用途', value: 'purpose' },
  { label: '所属小区', value: 'villageName' },
  { label: '人数', value: 'people' },
  { label: '备注', value: 'remark' },
]
const RECORD = { reservationDate: '2026-03-05', timeRange: '09:00-11:00', applicant: '张明', phone: '138', purpose: '议事', villageName: '枫林湾', people: 20, remark: 'x' }

describe('hall dates compare by value', () => {
  it.each([
    ['2026-3-05', '2026-3-05', true],
    ['2026-3-05', '2026-03-05', true],
    ['2026-03-05', '2026-3-05', true],
    ['2026-03-05', '2026-03-05', true],
    ['2026-03-05 09:00:00', '2026-3-05', true],
    ['2026-03-05 09:00:00', '2026-03-05', true],
    ['2026-03-05T09:00:00', '2026-03-05', true],
    ['2026-3-5', '2026-03-05', true],
    ['2026-03-06', '2026-03-05', false],
    ['2026-04-05', '2026-3-05', false],
    ['2025-03-05', '2026-03-05', false],
    ['', '2026-03-05', false],
    ['2026/03/05', '2026-03-05', false],
    ['2026-13-05', '2026-13-05', false],
  ])('mark %j against selected day %j: %s', (mark, day, same) => {
    // The last pair is the same text twice and still not the same day: month 13 makes both sides
    // null, and null matches nothing. The slashed date fails the pattern in the same way.
    expect(sameDay(mark, day)).toBe(same)
  })
})

describe('marks', () => {
  it('read the first field whose name holds "date" in any letter case, and the id', () => {
    // A record without a date field stays as a mark with an empty date, which can match no day,
    // while the null entry is filtered out. The numeric id 7 becomes the text "7".
    expect(marksOf([{ id: 'H1', reservationDate: '2026-03-05' }, { ReserveDATE: '2026-03-06', id: 7 }, { id: 'H3' }, null])).toEqual([
      { date: '2026-03-05', info: '已预约', code: 'H1' },
      { date: '2026-03-06', info: '已预约', code: '7' },
      { date: '', info: '已预约', code: 'H3' },
    ])
  })

  it('a reply that is not a list gives none', () => {
    expect(marksOf({ reservationDate: '2026-03-05' })).toEqual([])
  })
})

describe('day rows', () => {
  it('eight labels give the first six rows, of the first record only', () => {
    // The second record differs only in the applicant, so 张明 in the third row shows that the first
    // record was read.
    const rows = hallRows([[RECORD, { ...RECORD, applicant: '王芳' }], LABELS])
    expect(rows.map((r) => r.label)).toEqual(['预约日期', '时间段', '预约人', '联系电话', '用途', '所属小区'])
    expect(rows[2]).toEqual({ label: '预约人', value: '张明' })
  })

  it.each([
    ['an empty record list', [[], LABELS], false],
    ['a missing record list', [null, LABELS], false],
    ['no table', null, false],
    ['a record list of a non-record', [[null], LABELS], false],
    ['a booking', [[RECORD], LABELS], true],
  ])('%s: booked %s, no rows unless booked', (_n, table, booked) => {
    expect(hasBooking(table)).toBe(booked)
    if (!booked) expect(hallRows(table)).toEqual([])
  })

  it('a reply without its label list shows no rows', () => {
    // With one element in the table the labels are undefined, and rows are built from labels, so
    // even a valid record gives none.
    expect(hallRows([[RECORD]])).toEqual([])
  })
})

/**
 * One request the calendar has made: which port, with what argument, and the means to answer it
 * later.
 */
type Call = { kind: 'marks' | 'day'; arg: string; answer(o: Outcome): Promise<void> }

/**
 * Builds a calendar at a fixed time, 5 March 2026 unless told otherwise, with each port call
 * recorded and left pending. The month of a JavaScript Date counts from 0, so 2 is March.
 */
function rig(now = new Date(2026, 2, 5, 10, 0, 0)) {
  const calls: Call[] = []
  const flush = async () => {
    // An answer passes through several awaits before the state changes or the day request goes
    // out. Six microtask turns cover that chain without a timer.
    for (let i = 0; i < 6; i++) await Promise.resolve()
  }
  const pending = (kind: Call['kind'], arg: string) =>
    new Promise<Outcome>((resolve) => {
      // The comma expression resolves the request first and then flushes, so once answer() is
      // awaited the state can be checked at once.
      calls.push({ kind, arg, answer: async (o) => (resolve(o), await flush()) })
    })
  const hall = createHallCalendar({ now: () => now, marks: (m) => pending('marks', m), dayData: (id) => pending('day', id) })
  return { hall, calls, flush }
}

describe('hall calendar', () => {
  it.each(['2026-3-05', '2026-03-05', '2026-03-05 09:00:00'])("today's booking (mark date %j) loads at opening and disables the button", async (date) => {
    const r = rig()
    // Not awaited: the promise of opened() ends only after the marks, and a matching day, are
    // answered, which happens further down. Awaiting it here would hang the case.
    void r.hall.opened()
    expect(r.calls.map((c) => [c.kind, c.arg])).toEqual([['marks', '2026-3']])
    // The opening text has an unpadded month and a padded day, unlike the text of a tapped day, so
    // matching the marks depends on comparing by value.
    expect(r.hall.state.selected).toBe('2026-3-05')
    await r.calls[0]?.answer(ok([{ id: 'H0', reservationDate: '2026-03-01' }, { id: 'H1', reservationDate: date }]))
    expect(r.calls[1]).toMatchObject({ kind: 'day', arg: 'H1' })
    await r.calls[1]?.answer(ok([[RECORD], LABELS]))
    expect(r.hall.state.booked).toBe(true)
    expect(r.hall.state.rows).toHaveLength(6)
  })

  it('in January to September too (one-digit months)', async () => {
    const r = rig(new Date(2026, 0, 9))
    void r.hall.opened()
    // The selected day is "2026-1-09" here and the mark "2026-01-09"; both read as 2026, 1, 9.
    await r.calls[0]?.answer(ok([{ id: 'J', reservationDate: '2026-01-09' }]))
    expect(r.calls[1]).toMatchObject({ kind: 'day', arg: 'J' })
  })

  it('an unmarked day: no booking and an enabled button at once, nothing asked', async () => {
    const r = rig()
    void r.hall.opened()
    await r.calls[0]?.answer(ok([{ id: 'H1', reservationDate: '2026-03-05' }]))
    await r.calls[1]?.answer(ok([[RECORD], LABELS]))
    // This one can be awaited, since a day without a mark resolves at once with no request.
    await r.hall.tapped(new Date(2026, 2, 6))
    expect(r.hall.state).toMatchObject({ booked: false, rows: [], selected: '2026-03-06' })
    expect(r.calls).toHaveLength(2)
  })

  it('a marked day: empty and enabled until its data, then its rows and disabled', async () => {
    const r = rig()
    void r.hall.opened()
    await r.calls[0]?.answer(ok([{ id: 'H9', reservationDate: '2026-03-09' }]))
    void r.hall.tapped(new Date(2026, 2, 9))
    // The tap clears the day before its request is answered, so the button is enabled in between.
    expect(r.hall.state.booked).toBe(false)
    await r.calls[1]?.answer(ok([[RECORD], LABELS]))
    expect(r.hall.state.booked).toBe(true)
  })

  it('a day with an empty record list counts as empty', async () => {
    const r = rig()
    void r.hall.opened()
    await r.calls[0]?.answer(ok([{ id: 'W', reservationDate: '2026-03-05' }]))
    // The reply itself succeeds; with no record in its list it is still not a booking.
    await r.calls[1]?.answer(ok([[], LABELS]))
    expect(r.hall.state).toMatchObject({ booked: false, rows: [] })
  })

  it('quick taps: only the reply for the day selected last counts', async () => {
    const r = rig()
    void r.hall.opened()
    await r.calls[0]?.answer(ok([{ id: 'A', reservationDate: '2026-03-10' }, { id: 'B', reservationDate: '2026-03-11' }]))
    void r.hall.tapped(new Date(2026, 2, 10))
    void r.hall.tapped(new Date(2026, 2, 11))
    // The second tap's request is answered first, with two labels, and the first tap's afterwards
    // with eight. Were the late reply accepted, there would be six rows instead of two.
    await r.calls[2]?.answer(ok([[RECORD], LABELS.slice(0, 2)]))
    await r.calls[1]?.answer(ok([[{ ...RECORD, reservationDate: 'A' }], LABELS]))
    expect(r.hall.state.rows).toHaveLength(2)
  })

  it('a day reply that arrives after a tap elsewhere is dropped', async () => {
    const r = rig()
    void r.hall.opened()
    await r.calls[0]?.answer(ok([{ id: 'H1', reservationDate: '2026-03-05' }]))
    // The tapped day has no mark and asks nothing, yet the tap raises the day sequence number.
    // That alone makes the opening day's pending reply stale.
    await r.hall.tapped(new Date(2026, 2, 20))
    await r.calls[1]?.answer(ok([[RECORD], LABELS]))
    expect(r.hall.state.booked).toBe(false)
  })

  it('a month switch asks "YYYY-M", clears the day and matches the tapped day in the new month', async () => {
    const r = rig()
    void r.hall.opened()
    await r.calls[0]?.answer(ok([]))
    await r.hall.tapped(new Date(2026, 3, 2))
    // monthSwitched counts months from 1, while the Date above counts from 0: both mean April. The
    // tap came before the switch, so the selected 2 April is kept and matched when the April marks
    // arrive.
    void r.hall.monthSwitched(2026, 4)
    expect(r.calls[1]).toMatchObject({ kind: 'marks', arg: '2026-4' })
    await r.calls[1]?.answer(ok([{ id: 'AP', reservationDate: '2026-4-02' }]))
    expect(r.calls[2]).toMatchObject({ kind: 'day', arg: 'AP' })
  })

  it('a marks reply for a month no longer shown is dropped', async () => {
    const r = rig()
    void r.hall.opened()
    void r.hall.monthSwitched(2026, 4)
    await r.calls[0]?.answer(ok([{ id: 'H1', reservationDate: '2026-03-05' }]))
    expect(r.hall.state.marks).toEqual([])
    // Still two calls, the two marks requests: the dropped March reply holds a mark for the
    // selected 5 March, but it must not start a day load either.
    expect(r.calls).toHaveLength(2)
    await r.calls[1]?.answer(ok([{ id: 'AP', reservationDate: '2026-04-20' }]))
    expect(r.hall.state.marks.map((m) => m.code)).toEqual(['AP'])
  })

  it('a month switch clears a shown booking', async () => {
    const r = rig()
    void r.hall.opened()
    await r.calls[0]?.answer(ok([{ id: 'H1', reservationDate: '2026-03-05' }]))
    await r.calls[1]?.answer(ok([[RECORD], LABELS]))
    // The February marks are left unanswered on purpose: the booking has to disappear on the
    // switch itself, not on the reply.
    void r.hall.monthSwitched(2026, 2)
    expect(r.hall.state).toMatchObject({ booked: false, rows: [] })
  })

  it.each([
    ['a failed marks load', failed],
    ['an empty marks reply', EMPTY],
  ])('%s leaves the calendar without marks', async (_n, outcome) => {
    const r = rig()
    void r.hall.opened()
    await r.calls[0]?.answer(outcome)
    expect(r.hall.state.marks).toEqual([])
    expect(r.calls).toHaveLength(1)
  })

  it('a failed day load leaves the day as it was', async () => {
    const r = rig()
    void r.hall.opened()
    await r.calls[0]?.answer(ok([{ id: 'H1', reservationDate: '2026-03-05' }]))
    // A failed outcome returns before the state is touched, so the values from before the load
    // remain.
    await r.calls[1]?.answer(failed)
    expect(r.hall.state).toMatchObject({ booked: false, rows: [] })
  })

  it('the text under a day is "已预约" only for a marked day', async () => {
    const r = rig()
    void r.hall.opened()
    await r.calls[0]?.answer(ok([{ id: 'H1', reservationDate: '2026-3-7' }]))
    // The mark is written "2026-3-7" and the day asked about becomes "2026-03-07"; they are still
    // one day.
    expect(r.hall.infoOf(new Date(2026, 2, 7))).toBe('已预约')
    expect(r.hall.infoOf(new Date(2026, 2, 8))).toBe('')
  })
})

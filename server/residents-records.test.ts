// @vitest-environment node
// The residents' personal records on the stand-in: the lists run to three pages, and the
// update of a stored record takes only a cancellation or a new visit time.
import { beforeEach, describe, expect, it } from 'vitest'
import { RESIDENT, STAFF, useTestServer } from './testing.ts'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Any = any
const { client } = useTestServer()
let token = ''
beforeEach(async () => {
  token = await client.login(RESIDENT.phone, RESIDENT.password)
})

const list = async (kind: 'reservation' | 'activity', current: number) =>
  (await client.post<Any>(`/form/my/form/${kind}/list`, { current, size: 10 }, { token })).body.data
/**
 * The stored record is sent back whole, with its `dataId` as `id`. The `id` comes after the spread
 * so that it wins over one in the record.
 */
const update = async (record: Any, as = token) => (await client.post<Any>('/form/user/form/data/update', { ...record, id: record.dataId }, { token: as })).body
/**
 * A visit time five days ahead by China's calendar. The 8 hours are added because toISOString
 * writes UTC: at 20:00 UTC on the 1st it is already the 2nd in China, so the result is the 7th at
 * 15:30. Only the date varies, so calls on the same day give the same text.
 */
const future = () => new Date(Date.now() + 5 * 86400_000 + 8 * 3600_000).toISOString().slice(0, 10) + ' 15:30'

describe('the record lists', () => {
  it.each(['reservation', 'activity'] as const)('%s: three pages of the resident\'s own records', async (kind) => {
    const first = await list(kind, 1)
    // Three pages at 10 per page mean at least 21 records.
    expect(first.pages).toBeGreaterThanOrEqual(3)
    const third = await list(kind, 3)
    expect(third.records.length).toBeGreaterThan(0)
    expect(third.current).toBe(3)
  })

  it('an activity form shows two descriptions', async () => {
    // The form in question may be on any of the three pages, so all are joined before the search.
    const all = [...(await list('activity', 1)).records, ...(await list('activity', 2)).records, ...(await list('activity', 3)).records]
    expect(all.some((r: Any) => r.formFieldVO.filter((f: Any) => f.type === 'DESC_TEXT').length === 2)).toBe(true)
  })
})

describe('the update of a stored record', () => {
  // An empty `extValue` marks a record that is neither cancelled nor visited. Only page 1 is
  // searched, so the sample data must have an open reservation there.
  const open = async () => (await list('reservation', 1)).records.find((r: Any) => r.extValue === '')
  // Looks through the three pages one after the other and throws when nothing fits, so that
  // missing sample data shows as such and not as a failed update.
  const activity = async (status: string) => {
    for (const page of [1, 2, 3]) {
      const hit = (await list('activity', page)).records.find((r: Any) => r.extValue === '' && r.status === status)
      if (hit) return hit
    }
    throw new Error(`no open registration of status ${status}`)
  }

  it('cancels an open reservation and moves another to a future time, keeping the rest', async () => {
    const rec = await open()
    // Copies the nested form data and replaces only the visit time; any other difference would be
    // refused.
    const moved = await update({ ...rec, originalData: { ...rec.originalData, datetime_visit: future() } })
    expect(moved.code).toBe(200)
    const after = (await client.post<Any>(`/form/my/form/reservation/${rec.dataId}`, undefined, { token })).body.data
    expect(after.originalData).toEqual({ ...rec.originalData, datetime_visit: future() })
    // Moving the visit must leave the record open, since the cancellation on the next line starts
    // from it.
    expect(after.extValue).toBe('')
    expect((await update({ ...after, extValue: '已取消' })).code).toBe(200)
  })

  // Each case turns an open record into a request with a forbidden change. The mixed cases matter
  // most: a valid new time or a cancellation must not carry a changed name through with it.
  it.each<[string, (rec: Any) => Any, string]>([
    ['a changed name', (rec) => ({ ...rec, originalData: { ...rec.originalData, input_visitor: '李四' } }), '只能修改预约时间'],
    ['a name changed beside the time', (rec) => ({ ...rec, originalData: { ...rec.originalData, input_visitor: '李四', datetime_visit: future() } }), '只能修改预约时间'],
    ['a changed name with the cancellation', (rec) => ({ ...rec, extValue: '已取消', originalData: { ...rec.originalData, input_visitor: '李四' } }), '取消时不能修改表单内容'],
    ['a time in the past', (rec) => ({ ...rec, originalData: { ...rec.originalData, datetime_visit: '2020-01-01 10:00' } }), '预约时间不能早于当前时间'],
    ['a time that is no time', (rec) => ({ ...rec, originalData: { ...rec.originalData, datetime_visit: '明天上午' } }), '请选择预约时间'],
    ['another status text', (rec) => ({ ...rec, extValue: '已看房' }), '不支持的修改'],
    ['another form key', (rec) => ({ ...rec, formKey: 'act10001' }), '表单记录不存在'],
  ])('refuses %s', async (_name, change, msg) => {
    const rec = await open()
    const answer = await update(change(rec))
    expect(answer.code).not.toBe(200)
    expect(answer.msg).toBe(msg)
    const kept = (await client.post<Any>(`/form/my/form/reservation/${rec.dataId}`, undefined, { token })).body.data
    // Reads the record back and compares it with the state before the request, so a refusal that
    // had already stored part of the change would fail.
    expect({ extValue: kept.extValue, originalData: kept.originalData }).toEqual({ extValue: rec.extValue, originalData: rec.originalData })
  })

  it('refuses cancelling a visited reservation', async () => {
    // Found by its status text in the sample data on page 1.
    const visited = (await list('reservation', 1)).records.find((r: Any) => r.extValue === '已看房')
    expect((await update({ ...visited, extValue: '已取消' })).msg).toBe('该记录已看房，不能修改')
  })

  it("refuses another user's record", async () => {
    const staff = await client.login(STAFF.phone, STAFF.password)
    const rec = await open()
    // The record exists, but for another user the answer is that it does not.
    expect((await update({ ...rec, extValue: '已取消' }, staff)).msg).toBe('表单记录不存在')
  })

  it('refuses cancelling the registration of an ended activity, takes that of a running one', async () => {
    // The two requests differ only in the activity's status: '2' is the ended one, '1' the running
    // one.
    expect((await update({ ...(await activity('2')), extValue: '已取消' })).msg).toBe('活动已结束，不能取消报名')
    expect((await update({ ...(await activity('1')), extValue: '已取消' })).code).toBe(200)
  })
})

describe('the other personal records', () => {
  it('the hall reservations name eight columns', async () => {
    const data = (await client.post<Any>('/api/user/form/data/wxapp/getMyAppointmentHallData', {}, { token })).body.data
    // The reply is a pair: the rows come first, the eight column entries second.
    expect(data[1]).toHaveLength(8)
    expect(data[0].length).toBeGreaterThan(0)
  })

  it('twelve own requirement posts in every review state', async () => {
    const body = (await client.post<Any>('/api/miniapp/community/mypage/getMyRequirementList', { pageNum: 1, pageSize: 10 }, { token })).body
    expect(body.total).toBe(12)
    expect(body.rows).toHaveLength(10)
    const second = (await client.post<Any>('/api/miniapp/community/mypage/getMyRequirementList', { pageNum: 2, pageSize: 10 }, { token })).body
    // Set equality works both ways: all three review states must occur, and no other value may.
    // Both pages are needed, because the first holds only 10 of the 12 posts.
    expect(new Set([...body.rows, ...second.rows].map((p: Any) => p.infoAuditType))).toEqual(new Set(['0', '1', '2']))
  })

  // The number is a flag, not a count: 1 expects at least one form for the code, 0 expects an
  // empty list.
  it.each<[string, number]>([
    ['sqfw', 1],
    ['wxgd', 1],
    ['yygd', 1],
    ['jcxx', 1],
    ['fkgd', 1],
    ['rcxj', 0],
    ['wxjl', 0],
  ])('forms of %s', async (applyCode, some) => {
    const staff = await client.login(STAFF.phone, STAFF.password)
    const data = (await client.get<Any>('/api/user/form/page', { formName: '', folder: '', status: '', beginDateTime: '', endDateTime: '', applyCode, flag: '0' }, { token: staff })).body.data
    expect(data.length > 0 ? 1 : 0).toBe(some)
  })

  it('the hosted form names the user of a valid t and sends no referrer', async () => {
    const staff = await client.login(STAFF.phone, STAFF.password)
    const named = await client.get('/web/d/gg0001aa', { t: staff })
    expect(named.text).toContain('填写人：李工')
    // The token travels in the page's address, and without this header a browser could pass that
    // address on with requests made from the page.
    expect(named.headers.get('referrer-policy')).toBe('no-referrer')
    const anonymous = await client.get('/web/d/gg0001aa', { t: 'forged' })
    // A forged `t` leaves out the whole label, not just the name behind it.
    expect(anonymous.text).not.toContain('填写人')
  })
})

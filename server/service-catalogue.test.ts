// @vitest-environment node
// The service catalogue's sub-catalogues and the appointment hall as the service pages
// read them.
import { describe, expect, it } from 'vitest'
import { RESIDENT, useTestServer } from './testing.ts'
import { cnDate, cnDayStart } from './lib/time.ts'

/**
 * With `reset: false` the server keeps its state from one test to the next, so a test added here
 * that changes bookings or entries would be felt by those after it.
 */
const { client } = useTestServer({ reset: false })

type Entry = { serverCode: string; serverName: string; serverType: string; dataType: string; address: string; serverIcon: string; serverPhone: string; serverAddress: string; serverInfo: string; children?: Entry[] }

/**
 * 'tree' is asked where a test reads `children`; the default '' serves the tests that look at the
 * rows answered for one `parentCode`.
 */
const list = (parentCode: string, resultType = '') =>
  client.post<{ code: number; data: Entry[] }>('/api/miniapp/community/server/info/list', { wxappid: 'x', parentCode, resultType })

describe('service catalogue', () => {
  it('holds a top-level group without entries, and icons of every form in the tree', async () => {
    const r = await list('0', 'tree')
    expect(r.body.code).toBe(200)
    // A missing BM00 gives undefined here and fails the next check; the group has to be present
    // with an empty `children` array.
    const empty = r.body.data.find((g) => g.serverCode === 'BM00')
    expect(empty?.children).toEqual([])
    // Gathers the icons one level below the groups, not those of the groups themselves or of
    // deeper entries. The leading slash keeps '/upload/' and 'upload/' from matching the same
    // icon, so each form needs an entry of its own.
    const icons = r.body.data.flatMap((g) => g.children ?? []).map((e) => e.serverIcon)
    expect(icons.some((i) => i.startsWith('http://'))).toBe(true)
    expect(icons.some((i) => i.startsWith('/upload/'))).toBe(true)
    expect(icons.some((i) => i.startsWith('upload/'))).toBe(true)
    expect(icons.some((i) => i === '')).toBe(true)
  })

  // `toMatchObject` compares the listed fields alone, so a row names just what matters for its
  // case. A name that is not found gives undefined and fails.
  it.each([
    ['a provider with every line', '安心家电维修中心', { serverType: '0', dataType: 'content', serverPhone: '0551-65550101', serverAddress: '蜀山区望江西路100号' }],
    ['a provider with none', '邻家便民维修', { serverType: '0', dataType: 'content', serverPhone: '', serverAddress: '', serverInfo: '' }],
    ['a nested catalogue of type "1"', '空调维修', { serverType: '1', dataType: 'catalogue' }],
    ['a nested catalogue of type "2"', '管道疏通', { serverType: '2', dataType: 'catalogue' }],
    ['a nested catalogue of type "3"', '家电清洗', { serverType: '3', dataType: 'catalogue' }],
    ['a catalogue of type "0"', '停用目录', { serverType: '0', dataType: 'catalogue' }],
    ['a relative type "1" row', '维修服务商', { serverType: '1', dataType: 'content', address: '/pages_service/serviceInfoList' }],
  ])('the repair sub-catalogue holds %s', async (_n, name, fields) => {
    const r = await list('WY0108')
    expect(r.body.data.find((e) => e.serverName === name)).toMatchObject(fields)
  })

  it('a nested catalogue has entries of its own', async () => {
    const r = await list('WY010806')
    expect(r.body.data.map((e) => e.serverName)).toEqual(['格力空调特约维修', '空调加氟'])
  })
})

describe('appointment hall', () => {
  const today = cnDate(cnDayStart(Date.now()))
  // `Number` drops the leading zero: '2026-03-09' becomes '2026-3'.
  const month = `${Number(today.slice(0, 4))}-${Number(today.slice(5, 7))}`

  it('marks today and answers its booking', async () => {
    const marks = await client.post<{ code: number; data: { reservationDate: string; id: string }[] }>('/api/user/form/data/wxapp/getAppointmentHall', { month })
    const mark = marks.body.data.find((m) => m.reservationDate === today)
    expect(mark).toBeDefined()
    // The hall is read in two steps: the month's marks give an id, and the id asks for that day's
    // records, the first list of `data`.
    const day = await client.post<{ code: number; data: [Record<string, string>[], unknown[]] }>('/api/user/form/data/wxapp/getAppointmentHallData', { id: mark?.id })
    expect(day.body.data[0][0]).toMatchObject({ reservationDate: today, applicant: '张明' })
    expect(day.body.data[0][0]).not.toHaveProperty('withdrawn')
  })

  it('a withdrawn booking keeps its mark and answers an empty record list', async () => {
    const withdrawnDay = cnDate(cnDayStart(Date.now(), 8))
    // This day can fall in another month than today, so the month asked for is worked out from the
    // day itself.
    const m = `${Number(withdrawnDay.slice(0, 4))}-${Number(withdrawnDay.slice(5, 7))}`
    const marks = await client.post<{ data: { reservationDate: string; id: string }[] }>('/api/user/form/data/wxapp/getAppointmentHall', { month: m })
    const mark = marks.body.data.find((x) => x.reservationDate === withdrawnDay)
    expect(mark?.id).toBe('HB0008')
    const day = await client.post<{ code: number; data: [unknown[], unknown[]] }>('/api/user/form/data/wxapp/getAppointmentHallData', { id: 'HB0008' })
    expect(day.body.code).toBe(200)
    // Withdrawing empties the record list only: the code is still 200 and the second list keeps
    // its six items.
    expect(day.body.data[0]).toEqual([])
    expect(day.body.data[1]).toHaveLength(6)
  })

  it("the resident's own list leaves the withdrawn booking out", async () => {
    const token = await client.login(RESIDENT.phone, RESIDENT.password)
    const mine = await client.post<{ data: [{ id: string }[], unknown[]] }>('/api/user/form/data/wxapp/getMyAppointmentHallData', {}, { token })
    const ids = mine.body.data[0].map((b) => b.id)
    // Finding HB0007 shows that the list is filled; without it the next check would also pass on
    // an empty list.
    expect(ids).toContain('HB0007')
    expect(ids).not.toContain('HB0008')
  })
})

// @vitest-environment node
// The staff workbench on the stand-in: the rights behind each operation, the entries, the
// waiting tasks past two pages, the census save and the hosted task page.
import { beforeEach, describe, expect, it } from 'vitest'
import { RESIDENT, STAFF, useTestServer } from './testing.ts'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Any = any
/**
 * The default reset registers its `beforeEach` here, ahead of the login hook below. Keep that
 * order, so that the tokens are taken from the state the test then runs on.
 */
const { client } = useTestServer()
let resident = ''
let staff = ''
beforeEach(async () => {
  resident = await client.login(RESIDENT.phone, RESIDENT.password)
  staff = await client.login(STAFF.phone, STAFF.password)
})

const LIST = { current: 1, size: 10, instanceName: '', beginDate: '', endDate: '', applyCode: 'wxgd' }
const HOUSE = 'V001B01U1-0301'
/**
 * `censusTaker` and `censusTime` are deliberately not those of the staff login: the last test
 * expects the server to replace both.
 */
const SAVE = { houseCode: HOUSE, censusTime: '2000-01-01 00:00:00', censusTaker: '别人', houseUsage: '2', housePopulation: '3', contacts: '王芳', telephones: '13955110009' }

/**
 * The table is built before any hook has run, while `resident` and `staff` are still '', so each
 * operation takes its token as an argument. Later tests pick rows by position, 0 for the entries
 * and 2 for the waiting tasks; a new row belongs after those.
 */
const OPERATIONS: [string, (token: string) => Promise<{ body: Any }>][] = [
  ['workOrderCount', (token) => client.post<Any>('/api/process/task/wxapp/workOrderCount', {}, { token })],
  ['workOrder', (token) => client.post<Any>('/api/user/form/wxapp/workOrder', { applyCode: 'wxgd' }, { token })],
  ['todoList', (token) => client.get<Any>('/api/process/task/todoList', { ...LIST, taskType: '0' }, { token })],
  ['finishedList', (token) => client.get<Any>('/api/process/task/finishedList', LIST, { token })],
  ['isTaskExist', (token) => client.get<Any>('/api/process/task/isTaskExist', { taskId: 'T000002' }, { token })],
  ['getvillageCensusList', (token) => client.post<Any>('/api/miniapp/community/mypage/getvillageCensusList', {}, { token })],
  ['getbuildingCensusList', (token) => client.post<Any>('/api/miniapp/community/mypage/getbuildingCensusList', { villageCode: 'V001' }, { token })],
  ['getHousingCensusInfo', (token) => client.post<Any>('/api/miniapp/community/mypage/housingCensus/getHousingCensusInfo', { houseCode: 'V001B01U1-0101' }, { token })],
  ['updateHousingCensusInfo', (token) => client.post<Any>('/api/miniapp/community/mypage/housingCensus/updateHousingCensusInfo', SAVE, { token })],
]

describe('the rights behind the workbench', () => {
  // The staff run of the last row really saves a census record. The reset before the next test
  // removes it, which the census tests below rely on.
  it.each(OPERATIONS)('%s: 李工 is answered, 张明 refused', async (_, run) => {
    expect((await run(staff)).body.code).toBe(200)
    const refused = (await run(resident)).body
    expect(refused.code).not.toBe(200)
    expect(refused.data).toBeUndefined()
  })
})

describe('the entries and tasks', () => {
  it('adds 居民信息 and 维修记录, and two entries under one permission, all held by 李工 but 反馈工单', async () => {
    const entries: Any[] = (await OPERATIONS[0]![1](staff)).body.data
    const perms = entries.map((e) => e.perms)
    expect(perms).toEqual(expect.arrayContaining(['index:task:jmxx', 'index:task:wxjl']))
    expect(entries.filter((e) => e.perms === 'index:task:yygd').map((e) => e.dictValue)).toEqual(['yygd', 'dtyy'])
    const held: string[] = (await client.get<Any>('/api/getInfo', {}, { token: staff })).body.permissions ?? []
    // Checks both directions: every entry's permission must be held, except 'index:task:fkgd',
    // which must not be.
    for (const e of entries) expect(held.includes(e.perms)).toBe(e.perms !== 'index:task:fkgd')
  })

  it('the waiting tasks of 维修工单 run past two pages', async () => {
    const first = (await OPERATIONS[2]![1](staff)).body.data
    // `LIST` asks for pages of 10, so two pages hold 20 tasks and a 21st needs a third. `total` is
    // compared because one reply carries a single page.
    expect(first.total).toBeGreaterThan(20)
  })

  it('the task page names the user of a valid t and sends no referrer', async () => {
    // The token travels in the query as `t` and no Authorization header is set, so the name on the
    // page can only come from `t`. The page is read through `text`, as it is not JSON.
    const named = await client.get('/web/task', { procInsId: 'PI000002', deployId: 'DPwxgd2', taskId: 'T000002', operated: 'true', t: staff })
    expect(named.text).toContain('处理人：李工')
    expect(named.headers.get('referrer-policy')).toBe('no-referrer')
    const anonymous = await client.get('/web/task', { taskId: 'T000002', t: 'forged' })
    expect(anonymous.text).not.toContain('处理人')
  })
})

describe('the census save', () => {
  const save = async (patch: Record<string, string>) => (await client.post<Any>('/api/miniapp/community/mypage/housingCensus/updateHousingCensusInfo', { ...SAVE, ...patch }, { token: staff })).body
  const stored = async () => (await client.post<Any>('/api/miniapp/community/mypage/housingCensus/getHousingCensusInfo', { houseCode: HOUSE }, { token: staff })).body.data

  // Each patch spoils one field of `SAVE` and leaves the rest as the successful save below sends
  // it, so a refusal comes down to that field.
  it.each([
    ['a use of "null"', { houseUsage: 'null' }],
    ['a use of "0"', { houseUsage: '0' }],
    ['a use of 4', { houseUsage: '4' }],
    ['a population of blanks', { housePopulation: '' }],
    ['a population of "3a"', { housePopulation: '3a' }],
  ])('refuses %s with 500 and stores nothing', async (_, patch) => {
    const reply = await save(patch)
    expect(reply.code).toBe(500)
    expect(reply.msg).toBeTruthy()
    // `HOUSE` has no record in the sample data, so an empty list proves that the refused save left
    // nothing behind.
    expect(await stored()).toEqual([])
  })

  it('stores the taker and time of its own, not the ones sent', async () => {
    expect((await save({})).code).toBe(200)
    const [record] = await stored()
    // The use is sent as '2' and stored as the number 2, while the population stays the text '3'.
    // The taker is the logged-in 李工, not the 别人 of `SAVE`.
    expect(record).toMatchObject({ houseCode: HOUSE, censusTaker: '李工', houseUsage: 2, housePopulation: '3', contacts: '王芳' })
    expect(record.censusTime).not.toBe(SAVE.censusTime)
  })
})

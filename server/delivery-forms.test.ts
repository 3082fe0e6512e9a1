// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { STAFF, RESIDENT, useTestServer } from './testing.ts'

/**
 * Drives the form endpoints over HTTP as a logged-in user and checks who may report defects or
 * answer questionnaires for which house. The helpers build a record, post it and unwrap the reply,
 * and the tests compare the code and message in the body.
 */
const { client } = useTestServer()
let token: string

// Each test gets a session of its own, so none depends on a token from an earlier one.
beforeEach(async () => {
  token = await client.login(RESIDENT.phone, RESIDENT.password)
})

type Any = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any

const issue = (house: string) => ({
  formKey: 'yZrwXycy',
  originalData: { select_house: house, cascader_issue_type: ['1', '11'], cascader_issue_typelabel: ['土建类', '墙面开裂'], textarea_describe: '墙角渗水' },
})
/**
 * The default for `as` is evaluated at the call, so it picks up the token that beforeEach has just
 * set.
 */
const create = (record: Record<string, unknown>, as = token) => client.post<Any>('/form/user/form/data/create', record, { token: as }).then((a) => a.body)
const issues = (houseCode: string, current: number, as = token) =>
  client.post<Any>('/form/my/form/queryIssueMyData', { formKey: 'yZrwXycy', houseCode, current, size: 10 }, { token: as }).then((a) => a.body.data)

describe('defect reports', () => {
  it('lists one house over three pages with every state, newest first', async () => {
    // The pages are fetched in parallel; Promise.all keeps them in request order, which the next
    // comparison relies on.
    const pages = await Promise.all([1, 2, 3].map((p) => issues('DH101201', p)))
    expect(pages.map((p) => [p.current, p.pages])).toEqual([[1, 3], [2, 3], [3, 3]])
    const states = new Set(pages.flatMap((p) => p.records.map((r: Any) => r.status)))
    expect([...states].sort()).toEqual(['1', '2', '3', '4'])
    // The second house has a single report, which shows that the list is filtered by house.
    expect((await issues('DH101202', 1)).records).toHaveLength(1)
  })

  it('stores a report for a house of the user reservations and lists it first', async () => {
    expect((await create(issue('DH101202'))).code).toBe(200)
    expect((await issues('DH101202', 1)).records[0].issueDescribe).toBe('墙角渗水')
  })

  it.each([
    ['a house of no reservation', 'DH999999'],
    ['no house at all', ''],
  ])('refuses a report for %s', async (_name, house) => {
    expect(await create(issue(house))).toMatchObject({ code: 500, msg: '未找到房屋信息' })
  })

  it("refuses a report for another user's house and hides the owner's issues from others", async () => {
    const staff = await client.login(STAFF.phone, STAFF.password)
    // The wording is the same as for a house that does not exist.
    expect((await create(issue('DH101201'), staff)).msg).toBe('未找到房屋信息')
    expect((await issues('DH101201', 1, staff)).records).toEqual([])
  })

  it('names the house item with blanks around it in the mapping dictionary', async () => {
    const mapper = (await client.get<Any>('/api/v6/dictData/list/issue_mapper')).body.data
    // The blanks are part of the expected value, so trimming the dictionary entry would break this
    // test.
    expect(mapper.find((e: Any) => e.dictLabel === 'houseCode').dictValue).toBe(' select_house ')
  })
})

describe('questionnaires', () => {
  // A sheet that passes as it stands, with the suggestion and the email left empty because they
  // are optional.
  const answers = {
    select_house: '1002',
    select_houselabel: '滨湖春晓',
    input_post_address: 'x',
    input_post_developer: 'y',
    radio_satisfaction: '5',
    radio_satisfactionlabel: '非常满意',
    radio_service: '1',
    radio_servicelabel: '热情周到',
    input_suggestion: '',
    input_email: '',
  }
  // `over` is spread last, so a case replaces one answer and leaves the rest valid.
  const sheet = (over: Record<string, unknown>) => ({ formKey: 'XCJB6Dop', extValue: '', originalData: { ...answers, ...over } })

  it('stores a complete answer sheet', async () => {
    expect((await create(sheet({}))).code).toBe(200)
  })

  // An empty answer and an unknown choice get different messages. In the last case the label still
  // names the purchased project, so the refusal must come from the id.
  it.each([
    ['a required radio left out', { radio_service: '' }, '请填写：交付现场工作人员的服务态度'],
    ['a choice that is not offered', { radio_service: '9' }, '请选择：交付现场工作人员的服务态度'],
    ['a project the user did not buy', { select_house: '1001' }, '所选楼盘不在您的购房记录中'],
  ])('refuses %s', async (_name, over, msg) => {
    expect(await create(sheet(over))).toMatchObject({ code: 500, msg })
  })
})

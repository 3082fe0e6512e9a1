/*
 * Checks the rules of a defect report on literal data, then picture picking and list paging with
 * the server side passed in as plain functions, so no module has to be mocked. The record tests
 * build a mapper from dictionary rows and compare the whole result, which also catches keys that
 * should be absent. They share one house and one set of form values and spread changes into
 * copies. The asynchronous tests decide when each reply arrives, because the order of replies is
 * what they check.
 */
import { describe, expect, it } from 'vitest'
import type { Outcome } from '@/api'
import type { PickedPicture } from '@/platform/pictures'
import {
  issueCardTitle,
  issueMapper,
  issueOriginalData,
  issueProblem,
  issueStatusLook,
  issueTypeText,
  pickIssuePictures,
  readIssue,
  readIssueTypes,
  uploadedPicture,
  type IssuePicture,
  type IssueValues,
} from './issues'
import { useIssueList } from './use-issue-list'
import type { SelectedHouse } from './house-files'

const entries = (pairs: [string, string][]) => pairs.map(([dictLabel, dictValue]) => ({ dictLabel, dictValue }))
/**
 * There is no `phone` row, so the phone of `HOUSE` must stay out of the record. The blanks around
 * `f_house` must be gone from the key the record uses.
 */
const MAPPER = entries([
  ['postCode', 'select_post'],
  ['houseCode', ' f_house '],
  ['ownerName', 'input_owner'],
  ['issueType', 'cascader_type'],
  ['location', 'select_location'],
  ['issueDescribe', 'textarea_describe'],
  ['issueImage', 'upload_images'],
])
const HOUSE: SelectedHouse = {
  code: 'RV1', postName: '望湖城', postCode: '1011', ownerName: '张明', phone: '13800000000',
  reservationTime: '', address: '', state: '2', houseInfos: [], houseCode: 'DH1', houseName: '5#楼0802',
}
/**
 * Values and labels run in parallel: '1' goes with the first label, its sub-type '11' with the
 * second.
 */
const VALUES: IssueValues = {
  issueType: ['1', '11'], issueTypeLabel: ['土建类', '墙面开裂'], location: '2', locationLabel: '主卧',
  issueDescribe: '墙面裂缝', issueImage: [],
}

describe('the report record', () => {
  it('writes each mapped field by its trimmed item, leaving out what the mapping does not name', () => {
    // The owner has no separate name, so its text repeats under the "label" key. Description and
    // pictures get no "label" key at all.
    expect(issueOriginalData(issueMapper(MAPPER), HOUSE, VALUES)).toEqual({
      select_post: '1011', select_postlabel: '望湖城',
      f_house: 'DH1', f_houselabel: '5#楼0802',
      input_owner: '张明', input_ownerlabel: '张明',
      cascader_type: ['1', '11'], cascader_typelabel: ['土建类', '墙面开裂'],
      select_location: '2', select_locationlabel: '主卧',
      textarea_describe: '墙面裂缝',
      upload_images: [],
    })
  })

  // Each row holds changes to the house, the mapper's pairs and the entire record expected from
  // them.
  it.each<[string, Partial<SelectedHouse>, [string, string][], Record<string, unknown>]>([
    ['an empty house name writes the code twice', { houseName: '' }, [['houseCode', ' f_house ']], { f_house: 'DH1', f_houselabel: 'DH1' }],
    ['a mapped phone is written when the house has one', {}, [['phone', 'input_phone']], { input_phone: '13800000000', input_phonelabel: '13800000000' }],
    ['a house without a phone writes none', { phone: undefined }, [['phone', 'input_phone']], {}],
    ['an unknown field name is ignored', {}, [['secret', 'x']], {}],
  ])('%s', (_name, house, pairs, expected) => {
    // Spreading copies `phone: undefined` over the phone of `HOUSE`, so that row really tests a
    // house without one.
    expect(issueOriginalData(issueMapper(entries(pairs)), { ...HOUSE, ...house }, VALUES)).toEqual(expected)
  })

  it('keeps the pictures as name and address, and a server-named item cannot reach the prototype', () => {
    const pictures: IssuePicture[] = [{ name: 'a.png', url: 'http://h/a.png' }]
    // The record is filled on an object without a prototype, where `__proto__` is an ordinary key.
    // On a plain object this assignment would replace the prototype and leave no own property.
    const data = issueOriginalData(issueMapper(entries([['issueImage', '__proto__']])), HOUSE, { ...VALUES, issueImage: pictures })
    expect(Object.getOwnPropertyDescriptor(data, '__proto__')?.value).toEqual(pictures)
    expect(Object.getPrototypeOf(data)).toBe(Object.prototype)
    // The expected value is parsed from text because `JSON.parse` creates an own `__proto__` key,
    // while an object literal written that way would set the prototype.
    expect(JSON.parse(JSON.stringify(data))).toEqual(JSON.parse('{"__proto__":[{"name":"a.png","url":"http://h/a.png"}]}'))
  })

  // The second row fails all three checks and must report the location, the first on screen. The
  // third has a first-level type but no sub-type, and the fourth a description of blanks only.
  it.each([
    [{ location: '', issueType: ['1', '11'], issueDescribe: 'x' }, '请选择大概位置'],
    [{ location: '', issueType: [], issueDescribe: '' }, '请选择大概位置'],
    [{ location: '2', issueType: ['1', ''], issueDescribe: '' }, '请选择问题类型'],
    [{ location: '2', issueType: ['1', '11'], issueDescribe: '  ' }, '请输入问题描述'],
    [{ location: '2', issueType: ['1', '11'], issueDescribe: 'x' }, null],
  ])('checks in screen order: %o → %s', (values, problem) => {
    expect(issueProblem(values)).toBe(problem)
  })
})

describe('listed issues', () => {
  it.each([
    ['1', 'ongoing', 'ongoing'],
    ['2', 'success', 'done'],
    ['3', 'noStart', 'waiting'],
    ['4', 'noStart', 'waiting'],
    ['9', null, 'waiting'],
  ])('state %s shows icon %s in the %s tone', (status, icon, tone) => {
    expect(issueStatusLook(status)).toEqual({ icon, tone })
  })

  it('joins the types by an em dash on the card and by a hyphen in the form', () => {
    // The numeric status must read as the text '1', and the picture entry 'x', which is no record,
    // must be dropped.
    const issue = readIssue({ issueType: ['土建类', '墙面开裂'], status: 1, issueImage: [{ name: 'a', url: 'http://h/a' }, 'x'] })
    expect(issue && issueCardTitle(issue)).toBe('土建类—墙面开裂')
    expect(issueTypeText(issue?.issueType ?? [])).toBe('土建类-墙面开裂')
    expect(issue?.status).toBe('1')
    expect(issue?.issueImage).toEqual([{ name: 'a', url: 'http://h/a' }])
    expect(readIssue('x')).toBeNull()
  })

  it('keeps the children of each first-level type, none where a type has no children', () => {
    const t = readIssueTypes([{ label: '土建类', value: '1', children: [{ label: '墙面开裂', value: '11' }] }, { label: '其他', value: '9' }])
    expect(t.firsts).toEqual([{ label: '土建类', value: '1' }, { label: '其他', value: '9' }])
    expect(t.children['1']).toEqual([{ label: '墙面开裂', value: '11' }])
    // A childless type still has an empty list under its value, so a lookup by a listed type does
    // not give undefined.
    expect(t.children['9']).toEqual([])
    expect(readIssueTypes(null).firsts).toEqual([])
  })
})

describe('pictures', () => {
  // The base address comes from the configuration, so the first row matches only the tail, with a
  // single slash before `upload`. The cast lets the matcher stand where a string is typed.
  it.each<[string, unknown, IssuePicture | null]>([
    ['a stored path', { data: { originalFilename: 'a.png', url: 'upload/a.png' } }, { name: 'a.png', url: expect.stringMatching(/[^/]\/upload\/a\.png$/) as unknown as string }],
    ['an absolute address', { data: { originalFilename: 'b.png', url: 'https://cdn/b.png' } }, { name: 'b.png', url: 'https://cdn/b.png' }],
    ['no data', { code: 200 }, null],
    ['data without an address', { data: { originalFilename: 'c.png' } }, null],
  ])('an upload reply with %s', (_name, reply, picture) => {
    expect(uploadedPicture(reply)).toEqual(picture)
  })

  it('keeps seven pictures of two picks in the order their uploads answer, dropping a failed one', async () => {
    const picks = [['1', '2', '3', '4', '5'], ['6', '7', 'bad']]
    // Milliseconds until each upload answers. The first pick therefore lands as 4 (1), 2 (5), 3
    // (15), 5 (20), 1 (30), and the second as 7 (2), then 6 (10), with `bad` adding nothing at 3.
    const delays: Record<string, number> = { '1': 30, '2': 5, '3': 15, '4': 1, '5': 20, '6': 10, '7': 2, bad: 3 }
    const asked: number[] = []
    const got: string[] = []
    const ports = {
      choose: async (o: { count: number }) => {
        asked.push(o.count)
        return (picks.shift() ?? []).map((name) => ({ name, file: new Blob([name]) }))
      },
      // A failed upload is played here as a null result, not as a rejected promise.
      upload: (p: PickedPicture) =>
        new Promise<IssuePicture | null>((r) => setTimeout(() => r(p.name === 'bad' ? null : { name: p.name, url: `http://h/${p.name}` }), delays[p.name])),
    }
    await pickIssuePictures((p) => got.push(p.name), ports)
    // Awaiting the first pick lets all its uploads finish, so '7' lands after '1' despite its
    // short delay.
    await pickIssuePictures((p) => got.push(p.name), ports)
    // The second pick is offered five again, although five pictures are already held.
    expect(asked).toEqual([5, 5])
    expect(got).toEqual(['4', '2', '3', '5', '1', '7', '6'])
  })
})

describe('the issue list', () => {
  type Call = { fields: Record<string, unknown>; answer: (o: Outcome) => void }
  // Every request is recorded with its own resolver, so a test can answer requests late or out of
  // order. `calls` keeps the order of asking.
  function fakeServer() {
    const calls: Call[] = []
    const fetch = (fields: Record<string, unknown>) => new Promise<Outcome>((answer) => calls.push({ fields, answer }))
    return { calls, fetch }
  }
  const page = (records: unknown[], current: number, pages: number): Outcome => ({ kind: 'ok', data: { records, current, pages }, body: {} })
  // The second type serves as a marker, read back through `issueType[1]` to tell which issues are
  // listed.
  const issue = (d: string) => ({ issueType: ['a', d], status: '1' })
  // A zero timer fires after the pending promise callbacks, so an answer has been worked through
  // before the test goes on.
  const settle = () => new Promise((r) => setTimeout(r, 0))

  it('stops at the last page: pages 3 at current 3 asks nothing more', async () => {
    const { calls, fetch } = fakeServer()
    const l = useIssueList(fetch)
    void l.setHouse('A')
    for (let p = 1; p <= 3; p++) {
      calls[p - 1]?.answer(page([issue(`p${p}`)], p, 3))
      await settle()
      // Not awaited, because the page it asks for is answered only in the next round. In the last
      // round, current 3 of 3 pages, it must ask nothing.
      void l.more()
    }
    await settle()
    expect(calls.map((c) => c.fields.current)).toEqual([1, 2, 3])
    expect(calls[0]?.fields).toEqual({ houseCode: 'A', current: 1, size: 10 })
    expect(l.list.items.value.map((i) => i.issueType[1])).toEqual(['p1', 'p2', 'p3'])
  })

  it('the same house again neither empties nor reloads; no second page while one is on its way', async () => {
    const { calls, fetch } = fakeServer()
    const l = useIssueList(fetch)
    void l.setHouse('A')
    calls[0]?.answer(page([issue('x')], 1, 2))
    await settle()
    void l.setHouse('A')
    void l.more()
    void l.more()
    await settle()
    // One request for page 1 and one for page 2: neither the repeated house nor the second
    // `more()` adds another. Page 2 stays unanswered, hence the single item.
    expect(calls).toHaveLength(2)
    expect(l.list.items.value).toHaveLength(1)
  })

  it("drops house A's late page once house B is on show", async () => {
    const { calls, fetch } = fakeServer()
    const l = useIssueList(fetch)
    void l.setHouse('A')
    calls[0]?.answer(page([issue('a1')], 1, 2))
    await settle()
    void l.more()
    void l.setHouse('B')
    // Requests are numbered by asking: 0 is A's page 1, 1 is A's page 2, 2 is B's page 1. B is
    // answered before A's second page.
    calls[2]?.answer(page([issue('b1')], 1, 1))
    await settle()
    calls[1]?.answer(page([issue('a2')], 2, 2))
    await settle()
    expect(calls.map((c) => [c.fields.houseCode, c.fields.current])).toEqual([['A', 1], ['A', 2], ['B', 1]])
    expect(l.list.items.value.map((i) => i.issueType[1])).toEqual(['b1'])
  })

  it('"返回" after a report reloads page 1 of the same house, the new issue first', async () => {
    const { calls, fetch } = fakeServer()
    const l = useIssueList(fetch)
    void l.setHouse('A')
    calls[0]?.answer(page([issue('old')], 1, 1))
    await settle()
    void l.reload()
    calls[1]?.answer(page([issue('new'), issue('old')], 1, 1))
    await settle()
    expect(calls[1]?.fields).toEqual({ houseCode: 'A', current: 1, size: 10 })
    // 'old' appears once, so the reloaded page replaces the earlier items and is not appended to
    // them.
    expect(l.list.items.value.map((i) => i.issueType[1])).toEqual(['new', 'old'])
  })
})

// The delivery loaders answer the one outcome of `call` with their value read: a success
// carries the read value, a refusal its server text, a failed transfer and an empty body
// pass as they are, and a reply of the wrong shape gives either a refusal without text
// (where the value is needed: a dictionary, the questionnaire, the projects) or the
// empty value the page shows its empty text for (lists and records read leniently).
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Outcome } from '@/api'
import { RequestFailure } from '@/api/request'
import { answers, ok, refused, resetCalls, sentWith } from './__fixtures__/calls'
import { loadReadyReservations, loadTree, loadTreeHeader } from './handover'
import { loadChecklist, loadEquipment, loadSwitcherReservation } from './house-files'
import { loadDict, loadLocations } from './issues'
import { loadNotice } from './notice'
import { loadProjects, loadQuestionnaire } from './questionnaire'
import { loadReservation } from './reservations'
import { loadSignStates } from './signing'

vi.mock('@/api', async (orig) => ({ ...(await orig<typeof import('@/api')>()), call: (await import('./__fixtures__/calls')).call }))

const failed: Outcome = { kind: 'failed', failure: new RequestFailure('network', 'POST', '/x') }
const REFUSED_BARE = { kind: 'refused', msg: '' }
const okWith = (data: unknown) => ({ kind: 'ok', data })

const reservation = { code: 'R1', postName: '云栖里', postCode: 'P1', state: '1', houseInfos: [{ houseCode: 'H1', houseName: '1-101' }, { houseCode: 'H2', houseName: '1-102' }] }
const node = { code: 'N1', nodeName: '验房', state: '1', children: [{ code: 'N11', nodeName: '签署', state: '0' }] }
const equipment = [{ code: 'E1', equipmentName: '燃气', children: [{ code: 'E11', equipmentName: '燃气表', children: [{ code: 'E111', equipmentName: '阀门' }] }] }]
const questions = [{ dictValue: 'name', dictLabel: '姓名', remark: JSON.stringify({ type: 'input', required: true }) }]

type Loader = () => Promise<Outcome<unknown>>
interface Family {
  name: string
  op: string
  load: Loader
  good: unknown
  /** What the good reply reads as (matched). */
  value: unknown
  /** A payload of the wrong shape and what the loader answers for it. */
  wrong: unknown
  wrongAnswer: unknown
}

const FAMILIES: Family[] = [
  {
    name: 'ready reservations',
    op: 'queryHouseList',
    load: () => loadReadyReservations('PL1'),
    good: [reservation, { ...reservation, code: 'R2', houseInfos: [] }],
    value: { ready: [{ code: 'R1' }], sent: 2 },
    wrong: { rows: [reservation] },
    wrongAnswer: okWith({ ready: [], sent: 0 }),
  },
  {
    name: 'step tree',
    op: 'queryTreeList',
    load: () => loadTree('R1'),
    good: [node],
    value: [{ code: 'N1', children: [{ code: 'N11', children: [] }] }],
    wrong: { node },
    wrongAnswer: okWith([]),
  },
  {
    name: 'step tree header',
    op: 'queryReservationInfo',
    load: () => loadTreeHeader('R1'),
    good: reservation,
    value: { postName: '云栖里', houseNames: '1-101、1-102', postCode: 'P1', houseCode: 'H1' },
    wrong: [reservation],
    wrongAnswer: okWith({ postName: '', houseNames: '', houseCode: '', houses: [] }),
  },
  {
    name: 'equipment',
    op: 'listEquipment',
    load: () => loadEquipment('H1'),
    good: equipment,
    value: [{ code: 'E1', children: [{ code: 'E11', parentCode: 'E1', children: [] }, { code: 'E111', parentCode: 'E1', children: [] }] }],
    wrong: 'E1',
    wrongAnswer: okWith([]),
  },
  {
    name: 'checklist',
    op: 'queryHouseChecklist',
    load: () => loadChecklist('H1'),
    good: [{ id: 1, fileType: 'image/png', url: '/a.png', fileName: 'a.png' }],
    value: [{ id: '1', fileType: 'image/png', url: '/a.png', fileName: 'a.png' }],
    wrong: { files: [] },
    wrongAnswer: okWith([]),
  },
  {
    name: 'switcher reservation',
    op: 'queryReservationInfo',
    load: () => loadSwitcherReservation('R1'),
    good: reservation,
    value: { code: 'R1', houseInfos: [{ houseCode: 'H1' }, { houseCode: 'H2' }] },
    wrong: null,
    wrongAnswer: okWith({ code: '', postName: '' }),
  },
  {
    name: 'reservation',
    op: 'queryReservationInfo',
    load: () => loadReservation('R1'),
    good: reservation,
    value: { code: 'R1', state: '1', postName: '云栖里' },
    wrong: 7,
    wrongAnswer: okWith({ code: '', state: '' }),
  },
  {
    name: 'notice',
    op: 'queryHouseInfo',
    load: () => loadNotice('H1', '1', 'R1'),
    good: { postName: '云栖里', houseName: '1-101', actualAreaPortUrl: '/报告.pdf', payInfos: [{ code: 'F1', payName: '物业费', amount: 120 }] },
    value: { postName: '云栖里', actualAreaPortUrl: '/报告.pdf', payInfos: [{ code: 'F1', payName: '物业费', amount: '120' }] },
    wrong: ['云栖里'],
    wrongAnswer: okWith({ postName: '', payInfos: [] }),
  },
  {
    name: 'signing states',
    op: 'getHouseSignStatus',
    load: () => loadSignStates('R1-N31', ['H1']),
    good: [{ houseCode: 'H1', houseName: '1-101', status: '2' }],
    value: [{ houseCode: 'H1', houseName: '1-101', status: '2' }],
    wrong: { houseCode: 'H1' },
    wrongAnswer: okWith([]),
  },
  {
    name: 'dictionary',
    op: 'getDictData',
    load: () => loadDict('issue_mapper'),
    good: [{ dictValue: 'a' }],
    value: [{ dictValue: 'a' }],
    wrong: { rows: [] },
    wrongAnswer: REFUSED_BARE,
  },
  {
    name: 'questionnaire',
    op: 'getDictData',
    load: () => loadQuestionnaire('delivery'),
    good: questions,
    value: { answers: { name: '' } },
    wrong: { dictValue: 'name' },
    wrongAnswer: REFUSED_BARE,
  },
  {
    name: 'projects',
    op: 'purchasedHousePost',
    load: () => loadProjects(),
    good: [{ id: 3, title: '云栖里' }],
    value: [{ id: '3', title: '云栖里' }],
    wrong: { id: 3 },
    wrongAnswer: REFUSED_BARE,
  },
]

beforeEach(resetCalls)

describe.each(FAMILIES)('the $name loader', ({ op, load, good, value, wrong, wrongAnswer }) => {
  it.each<[string, Outcome, unknown]>([
    ['a success carries the read value', ok(good), { kind: 'ok', data: value }],
    ['a refusal keeps the server text', refused('预约不存在'), { kind: 'refused', msg: '预约不存在', code: 500 }],
    ['a failed transfer stays a failure', failed, { kind: 'failed' }],
    ['an empty body stays empty', { kind: 'empty' }, { kind: 'empty' }],
    ['a reply of the wrong shape', ok(wrong), wrongAnswer],
  ])('%s', async (_name, outcome, expected) => {
    answers[op] = () => Promise.resolve(outcome)
    await expect(load()).resolves.toMatchObject(expected as object)
    expect(sentWith(op)).toHaveLength(1)
  })
})

describe('the locations', () => {
  it('read the dictionary, and are none when it refuses or has no list', async () => {
    answers.getDictData = () => Promise.resolve(ok([{ dictValue: '1', dictLabel: '客厅' }]))
    expect(await loadLocations()).toEqual([{ value: '1', label: '客厅' }])
    answers.getDictData = () => Promise.resolve(ok({ rows: [] }))
    expect(await loadLocations()).toEqual([])
    answers.getDictData = () => Promise.resolve(refused('x'))
    expect(await loadLocations()).toEqual([])
  })
})

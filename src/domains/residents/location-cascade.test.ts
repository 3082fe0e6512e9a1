/*
 * Drives the location cascade with requests that stay open until the test answers them, so the
 * order of choices and replies is fully controlled. scripted() records each request and builds a
 * cascade on top of it; complete() walks one through to a chosen house. The cases then compare the
 * requests made, the choices held, the picker states and the toasts. A step's reply has to be
 * given before the next level can be chosen, because a choice is a position in the list that reply
 * filled.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Outcome } from '@/api'
import { recordingFeedback, setFeedbackDriver } from '@/platform/feedback'
import { createLocationCascade, unitFloors, type CascadePorts } from './location-cascade'

/**
 * One recorded request: the list asked for, what it was asked with, and the function that settles
 * it.
 */
type Asked = { op: string; fields: Record<string, string>; answer(data: unknown): Promise<void> }
const ok = (data: unknown): Outcome => ({ kind: 'ok', data, body: { code: 200, data } })

function scripted() {
  const asked: Asked[] = []
  // The promise executor runs synchronously, so a request is already in `asked` when change()
  // returns. Villages, buildings and units are asked with a bare code, stored as { code } to
  // compare like the others.
  const ask = (op: string) => (fields: Record<string, string> | string) =>
    new Promise<Outcome>((resolve) => {
      asked.push({
        op,
        fields: typeof fields === 'string' ? { code: fields } : fields,
        answer: async (data) => {
          // The text 'refused' stands for a refusal; anything else is the data of a successful
          // reply.
          resolve(data === 'refused' ? { kind: 'refused', code: 500, msg: '楼栋不存在', body: {}, signedOut: false } : ok(data))
          // Lets the cascade's code after its await run, so its lists and toasts are up to date
          // when answer() returns.
          await flushPromises()
        },
      })
    })
  const ports: CascadePorts = { villages: ask('villages'), buildings: ask('buildings'), units: ask('units'), houses: ask('houses') }
  // unitFloors leaves withUnits unset, so these cases cover floors asked per unit, not floors read
  // from the units reply.
  const cascade = createLocationCascade(ports, unitFloors(ask('floors')))
  // The newest request for that list. The cast hides undefined, so calling this before the request
  // was made fails at the next property access.
  const last = (op: string) => asked.filter((a) => a.op === op).at(-1) as Asked
  return { asked, cascade, last, ops: () => asked.map((a) => a.op) }
}

const VILLAGES = [{ villageCode: 'V1', villageName: '枫林湾' }, { villageCode: 'V2', villageName: '天鹅湖' }]
const BUILDINGS = [{ buildingCode: 'B1', buildingName: '1栋' }, { buildingCode: 'B2', buildingName: '2栋' }]
const UNITS = [{ unitCode: 'U1', unitName: '1单元' }, { unitCode: 'U2', unitName: '2单元' }]
const FLOORS = [{ floor_num: '1', floor_name: '1层' }, { floor_num: '2', floor_name: '2层' }]
const HOUSES = [{ houseCode: 'H101', houseName: '101' }]

let fb: ReturnType<typeof recordingFeedback>
// A new recorder for each test keeps toasts of one case out of the next.
beforeEach(() => {
  fb = recordingFeedback()
  setFeedbackDriver(fb.driver)
})

/** A cascade chosen through to the house: village 0, building 0, unit 1, floor 0, house 0. */
async function complete() {
  const s = scripted()
  // Not awaited: the promise settles only after the answer on the next line, so awaiting it here
  // would hang.
  void s.cascade.loadVillages('C01')
  await s.last('villages').answer(VILLAGES)
  void s.cascade.change('village', 0)
  await s.last('buildings').answer(BUILDINGS)
  void s.cascade.change('buildingNo', 0)
  await s.last('units').answer({ unitsList: UNITS })
  // Unit 1 rather than 0, so that a later change to unit 0 is a real change and U2 shows the
  // position was looked up.
  void s.cascade.change('unitNo', 1)
  await s.last('floors').answer(FLOORS)
  void s.cascade.change('floorNo', 0)
  await s.last('houses').answer(HOUSES)
  // Choosing the house is the last step and sends no request.
  void s.cascade.change('roomNo', 0)
  return s
}

describe('the location cascade', () => {
  it('position 0 is a choice: each level asks the next, houses once all four are chosen', async () => {
    const s = await complete()
    expect(s.ops()).toEqual(['villages', 'buildings', 'units', 'floors', 'houses'])
    // Positions become codes on the way out: unit position 1 sends U2, and floor position 0 sends
    // the floor_num '1'.
    expect(s.asked.map((a) => a.fields)).toEqual([
      { code: 'C01' },
      { code: 'V1' },
      { code: 'B1' },
      { buildingCode: 'B1', unitCode: 'U2' },
      { villagesCode: 'V1', buildingCode: 'B1', unitCode: 'U2', floorNum: '1' },
    ])
    expect({ ...s.cascade.choice }).toEqual({ village: '0', buildingNo: '0', unitNo: '1', floorNo: '0', roomNo: '0' })
    expect(s.cascade.chosen().house?.houseCode).toBe('H101')
    expect(s.cascade.enabled.value).toEqual({ village: true, buildingNo: true, unitNo: true, floorNo: true, roomNo: true })
  })

  it.each<[string, 'village' | 'buildingNo' | 'unitNo' | 'floorNo', Record<string, string>, string | null]>([
    ['a village change clears all below and asks buildings', 'village', { village: '1', buildingNo: '', unitNo: '', floorNo: '', roomNo: '' }, 'buildings'],
    ['a building change clears unit, floor and house and asks units', 'buildingNo', { village: '0', buildingNo: '1', unitNo: '', floorNo: '', roomNo: '' }, 'units'],
    ['a unit change after floor and house clears them and asks floors, not houses', 'unitNo', { village: '0', buildingNo: '0', unitNo: '0', floorNo: '', roomNo: '' }, 'floors'],
    ['a floor change clears the house and asks houses', 'floorNo', { village: '0', buildingNo: '0', unitNo: '1', floorNo: '1', roomNo: '' }, 'houses'],
  ])('%s', async (_name, level, after, next) => {
    const s = await complete()
    const before = s.asked.length
    // complete() leaves the unit at 1 and the other levels at 0, so this picks the other entry in
    // each case.
    void s.cascade.change(level, level === 'unitNo' ? 0 : 1)
    // Checked before any reply: clearing and storing happen synchronously inside change().
    expect({ ...s.cascade.choice }).toEqual(after)
    // Only requests made after the change count. A unit change has emptied the floor, so not all
    // four levels are chosen and houses are not asked.
    expect(s.ops().slice(before)).toEqual(next ? [next] : [])
  })

  it('a single unit is chosen at once as "0" with its floors asked; another unit then works as a change', async () => {
    const s = scripted()
    void s.cascade.loadVillages('C01')
    await s.last('villages').answer(VILLAGES)
    void s.cascade.change('village', 0)
    await s.last('buildings').answer(BUILDINGS)
    void s.cascade.change('buildingNo', 1)
    // Exactly one unit in the reply makes the cascade store '0' itself and ask the floors, without
    // a change() call.
    await s.last('units').answer({ unitsList: [UNITS[0]] })
    expect(s.cascade.choice.unitNo).toBe('0')
    expect(s.last('floors').fields).toEqual({ buildingCode: 'B2', unitCode: 'U1' })
    expect(s.cascade.enabled.value.unitNo).toBe(true)
    await s.last('floors').answer(FLOORS)
    void s.cascade.change('floorNo', 0)
    // Unit 0 is already chosen, yet change() does not compare with the old value: it clears the
    // floor and asks the floors again.
    void s.cascade.change('unitNo', 0)
    expect(s.cascade.choice.floorNo).toBe('')
    expect(s.ops().at(-1)).toBe('floors')
  })

  it('a late building reply for a village no longer chosen is dropped', async () => {
    const s = scripted()
    void s.cascade.loadVillages('C01')
    await s.last('villages').answer(VILLAGES)
    void s.cascade.change('village', 0)
    // Held by reference, since last('buildings') returns the newer request after the second
    // village change.
    const first = s.last('buildings')
    void s.cascade.change('village', 1)
    const second = s.last('buildings')
    // The replies arrive in reverse order. Each village change moves the buildings number twice,
    // once on clearing and once on asking, so the first request holds 2 and the second 4; the late
    // reply finds 4 and is dropped.
    await second.answer([{ buildingCode: 'B9', buildingName: '9栋' }])
    await first.answer(BUILDINGS)
    expect(s.cascade.buildings.value.map((b) => b.buildingCode)).toEqual(['B9'])
  })

  it.each<[string, 'buildings' | 'units' | 'floors' | 'houses', unknown, 'buildingNo' | 'unitNo' | 'floorNo' | 'roomNo', string]>([
    ['no buildings', 'buildings', [], 'buildingNo', '未查询到相关楼宇数据，请联系管理员'],
    ['no units', 'units', { unitsList: [] }, 'unitNo', '未查询到相关单元数据，请联系管理员'],
    ['no floors', 'floors', [], 'floorNo', '未查询到相关楼层数据，请联系管理员'],
    ['no houses', 'houses', [], 'roomNo', '未查询到相关房间数据，请联系管理员'],
  ])('%s: the picker is disabled and the toast says so for two seconds', async (_name, op, data, level, text) => {
    const s = scripted()
    void s.cascade.loadVillages('C01')
    await s.last('villages').answer(VILLAGES)
    void s.cascade.change('village', 0)
    // Each guard answers one more level, stopping just before the list under test, so that list's
    // request is the one left open.
    if (op !== 'buildings') {
      await s.last('buildings').answer(BUILDINGS)
      void s.cascade.change('buildingNo', 0)
    }
    if (op === 'floors' || op === 'houses') {
      await s.last('units').answer({ unitsList: UNITS })
      void s.cascade.change('unitNo', 0)
    }
    if (op === 'houses') {
      await s.last('floors').answer(FLOORS)
      void s.cascade.change('floorNo', 0)
    }
    await s.last(op).answer(data)
    // The levels above are chosen by now, so it is the empty flag that disables the picker.
    expect(s.cascade.enabled.value[level]).toBe(false)
    expect(fb.toasts.at(-1)).toBe(text)
  })

  it('a refused list says the server\'s message and keeps what was chosen', async () => {
    const s = scripted()
    void s.cascade.loadVillages('C01')
    await s.last('villages').answer(VILLAGES)
    void s.cascade.change('village', 0)
    await s.last('buildings').answer(BUILDINGS)
    void s.cascade.change('buildingNo', 0)
    await s.last('units').answer('refused')
    expect(fb.toasts).toEqual(['楼栋不存在'])
    expect(s.cascade.choice.buildingNo).toBe('0')
    // A refusal shows the message but never reaches the code that reads the list, so the empty
    // flag stays false and the picker stays enabled.
    expect(s.cascade.enabled.value.unitNo).toBe(true)
  })
})

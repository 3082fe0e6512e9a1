// The residents' replies of the wrong shape, one table per reader: a missing list gives
// the empty (or, where the page must tell, the failed) result, items of the wrong type
// are left out, and null or object-valued fields read as empty texts, so no card shows
// half a record, "null" or an object written out.
import { describe, expect, it } from 'vitest'
import { readApplications } from './binding-applications'
import { readBillGroups } from './bills'
import { readCensus } from './census'
import { readFormMenu } from './form-menu'
import { readProcessNames, readTask } from './process-tasks'
import { readWorkMenu } from './work-menu'

/**
 * The last two rows come close to a list: a record that holds one and a text that spells one.
 * Neither is unpacked or parsed by the readers.
 */
const NOT_LISTS: [string, unknown][] = [
  ['missing', undefined],
  ['null', null],
  ['a record', { rows: [] }],
  ['a text', '[]'],
]

describe('lists of the wrong shape', () => {
  it.each(NOT_LISTS)('%s: no applications, menus or process names; the bills a failed read', (_name, data) => {
    expect(readApplications(data)).toEqual([])
    expect(readWorkMenu(data)).toEqual([])
    expect(readFormMenu(data)).toEqual([])
    expect(readProcessNames(data)).toEqual([])
    // Null, not an empty list, lets the bills page tell a failed read from a resident without
    // bills.
    expect(readBillGroups(data)).toBeNull()
  })

  it('items of the wrong type are left out', () => {
    const items = [null, 3, 'x', [1]]
    expect(readApplications(items)).toEqual([])
    expect(readWorkMenu(items)).toEqual([])
    expect(readFormMenu(items)).toEqual([])
    expect(readProcessNames(items)).toEqual([])
    // Here the reply itself is a list, so the read succeeds and the result is empty instead of
    // null.
    expect(readBillGroups(items)).toEqual([])
    // `readTask` takes a single item and answers null for a wrong one; leaving the nulls out is up
    // to its caller.
    expect(items.map(readTask)).toEqual([null, null, null, null])
  })
})

describe('null and object-valued fields read as empty texts', () => {
  it('a binding application', () => {
    // A number is kept as its digits, so status 1 reads as '1', while null, a record, a list and a
    // missing field all become ''.
    expect(readApplications([{ applyCode: 'AH1', applyStatus: 1, refuseReason: null, villageName: { name: '枫林湾' }, houseName: ['1栋'] }])).toEqual([
      { applyCode: 'AH1', applyStatus: '1', refuseReason: '', villageName: '', buildingName: '', unitName: '', floorName: '', houseNum: '', houseName: '', carNum: '' },
    ])
  })

  it('a census record: null fields, an unreadable usage; the house code kept', () => {
    // The house code comes from the second argument, as the reply's record has none; saving needs
    // it. A usage that cannot be read gives 0.
    expect(readCensus([{ censusCode: null, houseUsage: { v: 1 }, contacts: ['周'], telephones: 13955110001 }], 'H1')).toEqual({
      censusCode: '',
      houseCode: 'H1',
      censusTime: '',
      censusTaker: '',
      houseUsage: 0,
      housePopulation: '',
      contacts: '',
      telephones: '13955110001',
    })
    expect(readCensus([null], 'H2').houseCode).toBe('H2')
  })

  it('a workbench entry and a task', () => {
    // The count is a number, so null falls back to 0 and not to an empty text.
    expect(readWorkMenu([{ dictValue: null, menuName: { zh: '维修' }, perms: 'index:task:wxgd', count: null }])).toEqual([{ dictValue: '', menuName: '', perms: 'index:task:wxgd', count: 0 }])
    // A record without `procInsId` still gives a task with an empty id; it is `parseTaskParams`
    // that later refuses such an id.
    expect(readTask({ taskId: 7, procDefName: null, createTime: {} })).toEqual({ procInsId: '', deployId: '', taskId: '7', procDefName: '', createTime: '' })
  })

  it('a bill group: bills of the wrong type left out, a payItem that is no list gives no bills', () => {
    // The text 'x' has a length of 1, so the expected 0 shows that it was replaced by an empty
    // list and not passed through. Both groups stay although neither has a usable bill.
    const groups = readBillGroups([{ houseCode: 'H1', villageName: null, payItem: 'x' }, { houseCode: 'H2', payItem: [null, 5] }])
    expect(groups?.map((g) => [g.houseCode, g.villageName, g.payItem.length])).toEqual([
      ['H1', '', 0],
      ['H2', '', 0],
    ])
  })
})

// The delivery replies of the wrong shape, one table per reader: a missing list reads as
// none, items of the wrong type are left out, and a record's null or mistyped fields read
// as empty texts, so no step, file, fee or issue is drawn half filled or throws.
import { describe, expect, it } from 'vitest'
import { readTree } from './handover'
import { readChecklist, readEquipment } from './house-files'
import { readIssue, readIssueTypes, readLocations } from './issues'
import { readNotice } from './notice'

describe('lists of the wrong shape read as empty', () => {
  // A list must arrive as the reply itself: one wrapped in a record is not unwrapped and the text
  // '[]' is not parsed. In the last shape the outer list is fine but no item is a record, the
  // nested list [2] included.
  const shapes: [string, unknown][] = [
    ['missing', undefined],
    ['null', null],
    ['a record', { rows: [] }],
    ['a text', '[]'],
    ['items of the wrong type', [null, 1, 'x', [2]]],
  ]
  it.each(shapes)('%s', (_name, data) => {
    expect(readTree(data)).toEqual([])
    expect(readEquipment(data)).toEqual([])
    expect(readChecklist(data)).toEqual([])
    expect(readLocations(data)).toEqual([])
    expect(readIssueTypes(data)).toEqual({ firsts: [], children: {} })
    // readNotice expects a record rather than a list, so here the fees are empty because none of
    // the shapes carries a payInfos list.
    expect(readNotice(data).payInfos).toEqual([])
  })
})

describe('null and mistyped fields read as empty texts', () => {
  it('a step with null fields and children of the wrong type', () => {
    // The number 1 is kept as the text '1', but the record in nodeName becomes '' instead of being
    // turned into some text of an object.
    expect(readTree([{ code: null, nodeName: { zh: '预约' }, state: 1, children: 'N1' }])).toEqual([
      { code: '', nodeStatusCode: '', nodeName: '', nodeDesc: '', state: '1', serialNum: '', children: [], operationType: '', operationMode: '', type: '', jumpUrl: '' },
    ])
  })

  it('equipment and checklist files with null fields', () => {
    // Children are read by the same rules as their parent: the null child is dropped, E2 stays,
    // and its list-valued type reads as ''.
    expect(readEquipment([{ code: 'E1', equipmentName: null, children: [null, { code: 'E2', type: ['item'] }] }])).toEqual([
      { code: 'E1', type: '', equipmentCode: '', equipmentName: '', parentCode: '', children: [{ code: 'E2', type: '', equipmentCode: '', equipmentName: '', parentCode: '', children: [] }] },
    ])
    expect(readChecklist([{ id: 4, url: null, fileName: { n: 1 } }])).toEqual([{ id: '4', fileType: '', url: '', fileName: '' }])
  })

  it('a notice that is not a record has no texts and no fees', () => {
    // The list holds a proper record, yet it is not unwrapped. Only the text fields and fees are
    // compared, since readNotice hands the areas, price and settlement amount on unconverted.
    expect(readNotice([{ postName: 'x' }])).toMatchObject({ postName: '', houseName: '', actualAreaPortUrl: '', payInfos: [] })
    // A fee that is a record stays as a row even when its fields are unusable; only the 7 is
    // removed.
    expect(readNotice({ postName: null, payInfos: [{ payName: null, amount: { v: 1 } }, 7] }).payInfos).toEqual([{ code: '', payName: '', feeStandards: '', amount: '' }])
  })

  it('an issue: not a record is none, null fields are empty, pictures without an address left out', () => {
    expect(readIssue(['x'])).toBeNull()
    // issueType is read as a list, so the plain text '11' gives none. Of the three pictures, one
    // has a null url and one is a number, which leaves a single picture.
    expect(readIssue({ issueType: '11', status: null, issueImage: [{ url: null }, { name: 'a', url: '/a.png' }, 3] })).toEqual({
      issueType: [],
      status: '',
      workflowStatus: '',
      createTime: '',
      issueDescribe: '',
      issueImage: [{ name: 'a', url: '/a.png' }],
    })
  })

  it('defect types: children of the wrong type are none', () => {
    // The children are grouped under their parent's value; the key 1 here is the same property
    // name as the value '1'.
    expect(readIssueTypes([{ label: '土建类', value: '1', children: { a: 1 } }])).toEqual({ firsts: [{ label: '土建类', value: '1' }], children: { 1: [] } })
  })
})

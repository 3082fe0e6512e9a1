// What a reservation shows: the state tag, the house rows, and which actions it offers.
import { describe, expect, it } from 'vitest'
import { canCancel, colourText, detailHouses, hasInspectionCode, listHouses, stateTag, wantsDarkText } from './reservations'
import { readReservation, readStateEntries } from './types'

describe('state and isOrder', () => {
  // The booking flag matters only in state 1, where it withdraws the cancel action but leaves the
  // code. State 2 has a code and can't be cancelled either way, and the remaining states offer
  // neither.
  it.each([
    ['1', false, true, true],
    ['1', true, true, false],
    ['2', false, true, false],
    ['2', true, true, false],
    ['3', false, false, false],
    ['', false, false, false],
  ])('state "%s", after a booking %s: code %s, cancel %s', (state, isOrder, code, cancel) => {
    expect(hasInspectionCode(state)).toBe(code)
    expect(canCancel(state, isOrder)).toBe(cancel)
  })
})

describe('the state tag', () => {
  // The entry whose dictValue is null serves as the fallback for states without their own entry.
  // Its remark is not a plain colour, so the tag keeps the label and has an empty colour.
  const entries = readStateEntries([
    { dictValue: '1', dictLabel: '已预约', remark: '#2979ff' },
    { dictValue: '2', dictLabel: '已验房', remark: '#19be6b' },
    { dictValue: null, dictLabel: '未知状态', remark: 'url(https://evil.example/x)' },
  ])

  it.each([
    ['its own entry', '1', entries, '已预约', '#2979ff'],
    ['the null entry for a state without one', '9', entries, '未知状态', ''],
    ['no tag while the dictionary has not come', '1', [], null, null],
    ['no tag without its own entry or a null entry', '9', entries.slice(0, 2), null, null],
  ])('%s', (_case, state, list, label, colour) => {
    // A missing tag compares as null, while the fallback's empty colour stays '', so the two cases
    // can't be confused.
    const tag = stateTag(state, list)
    expect(tag?.label ?? null).toBe(label)
    expect(tag?.colour ?? null).toBe(colour)
  })

  // Only an explicit null makes an entry the fallback; leaving dictValue out does not.
  it('a missing dictValue is not the entry for any state', () => {
    expect(stateTag('9', readStateEntries([{ dictLabel: '无值' }]))).toBeNull()
  })

  // The choice follows the background's brightness: the green and white take dark text, the blue
  // does not, and without a colour the answer is false.
  it.each([
    ['#19be6b', true],
    ['#2979ff', false],
    ['rgb(255, 255, 255)', true],
    ['', false],
  ])('text on %s is dark: %s', (colour, dark) => {
    expect(wantsDarkText(colour)).toBe(dark)
  })

  // The text is trimmed and must be a colour as a whole. 'red;background:url(x)' begins with a
  // valid name but is dropped entirely rather than cut down to 'red'.
  it.each([
    ['#abc', '#abc'],
    [' rgba(1, 2, 3, 0.5) ', 'rgba(1, 2, 3, 0.5)'],
    ['red', 'red'],
    ['red;background:url(x)', ''],
    ['expression(alert(1))', ''],
  ])('colour text %j reads as %j', (given, kept) => {
    expect(colourText(given)).toBe(kept)
  })
})

describe('the house rows', () => {
  // A house without a name adds nothing, not even a separator. The two functions differ only for
  // an empty list, where listHouses gives an empty text and detailHouses a dash; with no list at
  // all both give the dash, so readReservation has to keep those two inputs distinct.
  it.each([
    ['two houses, one without a name', [{ houseCode: 'A', houseName: '3#楼1201' }, { houseCode: 'B' }], '3#楼1201、', '3#楼1201、'],
    ['an empty list', [], '', '-'],
    ['no list at all', undefined, '-', '-'],
  ])('%s', (_case, houseInfos, list, detail) => {
    const r = readReservation({ code: 'RV1', houseInfos })
    expect(listHouses(r)).toBe(list)
    expect(detailHouses(r)).toBe(detail)
  })
})

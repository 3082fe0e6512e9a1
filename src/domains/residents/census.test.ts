/*
 * Covers the census record from reply to request: readCensus or blankCensus supplies it,
 * censusProblem checks it and rewrites two of its fields, and censusSaveRecord builds what is
 * sent.
 */
import { describe, expect, it } from 'vitest'
import { blankCensus, censusProblem, censusSaveRecord, censusTime, readCensus, type CensusRecord } from './census'

const record = (patch: Partial<CensusRecord>): CensusRecord => ({ ...blankCensus('H1'), ...patch })

describe('the checks of a census save, in order', () => {
  // '3a' without a phone reports the phone, so a missing number comes before a malformed
  // population. Three blanks pass: they are not '' at the first check, and once trimmed the digit
  // pattern accepts an empty text.
  it.each([
    ['', '', '请选择居住人数'],
    ['3a', '', '请输入申请人电话'],
    ['3a', '12345678901', '居住人数格式不正确，请填写数字'],
    ['3', '12345678901', '手机号格式不正确'],
    ['3', '1991234567', '手机号格式不正确'],
    ['3', ' 19912345678 ', null],
    ['3 ', '13800000000', null],
    ['   ', '13800000000', null],
  ])('population %j, mobile %j', (housePopulation, telephones, problem) => {
    expect(censusProblem(record({ housePopulation, telephones }))).toBe(problem)
  })

  it('the fields keep their trimmed texts', () => {
    const r = record({ housePopulation: ' 3 ', telephones: ' 19912345678 ' })
    // Called for its side effect: it writes the trimmed texts back into the record it is given.
    censusProblem(r)
    expect([r.housePopulation, r.telephones]).toEqual(['3', '19912345678'])
    const blanks = record({ housePopulation: '   ', telephones: '13800000000' })
    censusProblem(blanks)
    expect(censusSaveRecord(blanks, 't', '李工').housePopulation).toBe('')
  })
})

describe('the census record', () => {
  it('the time is local, two digits each', () => {
    // Months count from 0 in the Date constructor, so 2 is March and prints as 03.
    expect(censusTime(new Date(2025, 2, 2, 7, 5, 9))).toBe('2025-03-02 07:05:09')
  })

  // null becomes the text 'null', while a stored '' goes through Number('') and is sent as '0'.
  it.each([
    ['a new record without a use', blankCensus('H1'), 'null'],
    ['a stored record without a use', readCensus([{ houseCode: 'H1', houseUsage: '' }], 'H1'), '0'],
    ['a stored record let out', readCensus([{ houseCode: 'H1', houseUsage: '2' }], 'H1'), '2'],
  ])('%s sends houseUsage %j', (_, r, usage) => {
    expect(censusSaveRecord(r, '2025-03-02 07:05:09', '李工')).toEqual({
      houseCode: 'H1',
      censusTime: '2025-03-02 07:05:09',
      censusTaker: '李工',
      houseUsage: usage,
      housePopulation: '',
      contacts: '',
      telephones: '',
    })
  })

  it('an empty reply or one without records gives a blank record of the house', () => {
    expect(readCensus([], 'H9')).toEqual(blankCensus('H9'))
    expect(readCensus(null, 'H9')).toEqual(blankCensus('H9'))
  })
})

/*
 * Checks the purchase-tax rules and the input form through their exported functions. The first
 * suite feeds the same cases to the rate lookup as numbers and to the query reader as texts, so
 * both paths must agree, and ties the marked table cell to the rate charged. The second follows
 * typed text through cleaning, validation and the URL handed to the result page.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { recordingFeedback, setFeedbackDriver } from '@/platform/feedback'
import {
  TAX_DETAIL_ROUTE,
  appliedTaxCell,
  areaDigits,
  areaNumberText,
  digitsOnly,
  getTaxRate,
  parseTaxQuery,
  taxTableRows,
  useTaxForm,
  validateTaxForm,
} from './tax-calculation'

// The toast test swaps in a recording driver; clearing it here works even when an assertion
// throws, so no later test inherits it.
afterEach(() => setFeedbackDriver(null))

describe('purchase tax', () => {
  // 140 and 141 ㎡ lie on either side of the inclusive limit. For a first home of 141 ㎡ at 101万 the
  // tax is 101 × 10000 × 1.5 / 100 = 15150. Home count 5 has no row of its own and takes the last
  // one, 3%.
  it.each([
    // house, area, price (万), rate, tax (yuan)
    [0, 140, 200, 1, 20000],
    [0, 141, 200, 1.5, 30000],
    [0, 141, 101, 1.5, 15150],
    [0, 90, 100, 1, 10000],
    [1, 140, 7, 1, 700],
    [1, 141, 7, 2, 1400],
    [1, 90, 7, 1, 700],
    [2, 60, 7, 3, 2100],
    [2, 141, 7, 3, 2100],
    [5, 60, 7, 3, 2100],
  ])('home count %i, %i ㎡, %i 万 → %d %% = %i yuan', (house, area, price, rate, tax) => {
    expect(getTaxRate(house, area)).toBe(rate)
    // The result page gets texts; the rules must compare them as numbers ("90" > "140" as text).
    const r = parseTaxQuery({ area: String(area), price: String(price), house: String(house) })
    expect(r).toMatchObject({
      ok: true,
      result: { rate, tax, taxText: String(tax), rateText: String(rate) },
    })
    // `r.ok &&` narrows the union so that `result` can be read; a refused query gives false and
    // fails here too.
    expect(r.ok && Number.isInteger(r.result.tax)).toBe(true)
  })

  // A hundredth over the limit, 140.01, already moves to the higher rate. "140.0" comes back as
  // "140" because the shown text is printed from the parsed number.
  it.each([
    // area text, home count, price (万): rate, tax (yuan), area shown
    ['89.5', 0, 100, 1, 10000, '89.5'],
    ['140.0', 0, 100, 1, 10000, '140'],
    ['140.01', 0, 100, 1.5, 15000, '140.01'],
    ['140.5', 1, 7, 2, 1400, '140.5'],
  ])('a floor area of %s ㎡ is a number with its decimals: home count %i, %i 万 → %d %% = %i yuan', (area, house, price, rate, tax, shown) => {
    const r = parseTaxQuery({ area, price: String(price), house: String(house) })
    expect(r).toMatchObject({ ok: true, result: { rate, tax, areaText: shown } })
  })

  // Fields are read in the order area, price, house and the first bad one ends the reading. The
  // two large prices reach different checks: 10^18 is not a safe integer, while 100000001 is one
  // but exceeds the price limit by 1.
  it.each([
    [{}, 'missing', 'area'],
    [{ area: '120' }, 'missing', 'price'],
    [{ area: '120', price: '100' }, 'missing', 'house'],
    [{ area: '12,5', price: '100', house: '0' }, 'malformed', 'area'],
    [{ area: '12.', price: '100', house: '0' }, 'malformed', 'area'],
    [{ area: '1e3', price: '100', house: '0' }, 'malformed', 'area'],
    [{ area: '120', price: '7.5', house: '0' }, 'malformed', 'price'],
    [{ area: '120', price: '-1', house: '0' }, 'malformed', 'price'],
    [{ area: '120', price: '100', house: 'first' }, 'malformed', 'house'],
    [{ area: '120', price: '1000000000000000000', house: '0' }, 'outOfRange', 'price'],
    [{ area: '120', price: '100000001', house: '0' }, 'outOfRange', 'price'],
  ])('refuses the query %j', (query, kind, field) => {
    const r = parseTaxQuery(query)
    expect(r).toMatchObject({ ok: false, error: { kind, field } })
    // Should a query be accepted by mistake, `r.ok` is true and `toMatch` fails on the boolean.
    expect(r.ok || r.error.message).toMatch(/请返回重新计算$/)
  })

  it('lists the rate table', () => {
    expect(taxTableRows()).toEqual([
      {
        name: '首套房',
        cells: [
          { area: '<=140㎡', rate: '1%' },
          { area: '>140㎡', rate: '1.5%' },
        ],
      },
      {
        name: '第二套',
        cells: [
          { area: '<=140㎡', rate: '1%' },
          { area: '>140㎡', rate: '2%' },
        ],
      },
      { name: '第三套及以上', cells: [{ area: '不限', rate: '3%' }] },
    ])
  })

  // Home count 7 falls to the last row, index 2. That row has one flat cell, so even 200 ㎡ marks
  // cell 0.
  it.each([
    // house, area, row, cell: the marked cell always shows the rate that was applied
    [0, 140, 0, 0],
    [0, 141, 0, 1],
    [1, 60, 1, 0],
    [1, 200, 1, 1],
    [2, 200, 2, 0],
    [7, 60, 2, 0],
  ])('marks the applied cell for home count %i and %i ㎡', (house, area, row, cell) => {
    expect(appliedTaxCell(house, area)).toEqual({ row, cell })
    expect(taxTableRows()[row]!.cells[cell]!.rate).toBe(`${getTaxRate(house, area)}%`)
  })
})

describe('purchase-tax form', () => {
  // `\D` treats the full-width ４ as a non-digit, so it goes along with the letter and the space.
  it.each([
    ['89.5', '895'],
    ['12a3 ４', '123'],
    ['', ''],
  ])('keeps only the digits of %j', (typed, kept) => {
    expect(digitsOnly(typed)).toBe(kept)
  })

  // In "89.5.3" the first point stays and the rest, "5.3", loses its own, giving "89.53". A lone
  // "." holds no digit and is handed over as empty, which validation reports as a missing area.
  it.each([
    // typed, the field keeps, the result page gets
    ['89.5', '89.5', '89.5'],
    ['89.5.3', '89.53', '89.53'],
    ['8a9.5㎡', '89.5', '89.5'],
    ['89.', '89.', '89'],
    ['.5', '.5', '0.5'],
    ['.', '.', ''],
    ['', '', ''],
  ])('the area %j keeps one decimal point: %j, handed over as %j', (typed, kept, handed) => {
    expect(areaDigits(typed)).toBe(kept)
    expect(areaNumberText(typed)).toBe(handed)
  })

  // With both fields empty the area is named first. A price of "0" passes because only an empty
  // text is refused.
  it.each([
    ['', '', '请输入建筑面积'],
    ['', '100', '请输入建筑面积'],
    ['120', '', '请输入购入价格'],
    ['120', '0', null],
    ['.', '100', '请输入建筑面积'],
    ['89.5', '100', null],
  ])('area %j, price %j → %s', (area, price, toast) => {
    expect(validateTaxForm({ house: 0, area, price })).toBe(toast)
  })

  it('toasts or opens the result page with the three values', () => {
    const feedback = recordingFeedback()
    setFeedbackDriver(feedback.driver)
    const opened: string[] = []
    const page = useTaxForm({ open: (url) => opened.push(url) })
    page.calculate()
    page.setArea('141.')
    page.setPrice('1o1')
    page.chooseHouse(1)
    page.calculate()
    expect(feedback.toasts).toEqual(['请输入建筑面积'])
    // The first `calculate` returned after its toast, so just one URL is recorded. "141." loses
    // its point on hand-over and "1o1" its letter.
    expect(opened).toEqual([`${TAX_DETAIL_ROUTE}?area=141&price=11&house=1`])
  })
})

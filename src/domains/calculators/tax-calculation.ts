// The new-home purchase-tax calculator: the rate by home count and floor area, the tax,
// the input form's checks and hand-over, and reading the hand-over on the result page.
// Rates come from the table in ./rates; everything here compares numbers, never texts.

import { ref } from 'vue'
import { showToast } from '@/platform/feedback'
import { buildUrl } from '@/platform/framework/query'
import { PURCHASE_TAX, type HomeCount, type PurchaseTaxSettings } from './rates'
import { trimmedText } from '@/platform/fields'

export const TAX_CALCULATE_ROUTE = '/pages_mortgage/taxCalculation/calculate'
export const TAX_DETAIL_ROUTE = '/pages_mortgage/taxCalculation/detail'

export const HOME_COUNTS: { id: HomeCount; text: string }[] = PURCHASE_TAX.rows.map((r) => ({
  id: r.house,
  text: r.name,
}))

export const TAX_TOASTS = {
  area: '请输入建筑面积',
  price: '请输入购入价格',
} as const

/** Largest price that is computed, in 万; keeps the tax a whole number that prints plainly. */
export const MAX_TAX_PRICE_WAN = 100_000_000

/**
 * Rate in per cent: the row of the home count (any count past the table takes the last
 * row), its rate up to and including the area limit, or its rate over the limit.
 */
export function getTaxRate(
  house: number,
  area: number,
  settings: PurchaseTaxSettings = PURCHASE_TAX,
): number {
  const rows = settings.rows
  const row = rows.find((r) => r.house === house) ?? rows[rows.length - 1]
  if (!row) throw new Error('the purchase-tax settings have no rows')
  return area <= settings.areaLimit ? row.upToLimit : row.overLimit
}

/** Tax in whole yuan for a price in 万 and a rate in per cent. */
export function calculatePurchaseTax(priceWan: number, ratePercent: number): number {
  return Math.round((priceWan * 10000 * ratePercent) / 100)
}

/** Removes every character that is not a digit: "89.5" becomes "895". */
export function digitsOnly(text: string): string {
  return text.replace(/\D+/g, '')
}

/**
 * A floor area as it is typed: digits and one decimal point ("89.5" stays 89.5 ㎡);
 * every other character, and any later point, is removed.
 */
export function areaDigits(text: string): string {
  const kept = text.replace(/[^\d.]+/g, '')
  const point = kept.indexOf('.')
  return point < 0 ? kept : kept.slice(0, point + 1) + kept.slice(point + 1).replace(/\./g, '')
}

/** The area as a number text for the result page: "89." is 89, ".5" is 0.5; "" when none. */
export function areaNumberText(text: string): string {
  const kept = areaDigits(text)
  if (!/\d/.test(kept)) return ''
  return String(Number(kept.startsWith('.') ? '0' + kept : kept))
}

export interface TaxFormState {
  house: HomeCount
  /** Floor area in ㎡: digits and at most one decimal point. */
  area: string
  /** Price in 万, digits only. */
  price: string
}

export function initialTaxForm(): TaxFormState {
  return { house: 0, area: '', price: '' }
}

/** The toast of "开始计算", or null when the result page may open. The area is named first. */
export function validateTaxForm(state: TaxFormState): string | null {
  if (areaNumberText(state.area) === '') return TAX_TOASTS.area
  if (state.price === '') return TAX_TOASTS.price
  return null
}

export function taxDetailUrl(state: TaxFormState): string {
  return buildUrl(TAX_DETAIL_ROUTE, {
    area: areaNumberText(state.area),
    price: digitsOnly(state.price),
    house: state.house,
  })
}

export function useTaxForm(options: { open: (url: string) => void }) {
  const form = ref<TaxFormState>(initialTaxForm())
  return {
    form,
    chooseHouse(house: HomeCount) {
      form.value.house = house
    },
    setArea(text: string) {
      form.value.area = areaDigits(text)
    },
    setPrice(text: string) {
      form.value.price = digitsOnly(text)
    },
    /** The action of "开始计算". */
    calculate() {
      const problem = validateTaxForm(form.value)
      if (problem) {
        showToast(problem)
        return
      }
      options.open(taxDetailUrl(form.value))
    },
  }
}

// ---------------------------------------------------------------------------
// Result page

export type TaxQueryErrorKind = 'missing' | 'malformed' | 'outOfRange'

export interface TaxQueryError {
  kind: TaxQueryErrorKind
  field?: 'area' | 'price' | 'house'
  message: string
}

export const TAX_QUERY_MESSAGES: Record<TaxQueryErrorKind, string> = {
  missing: '缺少计算信息，请返回重新计算',
  malformed: '计算信息有误，请返回重新计算',
  outOfRange: '计算信息超出可计算范围，请返回重新计算',
}

export interface TaxResult {
  area: number
  price: number
  house: number
  /** Rate in per cent. */
  rate: number
  /** Tax in whole yuan. */
  tax: number
  taxText: string
  areaText: string
  priceText: string
  /** "1", "1.5", "2" or "3". */
  rateText: string
}

export type TaxQueryResult = { ok: true; result: TaxResult } | { ok: false; error: TaxQueryError }

function fail(kind: TaxQueryErrorKind, field?: TaxQueryError['field']): TaxQueryResult {
  const error: TaxQueryError = { kind, message: TAX_QUERY_MESSAGES[kind] }
  if (field) error.field = field
  return { ok: false, error }
}

/** Reads `area`, `price` and `house` of the result page's query and computes the tax. */
export function parseTaxQuery(query: Record<string, unknown> | undefined | null): TaxQueryResult {
  const values: Partial<Record<'area' | 'price' | 'house', number>> = {}
  for (const field of ['area', 'price', 'house'] as const) {
    const raw = query?.[field]
    const text = trimmedText(raw)
    if (text === '') return fail('missing', field)
    // The area may carry decimals; price and home count are whole numbers.
    if (!(field === 'area' ? /^\d+(\.\d+)?$/ : /^\d+$/).test(text)) return fail('malformed', field)
    const n = Number(text)
    if (field === 'area' ? !Number.isFinite(n) || n > Number.MAX_SAFE_INTEGER : !Number.isSafeInteger(n)) return fail('outOfRange', field)
    values[field] = n
  }
  const { area = 0, price = 0, house = 0 } = values
  if (price > MAX_TAX_PRICE_WAN) return fail('outOfRange', 'price')
  const rate = getTaxRate(house, area)
  const tax = calculatePurchaseTax(price, rate)
  return {
    ok: true,
    result: {
      area,
      price,
      house,
      rate,
      tax,
      taxText: String(tax),
      areaText: String(area),
      priceText: String(price),
      rateText: String(rate),
    },
  }
}

export interface TaxTableCell {
  /** "<=140㎡", ">140㎡" or "不限". */
  area: string
  /** "1.5%". */
  rate: string
}

export interface TaxTableRow {
  name: string
  cells: TaxTableCell[]
}

/** The rate table as the result page lists it; a flat rate shows as one cell "不限". */
export function taxTableRows(settings: PurchaseTaxSettings = PURCHASE_TAX): TaxTableRow[] {
  const limit = `${settings.areaLimit}㎡`
  return settings.rows.map((row) => ({
    name: row.name,
    cells:
      row.upToLimit === row.overLimit
        ? [{ area: '不限', rate: `${row.upToLimit}%` }]
        : [
            { area: `<=${limit}`, rate: `${row.upToLimit}%` },
            { area: `>${limit}`, rate: `${row.overLimit}%` },
          ],
  }))
}

/** The row and cell of `taxTableRows` whose rate applies, so the result page can mark it. */
export function appliedTaxCell(
  house: number,
  area: number,
  settings: PurchaseTaxSettings = PURCHASE_TAX,
): { row: number; cell: number } {
  const rows = settings.rows
  const found = rows.findIndex((r) => r.house === house)
  const row = found < 0 ? rows.length - 1 : found
  const chosen = rows[row]
  if (!chosen) throw new Error('the purchase-tax settings have no rows')
  const flat = chosen.upToLimit === chosen.overLimit
  return { row, cell: flat || area <= settings.areaLimit ? 0 : 1 }
}

export const TAX_TABLE_TITLE = PURCHASE_TAX.title

// Loan rates and the purchase-tax table. Rates and tax rules change over time: this file
// is the one place a deployment edits them. The calculators read nothing else.

export interface GjjBaseRateRule {
  /** The rule applies to terms up to and including this many years. */
  maxYears: number
  /** Annual provident-fund base rate in per cent. */
  rate: number
}

export interface LoanRateSettings {
  /** LPR (per cent) that the mortgage form starts with. */
  defaultLpr: number
  /** Added points (hundredths of a per cent) that the mortgage form starts with. */
  defaultPoints: number
  /** Provident-fund base rate by term, shortest terms first; the last rule covers the rest. */
  gjjBaseRates: GjjBaseRateRule[]
  /** Multipliers of the base rate offered as provident-fund rate choices, base (1) first. */
  gjjMultipliers: number[]
  /** Longest term offered, in years. */
  maxTermYears: number
}

export const LOAN_RATES: LoanRateSettings = {
  defaultLpr: 4.65,
  defaultPoints: 0,
  gjjBaseRates: [
    { maxYears: 5, rate: 2.75 },
    { maxYears: 30, rate: 3.25 },
  ],
  gjjMultipliers: [1, 1.1, 1.2],
  maxTermYears: 30,
}

/** Home count as the purchase-tax form offers it: 0 first home, 1 second, 2 third or more. */
export type HomeCount = 0 | 1 | 2

export interface TaxRateRow {
  house: HomeCount
  /** Segment and table label of the home count. */
  name: string
  /** Rate in per cent for an area up to and including `areaLimit`. */
  upToLimit: number
  /** Rate in per cent for an area over `areaLimit`; equal to `upToLimit` for a flat rate. */
  overLimit: number
}

export interface PurchaseTaxSettings {
  /** Title above the rate table on the result page. */
  title: string
  /** Area limit in ㎡ that splits the rates. */
  areaLimit: number
  /** One row per home count, in the order of the segments. */
  rows: TaxRateRow[]
}

export const PURCHASE_TAX: PurchaseTaxSettings = {
  title: 'Orlamby新房税率：',
  areaLimit: 140,
  rows: [
    { house: 0, name: '首套房', upToLimit: 1, overLimit: 1.5 },
    { house: 1, name: '第二套', upToLimit: 1, overLimit: 2 },
    { house: 2, name: '第三套及以上', upToLimit: 3, overLimit: 3 },
  ],
}

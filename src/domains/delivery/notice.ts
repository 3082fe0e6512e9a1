// The handover notice of one house: its base data, the area settlement with the surveyor's
// report, and the fees paid in advance. The houses come from the handover list in
// "houseList", which the notice removes when it closes.
import config from '@/config'
import { call } from '@/api'
import { getStorageSync, removeStorageSync } from '@/platform/storage'
import { asRecord, isRecord, plainText, recordList } from '@/platform/records'
import { previewAddress } from '@/common/file-preview'
import { absoluteAddress } from './address'
import { HOUSE_LIST_KEY } from './handover'
import type { DeliveryHouse } from './types'

export interface HandedHouses {
  houseInfos: DeliveryHouse[]
  reservationCode: string
}

export interface PayInfo {
  code: string
  payName: string
  feeStandards: string
  amount: string
}

export interface HouseNotice {
  postName: string
  houseName: string
  houseArea: unknown
  actualArea: unknown
  unitPrice: unknown
  bujiaoAmount: unknown
  actualAreaPortUrl: string
  payInfos: PayInfo[]
}

const text = (value: unknown): string => (isRecord(value) || Array.isArray(value) ? '' : plainText(value))

/** The houses handed over by the handover list; null when the key is missing, unreadable or names none. */
export function handedHouses(): HandedHouses | null {
  const stored: unknown = getStorageSync(HOUSE_LIST_KEY)
  if (!isRecord(stored) || !Array.isArray(stored.houseInfos)) return null
  const houseInfos = recordList(stored.houseInfos).map((h) => ({ houseCode: text(h.houseCode), houseName: text(h.houseName) }))
  return houseInfos.length ? { houseInfos, reservationCode: text(stored.reservationCode) } : null
}

export function forgetHandedHouses(): void {
  removeStorageSync(HOUSE_LIST_KEY)
}

export function readNotice(data: unknown): HouseNotice {
  const n = asRecord(data)
  return {
    postName: text(n.postName),
    houseName: text(n.houseName),
    houseArea: n.houseArea,
    actualArea: n.actualArea,
    unitPrice: n.unitPrice,
    bujiaoAmount: n.bujiaoAmount,
    actualAreaPortUrl: text(n.actualAreaPortUrl),
    payInfos: recordList(n.payInfos).map((p) => ({
      code: text(p.code),
      payName: text(p.payName),
      feeStandards: text(p.feeStandards),
      amount: text(p.amount),
    })),
  }
}

/** "1" for the first house of the handed list, "0" for any other. */
export const isParkFlag = (houses: readonly DeliveryHouse[], code: string): '1' | '0' => (houses[0]?.houseCode === code ? '1' : '0')

export async function loadNotice(houseCode: string, isPark: '1' | '0', reservationCode: string): Promise<HouseNotice | null> {
  const outcome = await call('queryHouseInfo', { code: houseCode, isPark, reservationCode })
  return outcome.kind === 'ok' ? readNotice(outcome.data) : null
}

/** A value with its unit; "-" for an empty or zero value. */
export function withUnit(value: unknown, unit: string): string {
  const t = text(value).trim()
  if (!t || Number(t) === 0) return '-'
  return t + unit
}

/** The area settlement's amount: a number (zero and negatives too) with "元", else "-". */
export function bujiaoText(value: unknown): string {
  return typeof value === 'number' && Number.isFinite(value) ? `${value}元` : '-'
}

/** The surveyor's report in the document preview, by the delivery address rule. */
export function reportPreviewAddress(report: string): string {
  return previewAddress(config.fileViewUrl, absoluteAddress(report))
}

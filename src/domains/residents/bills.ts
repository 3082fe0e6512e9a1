// Bills and their payment, as plain rules: money in whole fen, the reader of the bill
// list, the selection that follows the ticks, the payment order, the charge-kind labels
// and value texts, the detail rows, the refund window and the refund controls.
// Nothing here talks to a server; the bill page's composable does.
import { asRecord, isRecord, plainText, type PlainRecord } from '@/platform/records'

// ---- money ------------------------------------------------------------------------------

/**
 * A bill's amount in fen: `payAmount` (yuan, a number or a numeric text) times 100,
 * rounded to the nearest fen; null when it is no finite amount. The product is first
 * cut to twelve significant digits, so 1.15 × 100 (114.99999999999999) is 115.
 */
export function toFen(payAmount: unknown): number | null {
  const yuan = typeof payAmount === 'number' ? payAmount : typeof payAmount === 'string' && payAmount.trim() !== '' ? Number(payAmount) : NaN
  if (!Number.isFinite(yuan)) return null
  return Math.round(Number((yuan * 100).toPrecision(12)))
}

/** Whole fen as yuan with two decimals ("0.30"), written from the integer, never a float. */
export function fenText(fen: number): string {
  const sign = fen < 0 ? '-' : ''
  const abs = Math.abs(Math.trunc(fen))
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** The result page's amount: fen as a plain decimal without trailing zeros; "0.00" for none. */
export function resultAmount(totalFee: unknown): string {
  const fen = typeof totalFee === 'number' ? totalFee : typeof totalFee === 'string' && /^\d+$/.test(totalFee.trim()) ? Number(totalFee) : NaN
  if (!Number.isInteger(fen) || fen === 0) return '0.00'
  return fenText(fen).replace(/\.?0+$/, '')
}

// ---- the order number -----------------------------------------------------------------

/**
 * A new order number: 32 lowercase hexadecimal digits in the layout of a version-4 UUID
 * without hyphens (13th digit "4", 17th one of "8", "9", "a", "b"), from the platform's
 * cryptographic random source.
 */
export function getUuid(random: (bytes: Uint8Array<ArrayBuffer>) => void = (b) => void crypto.getRandomValues(b)): string {
  const bytes = new Uint8Array(16)
  random(bytes)
  bytes[6] = (bytes[6]! & 0x0f) | 0x40
  bytes[8] = (bytes[8]! & 0x3f) | 0x80
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

// ---- charge kinds and value texts -------------------------------------------------------

const ITEM_TYPES: Record<string, string> = {
  '0': '物业费',
  '1': '水费',
  '2': '电费',
  '3': '装修押金',
  '4': '电梯使用费',
  '5': '装修管理费',
  '6': '增收费用',
}

/** The list's label of a charge kind; empty outside the table. */
export function getBillType(itemType: unknown): string {
  return ITEM_TYPES[plainText(itemType)] ?? ''
}

const PAY_STATES: Record<string, string> = { '0': '未支付', '1': '已支付', '2': '待退款', '3': '已退款' }
const PAY_TYPES: Record<string, string> = { '0': '微信支付', '1': '支付宝支付', '2': '银行卡支付', '3': '现金支付' }

/** The detail page's text of a field's value. */
export function formate(field: string, value: unknown): string {
  const text = plainText(value)
  if (field === 'payState') return PAY_STATES[text] ?? ''
  if (field === 'payType') return PAY_TYPES[text] ?? text
  if (field === 'itemType') return ITEM_TYPES[text] ?? '其他费用'
  return text
}

// ---- the bill list -----------------------------------------------------------------------

export interface BillItem {
  billCode: string
  itemCode: string
  payitemName: string
  itemType: string
  /** The amount as the server sent it. */
  amountText: string
  /** The amount in fen; null when it is no number (such a bill cannot be ticked). */
  fen: number | null
  startTime: string
  endTime: string
  /** 0 unpaid, 1 paid, 2 refund pending, 3 refunded; null when missing. */
  payState: number | null
  payTime: string
  applyStatus: string
  checked: boolean
  /** The bill as it came, for the detail page. */
  record: PlainRecord
}

export interface HouseBillGroup {
  houseCode: string
  villageName: string
  chargeTarget: string
  payItem: BillItem[]
  checked: boolean
  /** The group as it came, without its bills, for the detail page. */
  record: PlainRecord
}

function readBill(value: unknown): BillItem | null {
  if (!isRecord(value)) return null
  const state = Number(value.payState)
  return {
    billCode: plainText(value.billCode),
    itemCode: plainText(value.itemCode),
    payitemName: plainText(value.payitemName),
    itemType: plainText(value.itemType),
    amountText: plainText(value.payAmount),
    fen: toFen(value.payAmount),
    startTime: plainText(value.startTime),
    endTime: plainText(value.endTime),
    payState: value.payState === null || value.payState === undefined || value.payState === '' || !Number.isInteger(state) ? null : state,
    payTime: plainText(value.payTime),
    applyStatus: plainText(value.applyStatus),
    checked: false,
    record: { ...value },
  }
}

/** The groups of a `billList` reply; null when the reply is no list. Rows that are no records are dropped. */
export function readBillGroups(data: unknown): HouseBillGroup[] | null {
  if (!Array.isArray(data)) return null
  return data.filter(isRecord).map((g) => {
    const { payItem, ...record } = g
    return {
      houseCode: plainText(g.houseCode),
      villageName: plainText(g.villageName),
      chargeTarget: plainText(g.chargeTarget),
      payItem: (Array.isArray(payItem) ? payItem : []).map(readBill).filter((b): b is BillItem => b !== null),
      checked: false,
      record,
    }
  })
}

// ---- ticking and the selection -----------------------------------------------------------

export interface GoodsLine {
  goods_id: string
  wxpay_goods_id: string
  goods_name: string
  quantity: 1
  price: number
  goods_category: ''
  body: string
}

export interface Selection {
  /** Whole fen. */
  total: number
  goods: GoodsLine[]
  /** The distinct houses of the ticked bills, in order of first appearance. */
  houses: string[]
  /** The charge-item name of the last ticked bill in list order. */
  lastName: string
}

export const EMPTY_SELECTION: Selection = Object.freeze({ total: 0, goods: [], houses: [], lastName: '' })

/** Whether a bill can be ticked: its amount is a number. */
export const tickable = (bill: BillItem): boolean => bill.fen !== null

/**
 * One tick changed: a house tick sets its tickable bills to its state, a bill tick that
 * bill alone (an amount that is no number stays unticked). Then each house tick is set
 * exactly when every tickable bill of the house is ticked, and the selection is computed
 * afresh over all groups in list order.
 */
export function selectBill(groups: HouseBillGroup[], change?: { group: HouseBillGroup; bill?: BillItem; checked: boolean }): Selection {
  if (change) {
    const bills = change.bill ? [change.bill] : change.group.payItem
    for (const b of bills) b.checked = change.checked && tickable(b)
  }
  const goods: GoodsLine[] = []
  const houses: string[] = []
  let total = 0
  let lastName = ''
  for (const g of groups) {
    g.checked = g.payItem.filter(tickable).every((b) => b.checked)
    for (const b of g.payItem) {
      if (!b.checked || b.fen === null) continue
      total += b.fen
      goods.push({
        goods_id: b.billCode,
        wxpay_goods_id: b.itemCode,
        goods_name: b.payitemName,
        quantity: 1,
        price: b.fen,
        goods_category: '',
        body: `${g.villageName}${g.chargeTarget}${b.payitemName}${getBillType(b.itemType)}`,
      })
      if (!houses.includes(g.houseCode)) houses.push(g.houseCode)
      lastName = b.payitemName
    }
  }
  return { total, goods, houses, lastName }
}

/** What stops a payment, in order; null when the order may be sent. */
export function payProblem(agreed: boolean, selection: Selection): string | null {
  if (!agreed) return '请勾选我们的《收费制度》和《收费标准》'
  if (selection.goods.length === 0) return '请选择需要缴费的账单'
  if (selection.houses.length > 1) return '请选择同一房屋下的账单进行支付'
  return null
}

// ---- the payment order ---------------------------------------------------------------------

export interface PaymentOrder {
  attach: string
  body: string
  notifyUrl: string
  openid?: string
  outTradeNo: string
  spbillCreateIp: '127.0.0.1'
  totalFee: number
  tradeType: 'JSAPI'
  detail: string
}

export function buildPaymentOrder(selection: Selection, orderNo: string, baseUrl: string, openid: string): PaymentOrder {
  return {
    attach: orderNo,
    body: selection.goods.length === 1 ? selection.goods[0]!.goods_name : '多账单支付',
    notifyUrl: `${baseUrl}/payment/notify/order`,
    ...(openid ? { openid } : {}),
    outTradeNo: orderNo,
    spbillCreateIp: '127.0.0.1',
    totalFee: selection.total,
    tradeType: 'JSAPI',
    detail: JSON.stringify({ goods_detail: selection.goods }),
  }
}

/** The payment parameters of a created order; null when a field is missing. */
export function readPayParams(data: unknown): { timeStamp: string; nonceStr: string; package: string; signType: string; paySign: string } | null {
  const d = asRecord(data)
  const fields = [d.timeStamp, d.nonceStr, d.packageValue, d.signType, d.paySign].map(plainText)
  if (fields.some((f) => f === '')) return null
  const [timeStamp, nonceStr, pkg, signType, paySign] = fields as [string, string, string, string, string]
  return { timeStamp, nonceStr, package: pkg, signType, paySign }
}

// ---- refunds -------------------------------------------------------------------------------

const PAY_TIME = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?$/

/** `payTime` as local time ("YYYY-MM-DD HH:mm:ss", also "/", "T", without seconds); null when unreadable. */
export function parsePayTime(text: string): number | null {
  const m = PAY_TIME.exec(text.trim())
  if (!m) return null
  const [y, mo, d, h = 0, mi = 0, s = 0] = m.slice(1).map((x) => (x === undefined ? undefined : Number(x))) as number[]
  const at = new Date(y!, mo! - 1, d, h, mi, s)
  // A date that does not exist ("2026-02-30") rolls over in Date: not a time the server wrote.
  if (at.getFullYear() !== y || at.getMonth() !== mo! - 1 || at.getDate() !== d || h > 23 || mi > 59 || s > 59) return null
  return at.getTime()
}

export const REFUND_WINDOW_DAYS = 30

/**
 * The refund window: open up to exactly 30 days after the payment, to the second (the
 * time past rounded to whole seconds). An unreadable time leaves it open.
 */
export function showRefundBtn(payTime: string, now: number): boolean {
  const paid = parsePayTime(payTime)
  if (paid === null) return true
  const seconds = Math.round((now - paid) / 1000)
  return seconds <= REFUND_WINDOW_DAYS * 86400
}

/** The orange refund status of a history row; empty without an application or once refunded. */
export function refundStatus(bill: Pick<BillItem, 'applyStatus' | 'payState'>): string {
  if (bill.applyStatus === '' || bill.payState === 3) return ''
  if (bill.applyStatus === '0') return '申请中'
  if (bill.applyStatus === '1') return '申请成功'
  return '申请拒绝'
}

/** "申请退费" shows inside the window for a bill without an application or with a refused one. */
export function canApplyRefund(bill: Pick<BillItem, 'applyStatus' | 'payTime'>, now: number): boolean {
  return (bill.applyStatus === '' || bill.applyStatus === '2') && showRefundBtn(bill.payTime, now)
}

// ---- the bill detail -----------------------------------------------------------------------

export type BillType = 'unpaid' | 'history'

/** Label, field, shown for unpaid bills. Every row shows for the history. */
const DETAIL_ROWS: [string, string, boolean][] = [
  ['收费项目', 'itemType', true],
  ['小区名称', 'villageName', true],
  ['收费房屋', 'chargeTarget', true],
  ['业主姓名', 'ownerName', true],
  ['单价(元)', 'price', true],
  ['数量', 'num', true],
  ['滞纳金', 'overdue', true],
  ['优惠金额', 'discounts', false],
  ['缴费金额', 'amount', true],
  ['实际应收', 'payAmount', true],
  ['实际收款', 'officialAmount', false],
  ['计费开始时间', 'startTime', true],
  ['计费结束时间', 'endTime', true],
  ['收费截止时间', 'deadlineTime', true],
  ['付款状态', 'payState', true],
  ['支付时间', 'payTime', false],
  ['支付方式', 'payType', false],
  ['交易单号', 'transactionId', false],
  ['商户单号', 'outTradeNo', false],
  ['商户全称', 'merchantName', false],
  ['商户退费单号', 'outRefundNo', false],
  ['退费交易单号', 'refundId', false],
  ['退款时间', 'examineTime', false],
]

export interface DetailRow {
  label: string
  value: string
}

/**
 * The detail rows of a bill and its group: the group's `chargeTarget` and `villageName`
 * written into the bill, then one row per table row of the bill type whose field the
 * bill has (null shows empty, an absent field has no row).
 */
export function detailRows(bill: PlainRecord, group: PlainRecord, billType: BillType): DetailRow[] {
  const merged: PlainRecord = { ...bill }
  if ('chargeTarget' in group) merged.chargeTarget = group.chargeTarget
  if ('villageName' in group) merged.villageName = group.villageName
  return DETAIL_ROWS.filter(([, field, unpaid]) => (billType === 'history' || unpaid) && field in merged).map(([label, field]) => ({
    label,
    value: merged[field] === null ? '' : formate(field, merged[field]),
  }))
}

/** The detail page's query: the bill and its group as JSON texts; null when either is unreadable. */
export function readDetailQuery(query: Record<string, string | undefined>): { bill: PlainRecord; group: PlainRecord; billType: BillType } | null {
  const parse = (text: string | undefined): PlainRecord | null => {
    try {
      const value: unknown = JSON.parse(text ?? '')
      return isRecord(value) ? value : null
    } catch {
      return null
    }
  }
  const bill = parse(query.data)
  const group = parse(query.parentData)
  if (!bill || !group) return null
  return { bill, group, billType: query.billType === 'history' ? 'history' : 'unpaid' }
}

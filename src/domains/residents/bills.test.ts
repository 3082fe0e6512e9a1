/*
 * Checks the bill rules as pure functions, with no server and no mocks beyond a fixed clock for
 * the refund tests. Raw rows go through `readBillGroups` into groups, `selectBill` ticks bills and
 * returns a selection, and that selection feeds `payProblem` and `buildPaymentOrder`. The ticks
 * live on the group objects themselves, so successive `selectBill` calls in one test build on each
 * other and each test makes its own groups. Refund times and detail rows are checked separately
 * from plain inputs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildUrl, parseUrl } from '@/platform'
import {
  buildPaymentOrder,
  canApplyRefund,
  detailRows,
  fenText,
  getUuid,
  parsePayTime,
  payProblem,
  readBillGroups,
  readDetailQuery,
  readPayParams,
  refundStatus,
  resultAmount,
  selectBill,
  showRefundBtn,
  toFen,
  type HouseBillGroup,
} from './bills'

/**
 * `more` is spread last, so a test can override a default such as `itemType` or add fields. Codes
 * and names derive from `billCode`: 'a' gives item code 'Ia' and name '项a'.
 */
const bill = (billCode: string, payAmount: unknown, more: Record<string, unknown> = {}) => ({ billCode, itemCode: `I${billCode}`, payitemName: `项${billCode}`, itemType: '0', payAmount, ...more })
/**
 * Goes through the real reader, so the groups carry parsed fen and start unticked. The `!` holds
 * because the input is an array, the one thing `readBillGroups` needs to return a list.
 */
const groupsOf = (...houses: [string, unknown[]][]): HouseBillGroup[] =>
  readBillGroups(houses.map(([houseCode, payItem]) => ({ houseCode, villageName: '枫林湾', chargeTarget: `${houseCode}室`, payItem })))!

// 1.005 is the telling case: times 100 it is 100.49999999999999 in floating point, which would
// round down to 100. Cut to twelve digits it becomes 100.5 and rounds to 101. Empty text must give
// null, since `Number('')` would make it a bill of 0 fen.
describe('money in fen', () => {
  it.each([
    [0.1, 10],
    [0.2, 20],
    [19.99, 1999],
    [1.15, 115],
    [4.35, 435],
    [0.07, 7],
    ['12.30', 1230],
    [1.005, 101],
    ['abc', null],
    ['', null],
    [null, null],
    [NaN, null],
    [undefined, null],
  ])('%s yuan is %s fen', (yuan, fen) => expect(toFen(yuan)).toBe(fen))

  // Calling `selectBill` without a change only recomputes from the present ticks, hence the total
  // of 0 for fresh groups. Adding 0.1 and 0.2 as floats would give 0.30000000000000004; as fen it
  // is 10 + 20.
  it('sums integers: 0.10 + 0.20 is 30 fen, "0.30"; ten of 0.10 is "1.00"', () => {
    const pair = selectBill(groupsOf(['H1', [bill('a', 0.1), bill('b', 0.2)]]))
    expect(pair.total).toBe(0)
    const groups = groupsOf(['H1', [bill('a', 0.1), bill('b', 0.2)]])
    const s = selectBill(groups, { group: groups[0]!, checked: true })
    expect([s.total, fenText(s.total)]).toEqual([30, '0.30'])
    const ten = groupsOf(['H1', Array.from({ length: 10 }, (_, i) => bill(`t${i}`, 0.1))])
    expect(fenText(selectBill(ten, { group: ten[0]!, checked: true }).total)).toBe('1.00')
    expect(fenText(0)).toBe('0.00')
  })

  // Trailing zeros go, and the point with them: 100 fen is "1.00", then "1". The zeros of 10000
  // fen before the point survive, giving "100". Zero and unreadable input keep both decimals.
  it.each([
    [12345, '123.45'],
    [100, '1'],
    [10, '0.1'],
    [1, '0.01'],
    [10000, '100'],
    [0, '0.00'],
    [undefined, '0.00'],
    ['x', '0.00'],
  ])('the result amount of %s fen is %s', (fee, text) => expect(resultAmount(fee)).toBe(text))
})

// Filling the bytes with all ones and all zeros exposes the fixed bits: byte 6 becomes 4f or 40,
// byte 8 becomes bf or 80. The other digits must pass through unchanged.
describe('the order number', () => {
  it('lays out random bytes as a lowercase version-4 number without hyphens', () => {
    const ff = getUuid((b) => b.fill(0xff))
    const zero = getUuid((b) => b.fill(0))
    expect(ff).toBe('ffffffffffff4fffbfffffffffffffff')
    expect(zero).toBe('00000000000040008000000000000000')
    const real = getUuid()
    expect(real).toMatch(/^[0-9a-f]{12}4[0-9a-f]{3}[89ab][0-9a-f]{15}$/)
    expect(getUuid()).not.toBe(real)
  })
})

describe('ticking', () => {
  // The three calls share state. After 'a' is unticked, 'b' alone leaves 200 fen; ticking 'c', the
  // only bill of H2, then ticks that house too while H1 stays in the selection through 'b'.
  it('a house tick ticks its bills; unticking one unticks the house; the selection follows', () => {
    const groups = groupsOf(['H1', [bill('a', 1), bill('b', 2)]], ['H2', [bill('c', 3)]])
    const [h1, h2] = groups as [HouseBillGroup, HouseBillGroup]
    selectBill(groups, { group: h1, checked: true })
    expect(h1.payItem.map((b) => b.checked)).toEqual([true, true])
    expect(h1.checked).toBe(true)
    const s = selectBill(groups, { group: h1, bill: h1.payItem[0], checked: false })
    expect([h1.checked, s.total, s.lastName, s.houses]).toEqual([false, 200, '项b', ['H1']])
    const both = selectBill(groups, { group: h2, bill: h2.payItem[0], checked: true })
    expect([h2.checked, both.houses, both.lastName]).toEqual([true, ['H1', 'H2'], '项c'])
  })

  // The house still counts as fully ticked because bills without an amount are left out of that
  // test; otherwise one bad row would keep the house tick off for good.
  it('a bill whose amount is no number is never ticked and never reaches the order', () => {
    const groups = groupsOf(['H1', [bill('a', 'abc'), bill('b', 2)]])
    const h1 = groups[0]!
    const s = selectBill(groups, { group: h1, checked: true })
    expect(h1.payItem.map((b) => b.checked)).toEqual([false, true])
    expect(h1.checked).toBe(true)
    expect(selectBill(groups, { group: h1, bill: h1.payItem[0], checked: true }).goods.map((g) => g.price)).toEqual([200])
    expect(s.goods.every((g) => Number.isInteger(g.price))).toBe(true)
  })

  // The first row fails two checks at once, no agreement and no bill, and so fixes which message
  // wins.
  it.each([
    ['agreement first', false, [], '请勾选我们的《收费制度》和《收费标准》'],
    ['no bill', true, [], '请选择需要缴费的账单'],
    ['two houses', true, ['H1', 'H2'], '请选择同一房屋下的账单进行支付'],
    ['one house', true, ['H1'], null],
  ])('checks before paying: %s', (_, agreed, houses, problem) => {
    const groups = groupsOf(['H1', [bill('a', 1)]], ['H2', [bill('c', 3)]])
    for (const g of groups) if ((houses).includes(g.houseCode)) selectBill(groups, { group: g, checked: true })
    expect(payProblem(agreed, selectBill(groups))).toBe(problem)
  })
})

describe('the payment order', () => {
  // Ticks the whole house, so each bill passed in reaches the order. The order number is a fixed
  // 32-character text, which lets the tests compare it exactly.
  const order = (bills: unknown[], openid = '') => {
    const groups = groupsOf(['H1', bills])
    return buildPaymentOrder(selectBill(groups, { group: groups[0]!, checked: true }), 'n'.repeat(32), 'http://s/api', openid)
  }

  it.each([
    ['one bill: its name', [bill('a', 19.99)], '项a', 1999],
    ['two bills', [bill('a', 0.1), bill('b', 0.2)], '多账单支付', 30],
  ])('%s', (_, bills, body, total) => {
    // The order number must appear in both `attach` and `outTradeNo`, and the goods prices must
    // add up to `totalFee`: 10 + 20 = 30 for two bills.
    const o = order(bills)
    expect([o.body, o.totalFee, o.attach, o.outTradeNo, o.notifyUrl, o.tradeType, o.spbillCreateIp]).toEqual([body, total, 'n'.repeat(32), 'n'.repeat(32), 'http://s/api/payment/notify/order', 'JSAPI', '127.0.0.1'])
    const lines = (JSON.parse(o.detail) as { goods_detail: { price: number; goods_id: string }[] }).goods_detail
    expect(lines.reduce((s, l) => s + l.price, 0)).toBe(total)
  })

  // Kind '9' is outside the label table, so its line ends with the item name. The detail page
  // words the same kind differently, as '其他费用'.
  it('writes each goods line, an unknown kind adding an empty label', () => {
    const o = order([bill('a', 1.15, { itemType: '1' }), bill('b', 2, { itemType: '9' })])
    expect(JSON.parse(o.detail)).toEqual({
      goods_detail: [
        { goods_id: 'a', wxpay_goods_id: 'Ia', goods_name: '项a', quantity: 1, price: 115, goods_category: '', body: '枫林湾H1室项a水费' },
        { goods_id: 'b', wxpay_goods_id: 'Ib', goods_name: '项b', quantity: 1, price: 200, goods_category: '', body: '枫林湾H1室项b' },
      ],
    })
  })

  // Tests with `in` because the key itself must be absent; a comparison with `toEqual` would let
  // an `openid` of undefined pass.
  it('names the payer only when the user record has an identity', () => {
    expect('openid' in order([bill('a', 1)])).toBe(false)
    expect(order([bill('a', 1)], 'oHv1').openid).toBe('oHv1')
  })

  // The server's `packageValue` is handed on under the name `package`.
  it('reads the payment parameters, or nothing when one is missing', () => {
    const data = { timeStamp: '1', nonceStr: 'n', packageValue: 'prepay_id=x', signType: 'RSA', paySign: 's' }
    expect(readPayParams(data)).toEqual({ timeStamp: '1', nonceStr: 'n', package: 'prepay_id=x', signType: 'RSA', paySign: 's' })
    expect(readPayParams({ ...data, paySign: undefined })).toBeNull()
    expect(readPayParams(null)).toBeNull()
  })
})

describe('the bill list reply', () => {
  // A null `payState` must stay null: `Number(null)` is 0, which would show the bill as unpaid.
  it('keeps records only and reads amounts as fen', () => {
    expect(readBillGroups({ rows: [] })).toBeNull()
    const [g] = readBillGroups([null, { houseCode: 'H', payItem: [bill('a', '0.10'), 'x', { billCode: 'b', payState: null }] }])!
    expect(g!.payItem.map((b) => [b.billCode, b.fen, b.payState])).toEqual([
      ['a', 10, null],
      ['b', null, null],
    ])
    expect(g!.record).toEqual({ houseCode: 'H' })
  })
})

describe('the refund window', () => {
  // Months count from 0 in `Date`, so 10 is November. The local-time constructor matches how
  // `parsePayTime` reads its text, which keeps the tests independent of the time zone.
  const paid = new Date(2026, 10, 1, 9, 30, 0).getTime()
  const day = 86400_000
  beforeEach(() => vi.useFakeTimers({ now: paid + 30 * day }))
  afterEach(() => vi.useRealTimers())

  it.each([
    ['30 days to the second', 0, true],
    ['one second later', 1000, false],
    ['0.4 s later (rounds to 30 days)', 400, true],
    ['0.6 s later (rounds past it)', 600, false],
    ['a day earlier', -day, true],
  ])('%s', (_, extra, open) => {
    vi.setSystemTime(paid + 30 * day + extra)
    expect(showRefundBtn('2026-11-01 09:30:00', Date.now())).toBe(open)
  })

  // 30 February would roll over to 2 March in `Date`; comparing the parts afterwards turns it into
  // null.
  it.each([
    ['2026-11-01 09:30:00', paid],
    ['2026/11/01 09:30:00', paid],
    ['2026-11-01T09:30:00', paid],
    ['2026-11-01 09:30', paid],
    ['2026-11-01', new Date(2026, 10, 1).getTime()],
    ['2026-02-30 09:30:00', null],
    ['昨天', null],
    ['', null],
  ])('reads %j as local time', (text, at) => expect(parsePayTime(text)).toBe(at))

  it('leaves the window open for an unreadable time', () => {
    expect(showRefundBtn('sometime', paid + 400 * day)).toBe(true)
  })

  // The clock stands exactly 30 days after payment, still inside the window, so the button depends
  // on `applyStatus` alone. A refunded bill (`payState` 3) loses its status text even with '1'.
  it.each([
    ['', 1, '', true],
    ['0', 1, '申请中', false],
    ['1', 1, '申请成功', false],
    ['2', 1, '申请拒绝', true],
    ['1', 3, '', false],
  ])('applyStatus %j, payState %s: status %j, button %s', (applyStatus, payState, status, button) => {
    expect(refundStatus({ applyStatus, payState })).toBe(status)
    expect(canApplyRefund({ applyStatus, payTime: '2026-11-01 09:30:00' }, Date.now())).toBe(button)
  })
})

describe('the bill detail', () => {
  const group = { villageName: '枫林湾', chargeTarget: '3栋1201', houseCode: 'H' }
  const labels = (rows: { label: string }[]) => rows.map((r) => r.label)

  // Row order comes from the table, not from the bill's keys. `discounts` and `payTime` are
  // present but marked as history rows, so they drop out.
  it('leaves out the history rows for an unpaid bill, even one with a payment time', () => {
    const rows = detailRows({ itemType: '0', payState: 0, payTime: '2026-11-01 09:30:00', discounts: 1, payAmount: 1 }, group, 'unpaid')
    expect(labels(rows)).toEqual(['收费项目', '小区名称', '收费房屋', '实际应收', '付款状态'])
  })

  // One field and an empty group give exactly one row. Unknown codes fall back differently: a
  // general label for `itemType`, nothing for `payState`, the raw code for `payType`.
  it.each([
    ['itemType', '9', '其他费用'],
    ['itemType', '1', '水费'],
    ['payState', 2, '待退款'],
    ['payState', 7, ''],
    ['payType', '3', '现金支付'],
    ['payType', '8', '8'],
    ['overdue', null, ''],
    ['price', 2.2, '2.2'],
  ])('%s %j shows %j', (field, value, text) => {
    const row = detailRows({ [field]: value }, {}, 'history')
    expect(row).toEqual([{ label: expect.any(String) as string, value: text }])
  })

  it('takes the house and village from the group', () => {
    const rows = detailRows({ chargeTarget: 'old', ownerName: '张明' }, group, 'history')
    expect(rows).toEqual([
      { label: '小区名称', value: '枫林湾' },
      { label: '收费房屋', value: '3栋1201' },
      { label: '业主姓名', value: '张明' },
    ])
  })

  // The texts hold `&`, `=`, `%`, `#` and `?`, which would split or cut the query if they were not
  // encoded.
  it('round-trips its query through an address, whatever the texts hold', () => {
    const data = { payitemName: 'a&b=c', note: '100% #1 ?x' }
    const url = buildUrl('/pages_index/lifePayDetail', { data: JSON.stringify(data), parentData: JSON.stringify(group), billType: 'history' })
    expect(readDetailQuery(parseUrl(url).query)).toEqual({ bill: data, group, billType: 'history' })
  })

  // '[]' is valid JSON but no record, so parsing alone is not enough. Either part being unreadable
  // rejects the whole query.
  it.each([
    ['broken JSON', { data: '{', parentData: '{}' }],
    ['a list', { data: '[]', parentData: '{}' }],
    ['no group', { data: '{}' }],
  ])('reads nothing from %s', (_, query) => expect(readDetailQuery(query)).toBeNull())
})

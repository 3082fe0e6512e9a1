/*
 * Drives the bill page's logic through stub ports, with no page, network or payment sheet behind
 * it. A test builds a page with `setup`, usually brings it to a payable state, acts, and then
 * compares the page's refs with what the stubs wrote to a shared log. Messages are read from a
 * recording feedback driver that is installed anew before every test and removed after it. Where
 * timing matters, a stub hands out a promise that the test settles itself, or fake timers take
 * over the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Outcome } from '@/api'
import { recordingFeedback, setFeedbackDriver } from '@/platform/feedback'
import { RequestFailure } from '@/api'
import type { PaymentOutcome } from '@/platform/payment'
import { createLifePay, type LifePayPorts } from './use-life-pay'
import type { PaymentOrder } from './bills'

const ok = (data: unknown): Outcome => ({ kind: 'ok', data, body: { code: 200, data } })
const refused = (code: number, msg: string): Outcome => ({ kind: 'refused', code, msg, body: { code, msg }, signedOut: false })
const failed: Outcome = { kind: 'failed', failure: new RequestFailure('network', 'POST', '/payment/createOrder') }
const params = { timeStamp: '1', nonceStr: 'n', packageValue: 'prepay_id=p', signType: 'RSA', paySign: 's' }

/**
 * H1 holds 0.1 and 0.2, which add up to 0.30000000000000004 as floating-point numbers; the tests
 * expect exactly 30 fen. H2's amount is no number, so its bill must stay unticked.
 */
const unpaid = [
  { houseCode: 'H1', villageName: '枫林湾', chargeTarget: '1201', payItem: [{ billCode: 'a', payitemName: '公共照明费', itemType: '9', payAmount: 0.1 }, { billCode: 'b', payitemName: '垃圾清运费', itemType: '5', payAmount: 0.2 }] },
  { houseCode: 'H2', villageName: '锦绣苑', chargeTarget: '0602', payItem: [{ billCode: 'c', payitemName: '物业费', itemType: '0', payAmount: 'abc' }] },
]

let fb: ReturnType<typeof recordingFeedback>
beforeEach(() => {
  fb = recordingFeedback()
  setFeedbackDriver(fb.driver)
})
// Module-wide state is put back here, because the driver and the fake timers of one refund test
// would otherwise reach the tests that follow.
afterEach(() => {
  setFeedbackDriver(null)
  vi.useRealTimers()
})

/**
 * `over` is spread last, so a replaced port loses its default logging too: with another `list`, no
 * "list 0" entry appears in the log.
 */
function setup(over: Partial<LifePayPorts> = {}) {
  const log: string[] = []
  const orders: PaymentOrder[] = []
  const ports: LifePayPorts = {
    signedIn: () => true,
    openLogin: () => log.push('login'),
    // Every load gets its own copy, so changes to loaded groups cannot leak into the fixture
    // shared by the tests. The history tab (1) is empty.
    list: (s) => (log.push(`list ${s}`), Promise.resolve(ok(s === 0 ? structuredClone(unpaid) : []))),
    createOrder: (o) => (orders.push(o), Promise.resolve(ok(params))),
    pay: () => Promise.resolve({ kind: 'paid' }),
    applyRefund: (f) => (log.push(`refund ${f.applyPhone} ${f.refundDesc}`), Promise.resolve(ok(null))),
    // Order numbers differ from run to run, so the log only tells whether the result page got the
    // number of the order sent last.
    openResult: (sts, no) => log.push(`result ${sts} ${no === orders.at(-1)?.outTradeNo ? 'same order' : no}`),
    shown: () => true,
    now: () => 0,
    baseUrl: () => 'http://s/api',
    openid: () => '',
    ...over,
  }
  return { life: createLifePay(ports), log, orders }
}

/**
 * The load has to finish first, since the groups are empty until then. Ticking H1 selects 30 fen,
 * and with the agreement set both conditions for paying are met.
 */
async function readyToPay(s: ReturnType<typeof setup>) {
  await s.life.getBillList()
  s.life.tickHouse(s.life.groups.value[0]!, true)
  s.life.agreed.value = true
}

describe('loading the tabs', () => {
  it('sends a 401 once more and then shows the list', async () => {
    const replies = [refused(401, '登录状态已过期'), ok(unpaid)]
    const s = setup({ list: () => Promise.resolve(replies.shift()!) })
    await s.life.getBillList()
    expect(s.life.groups.value.map((g) => g.houseCode)).toEqual(['H1', 'H2'])
    expect(fb.toasts).toEqual([])
  })

  it('shows the message of a second 401 or another refusal and leaves the list empty', async () => {
    // This stub answers 401 every time. One toast in the end shows that the first refusal stayed
    // silent and that there was no third attempt.
    const s = setup({ list: () => Promise.resolve(refused(401, '登录状态已过期')) })
    await s.life.getBillList()
    expect([s.life.groups.value, fb.toasts]).toEqual([[], ['登录状态已过期']])
  })

  it('keeps only the latest reply when the tabs are switched quickly', async () => {
    const pending: ((o: Outcome) => void)[] = []
    const s = setup({ list: () => new Promise((r) => pending.push(r)) })
    // The two switches start loads 1 and 2. Load 2 is answered first and fills the list; the reply
    // to load 1 then finds a newer number and is dropped, so "OLD" never shows.
    s.life.switchTab(1)
    s.life.switchTab(0)
    pending[1]!(ok(unpaid))
    pending[0]!(ok([{ houseCode: 'OLD', payItem: [] }]))
    // Both loads continue in microtasks after their promises settle; these waits let them run
    // before the list is read.
    await Promise.resolve()
    await Promise.resolve()
    expect(s.life.groups.value.map((g) => g.houseCode)).toEqual(['H1', 'H2'])
  })

  it('clears the ticks and the total on a tab switch', async () => {
    const s = setup()
    await readyToPay(s)
    expect(s.life.selection.value.total).toBe(30)
    s.life.switchTab(1)
    s.life.switchTab(0)
    await vi.waitFor(() => expect(s.life.groups.value).toHaveLength(2))
    // The agreement outlives the switch while the ticks do not, so the payment below is stopped by
    // the missing selection and not by the agreement.
    expect([s.life.selection.value.total, s.life.groups.value[0]!.checked, s.life.agreed.value]).toEqual([0, false, true])
    await s.life.paymentCost()
    expect(fb.modals.map((m) => m.content)).toEqual(['请选择需要缴费的账单'])
  })
})

describe('paying', () => {
  // Columns: the title, the ports replaced, the log expected after the payment, and the toasts
  // expected.
  it.each<[string, Partial<LifePayPorts>, string[], string[]]>([
    ['paid: the result page with sts 1', {}, ['result 1 same order'], []],
    ['cancelled: the tab reloads, no result page', { pay: () => Promise.resolve({ kind: 'cancelled' }) }, ['list 0'], []],
    ['failed: the result page with sts 0', { pay: () => Promise.resolve({ kind: 'failed', errMsg: 'requestPayment:fail x' }) }, ['result 0 same order'], []],
    ['refused: the message, then a reload', { createOrder: () => Promise.resolve(refused(500, '账单金额有变化，请刷新后重试')) }, ['list 0'], ['账单金额有变化，请刷新后重试']],
    ['lost: the network message, nothing reloaded', { createOrder: () => Promise.resolve(failed) }, [], ['网络异常，请稍后重试']],
    ['paid while the page is covered: no move, a reload', { shown: () => false }, ['list 0'], []],
  ])('%s', async (_, over, after, toasts) => {
    const s = setup(over)
    await readyToPay(s)
    // Drops the "list 0" of the preparing load, so any "list 0" compared below is a reload caused
    // by the payment.
    s.log.length = 0
    await s.life.paymentCost()
    expect(s.log).toEqual(after)
    expect(fb.toasts).toEqual(toasts)
    expect(fb.loadingOpen).toBe(false)
  })

  it('keeps the ticks after a lost order request', async () => {
    const s = setup({ createOrder: () => Promise.resolve(failed) })
    await readyToPay(s)
    await s.life.paymentCost()
    expect(s.life.selection.value.total).toBe(30)
  })

  it('sends whole fen, a new number per order, and never the untickable bill', async () => {
    const s = setup({ pay: () => Promise.resolve({ kind: 'cancelled' }) })
    await readyToPay(s)
    await s.life.paymentCost()
    // The cancel has reloaded the tab and cleared the ticks, so the house is ticked again. The new
    // groups are already there, because the stub's list settles at once.
    s.life.tickHouse(s.life.groups.value[0]!, true)
    await s.life.paymentCost()
    const [first, second] = s.orders
    expect([first!.totalFee, first!.body, second!.totalFee]).toEqual([30, '多账单支付', 30])
    expect(first!.outTradeNo).not.toBe(second!.outTradeNo)
    s.life.tickHouse(s.life.groups.value[1]!, true)
    expect(s.life.groups.value[1]!.payItem[0]!.checked).toBe(false)
  })

  it('ignores "一键缴费" until the payment call has ended', async () => {
    let end: ((o: PaymentOutcome) => void) | null = null
    const s = setup({ pay: () => new Promise((r) => (end = r)) })
    await readyToPay(s)
    const first = s.life.paymentCost()
    // The payment call starts only after the order has been answered; waiting for `end` makes sure
    // the second press falls inside the open payment.
    await vi.waitFor(() => expect(end).not.toBeNull())
    await s.life.paymentCost()
    expect(s.orders).toHaveLength(1)
    end!({ kind: 'paid' })
    await first
    // A paid outcome on a visible page reloads nothing, so the ticks still stand and this press
    // creates a second order. Its payment is never settled, hence no await.
    void s.life.paymentCost()
    await vi.waitFor(() => expect(s.orders).toHaveLength(2))
  })
})

describe('the refund dialog', () => {
  const bill = { billCode: 'BL1', applyStatus: '', payState: 1, payTime: '' } as never

  // Columns: phone, explanation, toast, and the phone left in the field. Spaces alone count as a
  // wrong format, not as empty, and are trimmed away; the last row passes the phone check and
  // fails only on the explanation.
  it.each([
    ['', '重复缴费', '请输入联系电话', ''],
    ['   ', '重复缴费', '手机号格式不正确', ''],
    ['1991234567', '重复缴费', '手机号格式不正确', '1991234567'],
    [' 19912345678 ', '', '请输入退费说明', '19912345678'],
  ])('phone %j, explanation %j: %s, the dialog stays', async (phone, desc, toast, kept) => {
    const s = setup()
    s.life.applyRefund(bill)
    Object.assign(s.life.refund, { phone, desc })
    await s.life.confirm()
    expect([fb.toasts, s.life.refund.show, s.life.refund.phone]).toEqual([[toast], true, kept])
    expect(s.log).toEqual([])
  })

  it.each(['16612345678', '19912345678', '13812345678'])('sends %s, trimmed, with the explanation as typed; closes a second later and reloads', async (phone) => {
    // Must come before `confirm`, which sets the closing timer; otherwise that timer would run on
    // the real clock.
    vi.useFakeTimers()
    const s = setup()
    s.life.applyRefund(bill)
    Object.assign(s.life.refund, { phone: ` ${phone}`, desc: '  ' })
    await s.life.confirm()
    // Three spaces follow the phone: the log's own separator and the two typed. Only an empty
    // explanation is refused, so blanks go out unchanged.
    expect(s.log).toEqual([`refund ${phone}   `])
    expect([fb.toasts, s.life.refund.show]).toEqual([['申请成功'], true])
    await vi.advanceTimersByTimeAsync(1000)
    expect([s.life.refund.show, s.life.refund.billCode, s.log.at(-1)]).toEqual([false, '', 'list 0'])
  })

  it('a refusal shows its message and closes the dialog; a lost request keeps what was typed', async () => {
    const answers = [refused(500, '已超过30天退款期限'), failed]
    const s = setup({ applyRefund: () => Promise.resolve(answers.shift()!) })
    s.life.applyRefund(bill)
    Object.assign(s.life.refund, { phone: '19912345678', desc: '重复' })
    await s.life.confirm()
    // A refusal closes the dialog at once and empties its fields, so it has to be opened and
    // filled again for the lost request.
    expect([fb.toasts, s.life.refund.show, s.life.refund.phone]).toEqual([['已超过30天退款期限'], false, ''])
    s.life.applyRefund(bill)
    Object.assign(s.life.refund, { phone: '19912345678', desc: '重复' })
    await s.life.confirm()
    expect([fb.toasts.at(-1), s.life.refund.show, s.life.refund.desc]).toEqual(['网络异常，请稍后重试', true, '重复'])
  })
})

// The bill list and its payment ("生活缴费"): two tabs of house groups, the ticks and the
// selection, the pay checks, the order, the phone's payment call and its outcomes, and
// the refund dialog of the history tab.
//
// - Every show runs the residents' sign-in test (the login page never twice in a row)
//   and reloads the current tab; only the reply to the latest load fills the list, and a
//   401 is sent once more.
// - "一键缴费" is ignored until the payment call has ended. A refused order reloads the
//   tab after its message; a cancel reloads it at once; a lost order request says so and
//   keeps the ticks. The amounts come from the bills the server sent, in whole fen; the
//   payment backend checks them against its own.
import { reactive, ref, shallowRef } from 'vue'
import { call, FAILED_TEXT, type Outcome } from '@/api'
import { hideLoading, onLoad, onShow, openPage, showLoading, showModal, showToast, usePageShown } from '@/platform'
import { requestPayment, type PaymentOutcome, type PaymentRequest } from '@/platform/payment'
import { getStore } from '@/store'
import { userRecord } from '@/store/selectors'
import {
  buildPaymentOrder,
  EMPTY_SELECTION,
  getUuid,
  payProblem,
  readBillGroups,
  readPayParams,
  selectBill,
  type BillItem,
  type BillType,
  type HouseBillGroup,
  type PaymentOrder,
  type Selection,
} from './bills'
import { createSignInGate, isSignedIn, type SignInPorts } from './sign-in'
import { checkMobile } from './validators'
import { gotoPageLogin } from '@/domains/account'

export const LIFE_PAY_TABS = [
  { name: '未缴账单', code: 'wjzd' },
  { name: '历史账单', code: 'lszd' },
] as const

export const EMPTY_BILLS_TEXT = '暂时没有获取正式发布的账单信息，如在收费期间请稍后再查询。'

/** What the page needs from outside; tests hand in their own. */
export interface LifePayPorts extends SignInPorts {
  list(payState: 0 | 1): Promise<Outcome>
  createOrder(order: PaymentOrder): Promise<Outcome>
  pay(request: PaymentRequest): Promise<PaymentOutcome>
  applyRefund(fields: { applyPhone: string; refundDesc: string; billCode: string; refundSource: 'wechat' }): Promise<Outcome>
  openResult(sts: 0 | 1, orderNumbers: string): unknown
  /** Whether the page is still on screen (a late outcome moves nobody). */
  shown(): boolean
  now(): number
  /** The configuration's `baseUrl` and the user's `openid`. */
  baseUrl(): string
  openid(): string
}

export function defaultLifePayPorts(shown: () => boolean = () => true): LifePayPorts {
  return {
    signedIn: isSignedIn,
    openLogin: gotoPageLogin,
    list: (payState) => call('billList', { userCode: userRecord().userCode, payState }),
    createOrder: (order) => call('payCreateOrder', { ...order }),
    pay: requestPayment,
    applyRefund: (fields) => call('applyRefund', fields),
    openResult: (sts, orderNumbers) => openPage('/pages_index/payResult', { sts, orderNumbers }),
    shown,
    now: () => Date.now(),
    baseUrl: () => getStore('vuex_config').baseUrl,
    openid: () => userRecord().openid,
  }
}

const refusalText = (o: Outcome): string => (o.kind === 'refused' ? o.msg : '')

export function createLifePay(ports: LifePayPorts) {
  const tab = ref<0 | 1>(0)
  const groups = ref<HouseBillGroup[]>([])
  const selection = shallowRef<Selection>(EMPTY_SELECTION)
  const agreed = ref(false)
  /** When the list was loaded, for the refund window. */
  const now = ref(ports.now())
  const paying = ref(false)
  const refund = reactive({ show: false, billCode: '', phone: '', desc: '', sending: false })
  let latest = 0
  let closing: ReturnType<typeof setTimeout> | null = null

  async function getBillList(): Promise<void> {
    const seq = ++latest
    const payState = tab.value
    groups.value = []
    selection.value = EMPTY_SELECTION
    let outcome = await ports.list(payState)
    if (seq !== latest) return
    if (outcome.kind === 'refused' && outcome.code === 401) {
      outcome = await ports.list(payState)
      if (seq !== latest) return
    }
    if (outcome.kind === 'ok') {
      const read = readBillGroups(outcome.data)
      if (read) {
        now.value = ports.now()
        groups.value = read
      } else showToast('请求失败')
    } else if (outcome.kind === 'refused') showToast(outcome.msg || '请求失败')
    else if (outcome.kind === 'failed') showToast(FAILED_TEXT)
  }

  const gate = createSignInGate(getBillList, ports)

  function switchTab(index: 0 | 1): void {
    tab.value = index
    void getBillList()
  }

  function tickHouse(group: HouseBillGroup, checked: boolean): void {
    selection.value = selectBill(groups.value, { group, checked })
  }

  function tickBill(group: HouseBillGroup, bill: BillItem, checked: boolean): void {
    selection.value = selectBill(groups.value, { group, bill, checked })
  }

  async function paymentCost(): Promise<void> {
    if (paying.value) return
    const problem = payProblem(agreed.value, selection.value)
    if (problem) {
      await showModal({ title: '提示', content: problem, showCancel: false })
      return
    }
    paying.value = true
    try {
      const orderNo = getUuid()
      showLoading('加载中')
      let created: Outcome
      try {
        created = await ports.createOrder(buildPaymentOrder(selection.value, orderNo, ports.baseUrl(), ports.openid()))
      } finally {
        hideLoading()
      }
      if (created.kind === 'failed' || created.kind === 'empty') {
        if (created.kind === 'failed') showToast(FAILED_TEXT, 3000)
        return
      }
      const params = created.kind === 'ok' ? readPayParams(created.data) : null
      if (!params) {
        showToast(refusalText(created) || '请求失败', 3000)
        void getBillList()
        return
      }
      const result = await ports.pay({ provider: 'wxpay', ...params })
      if (result.kind === 'cancelled') {
        void getBillList()
        return
      }
      if (ports.shown()) await ports.openResult(result.kind === 'paid' ? 1 : 0, orderNo)
      else void getBillList()
    } finally {
      paying.value = false
    }
  }

  // ---- refunds ----

  function applyRefund(bill: BillItem): void {
    refund.billCode = bill.billCode
    refund.show = true
  }

  function close(): void {
    if (closing) clearTimeout(closing)
    closing = null
    Object.assign(refund, { show: false, billCode: '', phone: '', desc: '', sending: false })
  }

  async function confirm(): Promise<void> {
    if (refund.sending) return
    const phone = checkMobile(refund.phone)
    if (!phone.ok && phone.reason === 'empty') return showToast('请输入联系电话')
    // The field keeps the trimmed text, whether it passes or not.
    refund.phone = refund.phone.trim()
    if (!phone.ok) return showToast('手机号格式不正确')
    refund.phone = phone.value
    if (refund.desc === '') return showToast('请输入退费说明')
    refund.sending = true
    const outcome = await ports.applyRefund({ applyPhone: phone.value, refundDesc: refund.desc, billCode: refund.billCode, refundSource: 'wechat' })
    if (outcome.kind === 'ok') {
      showToast('申请成功', 1000)
      closing = setTimeout(() => {
        close()
        void getBillList()
      }, 1000)
      return
    }
    refund.sending = false
    if (outcome.kind === 'refused') {
      showToast(outcome.msg || '请求失败')
      close()
    } else if (outcome.kind === 'failed') showToast(FAILED_TEXT)
  }

  return {
    tab,
    groups,
    selection,
    agreed,
    now,
    paying,
    refund,
    gate,
    getBillList,
    switchTab,
    tickHouse,
    tickBill,
    paymentCost,
    applyRefund,
    close,
    confirm,
  }
}

export type LifePay = ReturnType<typeof createLifePay>

/** The bill page inside its page: the sign-in test and a reload at every show. */
export function useLifePay(ports?: LifePayPorts): LifePay {
  const shown = usePageShown()
  const life = createLifePay(ports ?? defaultLifePayPorts(shown))
  let shows = 0
  onLoad(() => life.gate.loaded())
  onShow(() => {
    // The first show follows the load, which has run the test already.
    if (shows++ > 0) life.gate.loaded()
  })
  return life
}

/** The detail page's query of one bill. */
export function detailQuery(group: HouseBillGroup, bill: BillItem, billType: BillType) {
  return { data: JSON.stringify(bill.record), parentData: JSON.stringify(group.record), billType }
}

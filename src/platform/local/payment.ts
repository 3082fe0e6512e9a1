// The payment stand-in: a sheet shows the amount and the goods as the stand-in servers'
// provider holds them for the order's prepay id, with "支付", "取消" and "失败"; the
// answer goes back to the provider, which settles the order for "支付". A test (or a
// person trying the app) may answer without the sheet through a device key.
import { FacilityFailed, type StandInCall } from '../adapters'
import { resolveAddress } from '../environment'
import { PAY_CANCEL_TEXT, PaymentFailed, type PaymentFacility, type PaymentRequest } from '../payment'
import { getStorageSync } from '../storage'
import { isRecord } from '../records'

export type PaymentAnswer = 'pay' | 'cancel' | 'fail'

/** Device key: "pay", "cancel" or "fail" answers every payment without the sheet. */
export const LOCAL_PAYMENT_KEY = '__local_payment'

export interface ProviderOrder {
  totalFee: number
  body: string
}

export interface LocalPayment extends PaymentFacility {
  calls: StandInCall[]
  /** Asks the person trying the app; tests give their own. */
  ask: (order: ProviderOrder) => Promise<PaymentAnswer>
}

const ANSWERS: readonly string[] = ['pay', 'cancel', 'fail']

function storedAnswer(): PaymentAnswer | null {
  const value: unknown = getStorageSync(LOCAL_PAYMENT_KEY)
  return typeof value === 'string' && ANSWERS.includes(value) ? (value as PaymentAnswer) : null
}

export function createLocalPayment(provider = resolveAddress('/api/standin/wxpay'), fetcher: typeof fetch = (...a) => fetch(...a)): LocalPayment {
  async function ask(path: string, init?: RequestInit): Promise<Record<string, unknown>> {
    let body: unknown
    try {
      const res = await fetcher(`${provider}${path}`, { credentials: 'omit', referrerPolicy: 'no-referrer', ...init })
      body = await res.json()
    } catch {
      throw new PaymentFailed('requestPayment:fail network error')
    }
    if (!isRecord(body) || body.code !== 200 || !isRecord(body.data)) {
      throw new PaymentFailed(`requestPayment:fail ${isRecord(body) && typeof body.msg === 'string' ? body.msg : 'provider error'}`)
    }
    return body.data
  }

  const local: LocalPayment = {
    calls: [],
    ask: (order) => import('./payment-sheet').then((m) => m.askPayment(order)),
    async requestPayment(request: PaymentRequest) {
      local.calls.push({ method: 'requestPayment', args: [{ ...request }] })
      if (request.provider !== 'wxpay') throw new FacilityFailed('payment provider')
      const prepayId = request.package.startsWith('prepay_id=') ? request.package.slice('prepay_id='.length) : ''
      if (!prepayId) throw new PaymentFailed('requestPayment:fail invalid package')
      const held = await ask(`/prepay?${new URLSearchParams({ prepayId }).toString()}`)
      const order: ProviderOrder = { totalFee: Number(held.totalFee), body: typeof held.body === 'string' ? held.body : '' }
      const answer = storedAnswer() ?? (await local.ask(order))
      await ask('/answer', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ prepayId, answer }) })
      if (answer === 'cancel') throw new PaymentFailed(PAY_CANCEL_TEXT)
      if (answer === 'fail') throw new PaymentFailed('requestPayment:fail 支付失败')
    },
  }
  return local
}

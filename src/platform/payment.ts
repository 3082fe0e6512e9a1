// The phone's payment call (WeChat payment): the facility `payment`. It takes the
// parameters of an order the payment backend created and ends in success, in the
// cancel text "requestPayment:fail cancel", or in another failure with its text. The
// stand-in (local/payment.ts) shows a sheet and settles through the stand-in servers'
// provider; a browser has no payment call (browser/index.ts).
import { facility, setFacility } from './contract'

export const PAY_CANCEL_TEXT = 'requestPayment:fail cancel'

export interface PaymentRequest {
  provider: 'wxpay'
  timeStamp: string
  nonceStr: string
  /** "prepay_id=…" as the backend gave it. */
  package: string
  signType: string
  paySign: string
}

/** A failed payment call: `errMsg` is the platform's text. */
export class PaymentFailed extends Error {
  constructor(readonly errMsg: string) {
    super(errMsg)
    this.name = 'PaymentFailed'
  }
}

export interface PaymentFacility {
  /** Resolves when paid; rejects with PaymentFailed (or an unavailable facility) otherwise. */
  requestPayment(request: PaymentRequest): Promise<void>
}

export type PaymentOutcome = { kind: 'paid' } | { kind: 'cancelled' } | { kind: 'failed'; errMsg: string }

/** Runs the payment call and answers its outcome; never rejects. */
export async function requestPayment(request: PaymentRequest): Promise<PaymentOutcome> {
  try {
    await facility('payment').requestPayment(request)
    return { kind: 'paid' }
  } catch (err: unknown) {
    const errMsg = err instanceof PaymentFailed ? err.errMsg : `requestPayment:fail ${err instanceof Error ? err.message : String(err)}`
    return errMsg === PAY_CANCEL_TEXT ? { kind: 'cancelled' } : { kind: 'failed', errMsg }
  }
}

/** Tests hand in their own payment call; null puts the installed one back. */
export function setPayment(next: PaymentFacility | null): void {
  setFacility('payment', next)
}

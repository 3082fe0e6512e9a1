/*
 * Runs requestPayment against a local payment facility whose network is a fake fetch, and checks
 * both the outcome and what the provider was told. A payment first loads the order by its prepay
 * id, then gets an answer from the sheet or from device storage, then reports that answer to the
 * provider. Failures come back as a resolved result with an errMsg, so the tests await values and
 * expect no throw. The installed facility is shared module state, which is cleared after each
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { FacilityUnavailable } from './adapters'
import { PaymentFailed, requestPayment, setPayment, type PaymentRequest } from './payment'
import { createLocalPayment, LOCAL_PAYMENT_KEY, type PaymentAnswer } from './local/payment'
import { setStorageSync } from './storage'

/**
 * The prepay id is taken out of package: "prepay_id=wx1" leads to the request
 * /prepay?prepayId=wx1.
 */
const request: PaymentRequest = { provider: 'wxpay', timeStamp: '1', nonceStr: 'n', package: 'prepay_id=wx1', signType: 'RSA', paySign: 's' }

afterEach(() => setPayment(null))

/** A provider that holds one order and records what it is told. */
function provider(reply: (path: string, body: unknown) => unknown = () => ({ code: 200, data: { totalFee: 1999, body: '物业费' } })) {
  const told: [string, unknown][] = []
  const fetcher = (async (input: string, init?: RequestInit) => {
    const path = input.replace('http://p', '')
    // A request without a string body is recorded with undefined, which is how the order lookup
    // appears in the list.
    const body: unknown = typeof init?.body === 'string' ? JSON.parse(init.body) : undefined
    told.push([path, body])
    const answer = reply(path, body)
    // A reply returns an Error to stand for a lost connection; throwing it here rejects the
    // promise, as fetch does when offline.
    if (answer instanceof Error) throw answer
    // The HTTP status stays 200 even for refusals, so only the code inside the JSON tells success
    // from failure.
    return new Response(JSON.stringify(answer))
  }) as unknown as typeof fetch
  return { told, fetcher }
}

describe('the payment call', () => {
  it.each<[string, PaymentAnswer, unknown]>([
    ['paid', 'pay', { kind: 'paid' }],
    ['cancelled', 'cancel', { kind: 'cancelled' }],
    ['failed', 'fail', { kind: 'failed', errMsg: 'requestPayment:fail 支付失败' }],
  ])('the sheet answers %s, and the provider hears it for the prepay id', async (_, answer, outcome) => {
    const p = provider()
    const local = createLocalPayment('http://p', p.fetcher)
    const shown: unknown[] = []
    // The comma expression records the order shown, then yields the promise as the answer.
    local.ask = (order) => (shown.push(order), Promise.resolve(answer))
    setPayment(local)
    expect(await requestPayment(request)).toEqual(outcome)
    expect(shown).toEqual([{ totalFee: 1999, body: '物业费' }])
    // Order matters here: the lookup comes before the answer, and a cancel or a failure is
    // reported just as a payment is.
    expect(p.told).toEqual([
      ['/prepay?prepayId=wx1', undefined],
      ['/answer', { prepayId: 'wx1', answer }],
    ])
  })

  it('answers from the device key without the sheet', async () => {
    setStorageSync(LOCAL_PAYMENT_KEY, 'cancel')
    const p = provider()
    const local = createLocalPayment('http://p', p.fetcher)
    // This sheet rejects, so the cancelled outcome has to come from the stored answer.
    local.ask = () => Promise.reject(new Error('the sheet must not show'))
    setPayment(local)
    expect(await requestPayment(request)).toEqual({ kind: 'cancelled' })
  })

  it.each<[string, (path: string) => unknown, PaymentRequest, string]>([
    ['the provider refuses the order', () => ({ code: 500, msg: '订单不存在' }), request, 'requestPayment:fail 订单不存在'],
    ['the provider is out of reach', () => new TypeError('offline'), request, 'requestPayment:fail network error'],
    ['the settling answer is refused', (path) => (path === '/answer' ? { code: 500, msg: '订单已支付' } : { code: 200, data: { totalFee: 1, body: '' } }), request, 'requestPayment:fail 订单已支付'],
    ['a package without a prepay id', () => ({ code: 200, data: {} }), { ...request, package: 'x' }, 'requestPayment:fail invalid package'],
  ])('fails when %s', async (_, reply, req, errMsg) => {
    const local = createLocalPayment('http://p', provider(reply).fetcher)
    // The user agrees to pay in every row, so the failure has to come from the provider or the
    // package. In the third row the order loads and only /answer is refused, which still turns the
    // payment into a failure.
    local.ask = () => Promise.resolve('pay')
    setPayment(local)
    expect(await requestPayment(req)).toEqual({ kind: 'failed', errMsg })
  })

  it('turns an unavailable facility into an ordinary failure', async () => {
    setPayment({ requestPayment: () => Promise.reject(new FacilityUnavailable('payment call')) })
    expect(await requestPayment(request)).toEqual({ kind: 'failed', errMsg: 'requestPayment:fail payment call is not available' })
    // A rejection whose message ends in "fail cancel" becomes the cancelled kind, not a failed
    // one.
    setPayment({ requestPayment: () => Promise.reject(new PaymentFailed('requestPayment:fail cancel')) })
    expect(await requestPayment(request)).toEqual({ kind: 'cancelled' })
  })
})

// The stand-in's payment sheet: the amount and the goods, and three answers. Drawn in
// plain DOM over the page (it belongs to no page), in the theme's colours.
import type { PaymentAnswer, ProviderOrder } from './payment'

/**
 * Builds a modal payment sheet straight in the DOM and turns the button pressed into a promise's
 * value. The caller passes an order already fetched and waits; the sheet keeps no state between
 * calls and sends nothing itself. Its style rules travel inside the mask element, so removing the
 * mask takes them away too.
 */
const STYLE = `
.hv-pay-mask{position:fixed;inset:0;z-index:3000;background:rgba(0,0,0,.5);display:flex;align-items:flex-end}
.hv-pay-sheet{width:100%;background:var(--hv-surface);border-radius:16px 16px 0 0;padding:24px 16px 16px;box-sizing:border-box;text-align:center;font-size:15px;color:var(--hv-text)}
.hv-pay-amount{font-size:32px;font-weight:600;margin:8px 0}
.hv-pay-body{color:var(--hv-text-3);margin-bottom:20px;word-break:break-all}
.hv-pay-sheet button{display:block;width:100%;height:44px;margin-top:10px;border:0;border-radius:22px;font-size:16px;background:var(--hv-window-bg);color:var(--hv-text)}
.hv-pay-sheet button[data-answer=pay]{background:var(--hv-success);color:var(--hv-on-primary)}
`

/**
 * The promise settles only through one of the three buttons. The mask has no listener of its own,
 * so a tap beside the sheet leaves the payment waiting.
 */
export function askPayment(order: ProviderOrder): Promise<PaymentAnswer> {
  return new Promise((resolve) => {
    const mask = document.createElement('div')
    mask.className = 'hv-pay-mask'
    mask.setAttribute('role', 'dialog')
    const style = document.createElement('style')
    style.textContent = STYLE
    const sheet = document.createElement('div')
    sheet.className = 'hv-pay-sheet'
    const title = document.createElement('div')
    title.textContent = '微信支付'
    const amount = document.createElement('div')
    amount.className = 'hv-pay-amount'
    // The fee is divided by 100: 1250 shows as ¥12.50. A fee that is not a finite number, such as
    // NaN from a missing field, shows as ¥0.00.
    amount.textContent = `¥${(Number.isFinite(order.totalFee) ? order.totalFee / 100 : 0).toFixed(2)}`
    const body = document.createElement('div')
    body.className = 'hv-pay-body'
    body.textContent = order.body
    sheet.append(title, amount, body)
    for (const [answer, text] of [['pay', '支付'], ['cancel', '取消'], ['fail', '失败']] as const) {
      const button = document.createElement('button')
      button.type = 'button'
      button.dataset.answer = answer
      button.textContent = text
      button.addEventListener('click', () => {
        mask.remove()
        resolve(answer)
      })
      sheet.append(button)
    }
    mask.append(style, sheet)
    document.body.append(mask)
  })
}

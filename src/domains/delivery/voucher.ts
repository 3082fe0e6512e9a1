// The inspection QR code ("验房凭证") of a reservation: the JSON text {code, time}, `time`
// the expiry ten minutes after the code is shown, enciphered with `encrypted` (AES-128-CBC
// under the key and vector of the build settings). The on-site reader recovers it; it is
// a convenience for the inspection and no proof of anything: nothing in the application
// or its servers takes a voucher as authorisation.
import { reactive, readonly } from 'vue'
import { encrypted } from '@/api'
import { usePageInterval } from '@/platform'

export const VOUCHER_LIFETIME = 600_000
export const VOUCHER_CHECK_MS = 1000
export const VOUCHER_LINK_TEXT = '点击查看验房二维码'
export const VOUCHER_CLOSE_HINT = '点击灰色空白处关闭二维码'
export const VOUCHER_EXPIRED_HINT = '二维码已过期，点击刷新二维码'

/** The payload's plain text: exactly the reservation's code, then the expiry. */
export function voucherPayload(code: string, time: number): string {
  return JSON.stringify({ code, time })
}

export interface VoucherState {
  /** The popup is on show. */
  shown: boolean
  /** A code that has not expired is on show. */
  valid: boolean
  expired: boolean
  /** The expiry instant (ms since 1970). */
  expiry: number
  /** The enciphered text the code carries. */
  text: string
}

/** The voucher popup of the calling page (setup only); one expiry timer, the page's own. */
export function useVoucher(code: () => string, encipher: (text: string) => string | undefined = encrypted) {
  const state = reactive<VoucherState>({ shown: false, valid: false, expired: false, expiry: 0, text: '' })
  const timer = usePageInterval()

  function check() {
    if (Date.now() <= state.expiry) return
    state.valid = false
    state.expired = true
    timer.stop()
  }

  /** The link and a tap on the code: a new code with a new expiry, unless a valid one is on show. */
  function open() {
    if (state.valid) return
    state.expiry = Date.now() + VOUCHER_LIFETIME
    timer.start(check, VOUCHER_CHECK_MS)
    state.text = encipher(voucherPayload(code(), state.expiry)) ?? ''
    state.shown = true
    state.valid = true
    state.expired = false
  }

  /** A tap outside the popup: the code is discarded with its timer. */
  function close() {
    timer.stop()
    state.shown = false
    state.valid = false
  }

  return { state: readonly(state), open, close, running: timer.running }
}

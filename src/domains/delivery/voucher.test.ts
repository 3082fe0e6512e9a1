// The inspection code's lifetime under a fake clock: ten minutes, one timer, none after the page.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { closePageHost, hostPages, settle } from '../../../tests/page-host'
import { navigateBack, navigateTo } from '@/platform/framework/runtime'
import { createEncrypted } from '@/api/encrypted'
import { cbc } from '@noble/ciphers/aes.js'
import { hexToBytes, utf8ToBytes } from '@noble/ciphers/utils.js'
import { useVoucher, VOUCHER_LIFETIME, voucherPayload } from './voucher'

/**
 * KEY and IV are 16 ASCII characters each, so utf8ToBytes yields the 16 bytes that an AES-128 key
 * and a CBC vector must have; another length makes the cipher throw.
 */
const KEY = 'hvTestAesKey0001'
const IV = 'hvTestAesIv00001'
const encipher = createEncrypted(KEY, IV)
/**
 * Decrypts with the cipher library directly, so the payload test does not lean on the code that
 * enciphered it.
 */
const decipher = (hex: string) => new TextDecoder().decode(cbc(utf8ToBytes(KEY), utf8ToBytes(IV)).decrypt(hexToBytes(hex)))

let voucher: ReturnType<typeof useVoucher>
const page = {
  setup() {
    // The composable has to run inside setup. Passing an encipher function replaces the default
    // one, so the result depends on the two constants above.
    voucher = useVoucher(() => 'RV2026000007', (t) => encipher(t))
    return () => h('div', 'detail')
  },
}

const NOW = Date.UTC(2026, 11, 28, 2, 0, 0)
let others = 0
beforeEach(async () => {
  vi.useFakeTimers()
  // The fake clock is installed before the page is hosted, so timers the page starts run on it and
  // are counted.
  vi.setSystemTime(NOW)
  await hostPages({ '/pages/index/index': { template: '<div>home</div>' }, '/pages_delivery/myReservationDetail': page })
  await navigateTo({ url: '/pages_delivery/myReservationDetail?code=RV2026000007' })
  await settle()
  // Timers already pending before a voucher is opened; the later counts are compared with this
  // baseline, not with zero.
  others = vi.getTimerCount()
})
afterEach(() => {
  closePageHost()
  vi.useRealTimers()
})

describe('the inspection code', () => {
  it('carries exactly {code, time}, enciphered, with time ten minutes after it is shown', () => {
    voucher.open()
    expect(voucher.state.text).toMatch(/^[0-9a-f]+$/)
    expect(decipher(voucher.state.text)).toBe(`{"code":"RV2026000007","time":${NOW + VOUCHER_LIFETIME}}`)
    expect(voucherPayload('A', 1)).toBe('{"code":"A","time":1}')
  })

  it('expires once the ten minutes have passed, checked every second', () => {
    voucher.open()
    vi.advanceTimersByTime(VOUCHER_LIFETIME)
    // The check at exactly 600000 ms still finds the time equal to the expiry, which counts as
    // valid; the tick at 601000 ms is the first one past it.
    expect(voucher.state.expired).toBe(false)
    vi.advanceTimersByTime(1000)
    expect(voucher.state).toMatchObject({ shown: true, valid: false, expired: true })
  })

  it('a tap on a valid code does nothing; on an expired one it makes a new code', () => {
    voucher.open()
    const first = voucher.state.text
    vi.advanceTimersByTime(5000)
    voucher.open()
    expect(voucher.state.text).toBe(first)
    expect(voucher.state.expiry).toBe(NOW + VOUCHER_LIFETIME)
    vi.advanceTimersByTime(VOUCHER_LIFETIME)
    voucher.open()
    // The second code is made 605000 ms after NOW, so its expiry is NOW + 605000 + 600000.
    expect(voucher.state).toMatchObject({ valid: true, expired: false, expiry: NOW + 5000 + 2 * VOUCHER_LIFETIME })
    expect(voucher.state.text).not.toBe(first)
  })

  it('runs one timer after three openings, none once closed, and a new code at the next opening', () => {
    for (let i = 0; i < 3; i++) {
      // From the second round on this call changes nothing, because the round before ended with a
      // valid code on show.
      voucher.open()
      vi.advanceTimersByTime(1000)
      voucher.close()
      voucher.open()
    }
    expect(vi.getTimerCount()).toBe(others + 1)
    const shown = voucher.state.expiry
    voucher.close()
    expect(vi.getTimerCount()).toBe(others)
    vi.advanceTimersByTime(2000)
    voucher.open()
    // The last opening in the loop falls at NOW + 3000 and this one at NOW + 5000, hence the
    // difference of 2000.
    expect(voucher.state.expiry).toBe(shown + 2000)
  })

  it('leaves no timer once the page is closed', async () => {
    voucher.open()
    // The page is left without close(), so the timer has to end with the page itself.
    await navigateBack()
    await settle()
    expect(voucher.running()).toBe(false)
    expect(vi.getTimerCount()).toBe(others)
  })
})

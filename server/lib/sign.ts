// The request signature: AES-128-CBC (PKCS#7) of the shared prefix followed by the
// client's clock in milliseconds, as lowercase hexadecimal. A signature is accepted
// while its time lies within five minutes of the server's clock.
import { createCipheriv, createDecipheriv } from 'node:crypto'
import { signSettings } from './settings.ts'

export const SIGN_WINDOW_MS = 5 * 60 * 1000

/** The AES-128-CBC ciphertext of a text, lowercase hex (the client's `encrypted`). */
export function aesHex(text: string): string {
  const { key, iv } = signSettings()
  const c = createCipheriv('aes-128-cbc', key, iv)
  return Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('hex')
}

/** Deciphers a lowercase or uppercase hex ciphertext; null when it is not one. */
export function aesDecryptHex(hex: string): string | null {
  if (!/^(?:[0-9a-fA-F]{32})+$/.test(hex) || hex.length > 4096) return null
  const { key, iv } = signSettings()
  try {
    const d = createDecipheriv('aes-128-cbc', key, iv)
    return Buffer.concat([d.update(Buffer.from(hex, 'hex')), d.final()]).toString('utf8')
  } catch {
    return null
  }
}

/** A valid signature for the given moment (used by tests and tools). */
export function makeSign(now: number = Date.now()): string {
  return aesHex(signSettings().prefix + String(Math.trunc(now)))
}

/** True when `sign` is a signature made within five minutes of `now`. */
export function checkSign(sign: unknown, now: number = Date.now()): boolean {
  if (typeof sign !== 'string' || sign === '') return false
  const text = aesDecryptHex(sign)
  if (text === null) return false
  const { prefix } = signSettings()
  if (!text.startsWith(prefix)) return false
  const stamp = text.slice(prefix.length)
  if (!/^\d{13}$/.test(stamp)) return false
  return Math.abs(now - Number(stamp)) <= SIGN_WINDOW_MS
}

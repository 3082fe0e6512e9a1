// The saved credentials of a password login, device key "loginInfoGZ": exactly the
// password-login request {loginKey, password (RSA ciphertext, Base64), loginSource "01"}.
// The typed password is never kept: only the ciphertext that the server accepted.
// Nothing here prints the record; callers must not print it either.
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { plainText } from '@/platform/records'

export const SAVED_CREDENTIALS_KEY = 'loginInfoGZ'
export const LOGIN_SOURCE = '01'

export interface SavedCredentials {
  loginKey: string
  /** RSA ciphertext in Base64, sent again as it is. */
  password: string
  loginSource: typeof LOGIN_SOURCE
}

const text = plainText

/**
 * The saved credentials, or null when there are none. A value that is not a record, or a
 * record without a ciphertext, counts as none (a re-login with it could not succeed).
 */
export function readSavedCredentials(): SavedCredentials | null {
  const saved = getStorageSync<unknown>(SAVED_CREDENTIALS_KEY)
  if (!saved || typeof saved !== 'object' || Array.isArray(saved)) return null
  const rec = saved as Record<string, unknown>
  const password = text(rec.password)
  if (!password) return null
  return { loginKey: text(rec.loginKey), password, loginSource: LOGIN_SOURCE }
}

/** True when saved credentials exist. */
export function hasSavedCredentials(): boolean {
  return readSavedCredentials() !== null
}

/** The request record of a password login, with the ciphertext already made. */
export function credentialsRecord(loginKey: string, passwordCiphertext: string): SavedCredentials {
  return { loginKey: text(loginKey), password: text(passwordCiphertext), loginSource: LOGIN_SOURCE }
}

/** Writes the three fields, and only those, after a successful password login. */
export function saveCredentials(record: { loginKey: unknown; password: unknown }): void {
  setStorageSync(SAVED_CREDENTIALS_KEY, credentialsRecord(text(record.loginKey), text(record.password)))
}

/**
 * Empties the saved credentials (the key then holds the empty text, as after a logout).
 * With `loginKey`, only credentials saved for that account are emptied.
 */
export function removeSavedCredentials(loginKey?: string): void {
  if (loginKey !== undefined) {
    const saved = readSavedCredentials()
    if (!saved || saved.loginKey !== loginKey) return
  }
  setStorageSync(SAVED_CREDENTIALS_KEY, '')
}

// AES-128-CBC with PKCS#7 padding, written as lowercase hexadecimal. It makes the
// `sign` header of every server request and the payload of the inspection QR code.
// Key and initialisation vector are deployment settings shared with the server.
import { cbc } from '@noble/ciphers/aes.js'
import { bytesToHex, utf8ToBytes } from '@noble/ciphers/utils.js'

export type Encipher = (text?: string | null) => string | undefined

function settingBytes(value: string | undefined, what: string): Uint8Array {
  const bytes = utf8ToBytes(value ?? '')
  if (bytes.length !== 16) {
    // The value itself is never part of the message.
    throw new Error(`AES ${what} must be 16 bytes (got ${bytes.length})`)
  }
  return bytes
}

/**
 * An enciphering function for one key and vector (16 ASCII characters each). An empty
 * or absent text gives no result and nothing is enciphered.
 */
export function createEncrypted(key: string, iv: string): Encipher {
  const keyBytes = settingBytes(key, 'key')
  const ivBytes = settingBytes(iv, 'initialisation vector')
  return (text) => {
    if (text === undefined || text === null || text === '') return undefined
    // A fresh cipher per call: CBC state must not carry over from one text to the next.
    return bytesToHex(cbc(keyBytes, ivBytes).encrypt(utf8ToBytes(String(text))))
  }
}

let configured: Encipher | null = null

/** Enciphers with the key and vector of the build settings (read on first use). */
export function encrypted(text?: string | null): string | undefined {
  if (text === undefined || text === null || text === '') return undefined
  configured ??= createEncrypted(import.meta.env.VITE_SIGN_KEY, import.meta.env.VITE_SIGN_IV)
  return configured(text)
}

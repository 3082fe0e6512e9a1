// RSA encryption (PKCS#1 v1.5, type 2 padding) with the server's public key, written as
// Base64. Passwords and identity data leave the device only in this form. The module is
// large, so pages load it on demand: `await import('@/api/encrypt')` or the `encrypt`
// of '@/api', which does that.
import forge from 'node-forge/lib/forge'
import 'node-forge/lib/util'
import 'node-forge/lib/asn1'
import 'node-forge/lib/rsa'

/** PKCS#1 v1.5 leaves room for the key size in bytes minus 11. */
const PADDING_BYTES = 11

/**
 * Enciphers the UTF-8 bytes of `text` under a public key given as Base64 of its
 * SubjectPublicKeyInfo (one line, no header). Throws when the key cannot be read or the
 * text is too long for the key; the message never holds the text.
 */
export function encryptWithKey(text: string, publicKeyBase64: string): string {
  let key: ReturnType<typeof forge.pki.publicKeyFromAsn1>
  try {
    const der = forge.util.decode64(publicKeyBase64.replace(/\s+/g, ''))
    key = forge.pki.publicKeyFromAsn1(forge.asn1.fromDer(der))
  } catch {
    throw new Error('RSA public key cannot be read')
  }
  const bytes = forge.util.encodeUtf8(String(text ?? ''))
  const room = Math.ceil(key.n.bitLength() / 8) - PADDING_BYTES
  if (bytes.length > room) {
    throw new Error(`text of ${bytes.length} bytes is too long for RSA (at most ${room})`)
  }
  return forge.util.encode64(key.encrypt(bytes, 'RSAES-PKCS1-V1_5'))
}

/** Enciphers with the public key of the build settings. */
export function encrypt(text: string): string {
  return encryptWithKey(text, import.meta.env.VITE_RSA_PUBLIC_KEY ?? '')
}

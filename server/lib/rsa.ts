// Passwords and identity data arrive as RSA PKCS#1 v1.5 ciphertexts in Base64.
// Node 20 refuses PKCS#1 v1.5 in privateDecrypt, so the raw block is deciphered
// without padding and the type-2 padding (00 02 <at least 8 non-zero bytes> 00) is
// checked and removed here. Every failure gives null, never a hint of why.
import { constants, createPrivateKey, createPublicKey, privateDecrypt, publicEncrypt, type KeyObject } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { repoRoot, setting } from './settings.ts'

let privateKey: KeyObject | null = null

function loadPrivateKey(): KeyObject {
  if (!privateKey) {
    const file = setting('RSA_PRIVATE_KEY_FILE') || resolve(repoRoot, 'server', 'keys', 'test-rsa-private.pem')
    privateKey = createPrivateKey(readFileSync(file, 'utf8'))
  }
  return privateKey
}

/** The plain text of a Base64 RSA ciphertext; null when it cannot be read. */
export function decryptPassword(base64: string): string | null {
  if (typeof base64 !== 'string' || base64.length === 0 || base64.length > 1024) return null
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(base64)) return null
  const key = loadPrivateKey()
  const size = (key.asymmetricKeyDetails?.modulusLength ?? 1024) / 8
  const data = Buffer.from(base64, 'base64')
  if (data.length !== size) return null
  let block: Buffer
  try {
    block = privateDecrypt({ key, padding: constants.RSA_NO_PADDING }, data)
  } catch {
    return null
  }
  if (block.length !== size || block[0] !== 0x00 || block[1] !== 0x02) return null
  const sep = block.indexOf(0x00, 2)
  if (sep < 10) return null // fewer than eight padding bytes
  const text = block.subarray(sep + 1).toString('utf8')
  return text
}

/** Encrypts a text as the client does (tests and tools): Base64 of PKCS#1 v1.5. */
export function encryptForServer(text: string): string {
  const spki = setting('VITE_RSA_PUBLIC_KEY')
  const key = spki
    ? createPublicKey({ key: Buffer.from(spki, 'base64'), format: 'der', type: 'spki' })
    : createPublicKey(loadPrivateKey())
  return publicEncrypt({ key, padding: constants.RSA_PKCS1_PADDING }, Buffer.from(text, 'utf8')).toString('base64')
}

// Node's own crypto as the reference the app's cipher helpers are checked against.
import {
  constants,
  createCipheriv,
  createDecipheriv,
  createPrivateKey,
  privateDecrypt,
} from 'node:crypto'
import { readFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const PRIVATE_KEY_FILE = resolve(
  dirname(fileURLToPath(import.meta.url)),
  '../../../server/keys/test-rsa-private.pem',
)

export function aesHexReference(text: string, key: string, iv: string): string {
  const c = createCipheriv('aes-128-cbc', Buffer.from(key, 'utf8'), Buffer.from(iv, 'utf8'))
  return Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('hex')
}

/** The text behind a `sign` value, deciphered with the build's key and vector. */
export function readSign(sign: string): string {
  const d = createDecipheriv(
    'aes-128-cbc',
    Buffer.from(import.meta.env.VITE_SIGN_KEY, 'utf8'),
    Buffer.from(import.meta.env.VITE_SIGN_IV, 'utf8'),
  )
  return Buffer.concat([d.update(Buffer.from(sign, 'hex')), d.final()]).toString('utf8')
}

/** Raw RSA with the test private key, then the PKCS#1 type-2 padding taken apart. */
export function rsaReferenceDecrypt(base64: string): { padding: Buffer; message: string } {
  const key = createPrivateKey(readFileSync(PRIVATE_KEY_FILE, 'utf8'))
  const block = privateDecrypt(
    { key, padding: constants.RSA_NO_PADDING },
    Buffer.from(base64, 'base64'),
  )
  if (block[0] !== 0 || block[1] !== 2) throw new Error('not a PKCS#1 type 2 block')
  const sep = block.indexOf(0, 2)
  return { padding: block.subarray(2, sep), message: block.subarray(sep + 1).toString('utf8') }
}

/*
 * Round trips texts through the RSA helper and decrypts them with the fixture's reference routine,
 * because random padding leaves no fixed ciphertext to compare with. The decrypted padding is
 * checked beside the message. Size limits, a bad key and the on-demand route follow.
 */
import { describe, expect, it } from 'vitest'
import { rsaReferenceDecrypt } from './__fixtures__/reference-crypto'
import { encrypt, encryptWithKey } from './encrypt'
import { encrypt as lazyEncrypt } from './index'

describe('encrypt', () => {
  it.each([
    ['a password', 'Abc12345'],
    ['a 20-character password', 'Abcdefghij1234567890'],
    ['an identity number', '11010519491231002X'],
    ['a Chinese name', '张三丰'],
    ['symbols', '+/= &?#%'],
  ])('%s decrypts back with the private key', (_n, text) => {
    const out = encrypt(text)
    // 128 cipher bytes make 43 Base64 groups, 172 characters; the last group holds two bytes,
    // hence a single "=".
    expect(out).toHaveLength(172)
    expect(out).toMatch(/^[A-Za-z0-9+/]{171}=$/)
    const { padding, message } = rsaReferenceDecrypt(out)
    expect(message).toBe(text)
    expect(padding.length).toBeGreaterThanOrEqual(8)
    // A zero byte marks the end of the padding, so one inside it would shift the start of the
    // message.
    expect(padding.includes(0)).toBe(false)
  })

  it('gives a different ciphertext each time for the same text', () => {
    const a = encrypt('Abc12345')
    const b = encrypt('Abc12345')
    expect(a).not.toBe(b)
    expect(rsaReferenceDecrypt(b).message).toBe('Abc12345')
  })

  it('encrypts non-ASCII text as UTF-8: 39 Chinese characters fit, 40 do not', () => {
    // 39 × 3 = 117 bytes is exactly 128 − 11; a 40th character makes 120.
    const name = '张'.repeat(39)
    expect(rsaReferenceDecrypt(encrypt(name)).message).toBe(name)
    expect(() => encrypt('张'.repeat(40))).toThrowError(/too long/)
  })

  it('the error for a too long text does not hold the text', () => {
    const secret = 'S3cret'.repeat(30)
    expect(() => encrypt(secret)).toThrowError(
      expect.objectContaining({ message: expect.not.stringContaining('S3cret') }),
    )
  })

  it('refuses a key that cannot be read', () => {
    expect(() => encryptWithKey('x', 'not a key')).toThrowError('RSA public key cannot be read')
  })

  it('loads on demand through the index', async () => {
    const out = await lazyEncrypt('Abc12345')
    expect(rsaReferenceDecrypt(out).message).toBe('Abc12345')
  })
})

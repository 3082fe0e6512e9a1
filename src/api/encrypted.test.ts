/*
 * Compares the AES helper with the fixture's Node implementation, so the two must agree on
 * padding, mode and hex form. The configured function and the factory are both covered. Absent
 * text must give no result, while a wrongly sized key or vector must throw.
 */
import { describe, expect, it } from 'vitest'
import { aesHexReference } from './__fixtures__/reference-crypto'
import { createEncrypted, encrypted } from './encrypted'

const KEY = import.meta.env.VITE_SIGN_KEY
const IV = import.meta.env.VITE_SIGN_IV

describe('encrypted', () => {
  it.each([
    ['one character', 'a', 32],
    ['15 bytes', 'abcdefghijklmno', 32],
    ['16 bytes: a whole padding block follows', 'abcdefghijklmnop', 64],
    ['the 23-byte signing text', `${import.meta.env.VITE_SIGN_PREFIX}1767225600000`, 64],
    ['Chinese: three bytes a character', '中文测试', 32],
    ['six Chinese characters make 18 bytes', '未连接到服务器', 64],
    ['JSON of a QR payload', JSON.stringify({ code: 'R20260101', time: 1767226200000 }), 96],
  ])('%s matches Node aes-128-cbc', (_name, text, digits) => {
    const out = encrypted(text)
    expect(out).toBe(aesHexReference(text, KEY, IV))
    // Padding always adds 1 to 16 bytes: 15 bytes fill one block (32 digits), 16 bytes need a
    // second (64).
    expect(out).toHaveLength(digits)
    expect(out).toMatch(/^[0-9a-f]+$/)
  })

  it('is deterministic and uses the fixed vector', () => {
    expect(encrypted('same text')).toBe(encrypted('same text'))
  })

  it.each([[''], [undefined], [null]])('gives no result for %j', (text) => {
    expect(encrypted(text)).toBeUndefined()
  })

  it('the factory serves any key and vector', () => {
    const other = createEncrypted('0123456789abcdef', 'fedcba9876543210')
    expect(other('x')).toBe(aesHexReference('x', '0123456789abcdef', 'fedcba9876543210'))
    expect(other('x')).not.toBe(encrypted('x'))
  })

  it.each([
    ['short key', 'short', IV],
    ['long vector', KEY, IV + 'x'],
    ['missing key', '', IV],
  ])('refuses a %s without naming it', (_n, key, iv) => {
    expect(() => createEncrypted(key, iv)).toThrowError(/16 bytes/)
    // The line above has already proved that this throws, so the catch block is sure to run.
    try {
      createEncrypted(key, iv)
    } catch (e) {
      // Every string contains the empty one, so the check could not pass for the missing key.
      if (key) expect(String(e)).not.toContain(key)
    }
  })
})

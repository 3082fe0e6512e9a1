/*
 * Checks that the preview address carries the file's address as Base64 of its UTF-8 bytes, escaped
 * exactly once.
 */
import { describe, expect, it } from 'vitest'
import { previewAddress, utf8Base64 } from './file-preview'

describe('the preview address', () => {
  it('carries the Base64 of the UTF-8 address, encoded once ("+", "/" and "=" escaped)', () => {
    const file = 'http://127.0.0.1:8105/api/upload/delivery/测绘报告?x=1&y=>'
    const address = previewAddress('http://127.0.0.1:8105/preview/', file)
    const value = address.slice('http://127.0.0.1:8105/preview/onlinePreview?url='.length)
    expect(address.startsWith('http://127.0.0.1:8105/preview/onlinePreview?url=')).toBe(true)
    expect(Buffer.from(decodeURIComponent(value), 'base64').toString('utf8')).toBe(file)
    // Guards the next check: without a character that needs escaping, it would pass even if
    // nothing were escaped.
    expect(utf8Base64(file)).toMatch(/[+/=]/)
    expect(value).not.toMatch(/[+/=]/)
  })

  // 'a' is one byte and needs two padding signs; '测' is three bytes and needs none.
  it.each([
    ['a', 'YQ=='],
    ['>>?', 'Pj4/'],
    ['\u00fb\u00ef', 'w7vDrw=='],
    ['测', '5rWL'],
  ])('Base64 of %j is %s', (text, base64) => {
    expect(utf8Base64(text)).toBe(base64)
  })
})

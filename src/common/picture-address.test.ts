import { describe, expect, it } from 'vitest'
import { containsHttp, joinAddress, pictureAddress, startsWithHttp } from './picture-address'

const base = 'http://127.0.0.1:8080/api'

describe('joinAddress puts exactly one "/" between base and path', () => {
  it.each([
    [base, 'a/b.png', `${base}/a/b.png`],
    [base, '/a/b.png', `${base}/a/b.png`],
    [`${base}/`, '/a/b.png', `${base}/a/b.png`],
    [`${base}//`, '//a/b.png', `${base}/a/b.png`],
  ])('%s + %s', (b, p, expected) => {
    expect(joinAddress(b, p)).toBe(expected)
  })
})

describe('pictureAddress', () => {
  it.each([
    ['absolute https stays', 'https://img.example.com/x.jpg', {}, 'https://img.example.com/x.jpg'],
    ['absolute upper-case scheme stays', 'HTTP://img.example.com/x.jpg', {}, 'HTTP://img.example.com/x.jpg'],
    ['stored path joined', 'upload/x.jpg', {}, `${base}/upload/x.jpg`],
    ['stored path with "/" joined once', '/upload/x.jpg', {}, `${base}/upload/x.jpg`],
    ['blank is the fallback', '   ', { fallback: '/static/none.png' }, '/static/none.png'],
    ['missing is empty without fallback', undefined, {}, ''],
    ['a number is no address', 42, { fallback: 'f' }, 'f'],
    // the content pages' looser test: "http" anywhere counts as absolute
    ['contains http counts on content pages', 'cdn/http-mirror/x.jpg', { isAbsolute: containsHttp }, 'cdn/http-mirror/x.jpg'],
    ['contains http is not absolute by default', 'cdn/http-mirror/x.jpg', {}, `${base}/cdn/http-mirror/x.jpg`],
  ])('%s', (_name, value, opts, expected) => {
    expect(pictureAddress(value, { base, ...opts })).toBe(expected)
  })

  it('startsWithHttp refuses other schemes and look-alikes', () => {
    expect(['ftp://x/y', 'javascript:alert(1)', '//x/y', 'httpx://y'].map(startsWithHttp)).toEqual([false, false, false, false])
  })
})

/*
 * Checks how stored picture paths and page addresses become full addresses. Pictures are joined as
 * plain text with one slash at the seam, after a test of what counts as absolute that the caller
 * may replace. Page addresses are resolved the way a link is, so a leading slash matters there
 * although it makes no difference for pictures.
 */
import { describe, expect, it } from 'vitest'
import { containsHttp, joinAddress, pictureAddress, startsWithHttp, webPageAddress } from './picture-address'

/**
 * The base has a path of its own, "/api", which a picture join must keep even when the stored path
 * begins with "/".
 */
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
  // The options column is spread after `base`, so a row can add a fallback or swap the absolute
  // test. The same "cdn/http-mirror/x.jpg" stays unchanged under `containsHttp` but is joined
  // under the default.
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

describe('a page address for the web view', () => {
  const WEB = 'https://web.example.com/web'
  // "/web/vr/1001-A" replaces the base's whole path, while "vr/1001-A" is appended to it. The
  // second works only because a closing "/" is added to the base first; otherwise the last segment
  // "web" would be replaced. An empty base cannot be parsed, so the text comes back as it was.
  it.each<[string, unknown, string, string]>([
    ['an absolute path lies on the base host', '/web/vr/1001-A', WEB, 'https://web.example.com/web/vr/1001-A'],
    ['a relative path lies under the base', 'vr/1001-A', WEB, 'https://web.example.com/web/vr/1001-A'],
    ['a base with its closing "/"', 'vr/7', WEB + '/', 'https://web.example.com/web/vr/7'],
    ['an http address is kept', 'http://vr.example.com/t/1', WEB, 'http://vr.example.com/t/1'],
    ['spaces around are dropped', '  /web/vr/2  ', WEB, 'https://web.example.com/web/vr/2'],
    ['another scheme is left for the web view to refuse', 'javascript:alert(1)', WEB, 'javascript:alert(1)'],
    ['a host-relative address is not taken as a path', '//evil.example.com/x', WEB, '//evil.example.com/x'],
    ['without a usable base the path stays', '/web/vr/3', '', '/web/vr/3'],
    ['nothing gives nothing', undefined, WEB, ''],
  ])('%s', (_name, value, base, expected) => {
    expect(webPageAddress(value, base)).toBe(expected)
  })
})

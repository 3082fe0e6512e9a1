/*
 * Pins how a raw icon or QR value turns into the address that is shown, each table pairing an
 * input with the exact string expected. Both functions join a stored path to `baseUrl` and leave
 * an absolute address untouched; they part on an empty value.
 */
import { describe, expect, it } from 'vitest'
import { qrPictureAddress, serviceIconAddress } from './service-entry'

/**
 * The two bases end in different paths, so an expected address tells which one was joined:
 * `/wxapp/images` for the default icon, `/api` for stored paths.
 */
const bases = { baseUrl: 'http://127.0.0.1:9000/api', imageUrl: 'http://127.0.0.1:9000/wxapp/images' }

describe('service-entry icon', () => {
  it.each([
    ['empty', '', 'http://127.0.0.1:9000/wxapp/images/busiess/service/defalut.png'],
    ['missing', undefined, 'http://127.0.0.1:9000/wxapp/images/busiess/service/defalut.png'],
    ['a stored path without "/"', 'upload/services/pay.png', 'http://127.0.0.1:9000/api/upload/services/pay.png'],
    ['a stored path with "/"', '/upload/services/survey.png', 'http://127.0.0.1:9000/api/upload/services/survey.png'],
    ['a stored path with "//"', '//upload/x.png', 'http://127.0.0.1:9000/api/upload/x.png'],
    ['an absolute address', 'https://cdn.example.cn/icons/pay.png', 'https://cdn.example.cn/icons/pay.png'],
    ['an absolute address with a query', 'https://cdn.example.cn/i.png?v=3', 'https://cdn.example.cn/i.png?v=3'],
    ['an http address on a port', 'http://127.0.0.1:9000/wxapp/images/a.png', 'http://127.0.0.1:9000/wxapp/images/a.png'],
  ])('%s', (_name, icon, expected) => {
    expect(serviceIconAddress(icon, bases)).toBe(expected)
  })

  // The base ends in "/" and the path begins with one, so plain concatenation would give
  // `/api//a.png`.
  it('a base with a closing "/" still gives exactly one', () => {
    expect(serviceIconAddress('/a.png', { ...bases, baseUrl: 'http://h.example.cn/api/' })).toBe('http://h.example.cn/api/a.png')
  })
})

describe('QR picture of a type "3" entry', () => {
  it.each([
    ['a stored path', 'upload/qrcode/official-account.png', 'http://127.0.0.1:9000/api/upload/qrcode/official-account.png'],
    ['a stored path with "/"', '/upload/qrcode/a.png', 'http://127.0.0.1:9000/api/upload/qrcode/a.png'],
    ['an absolute address', 'https://mp.example.cn/qr.png', 'https://mp.example.cn/qr.png'],
    ['an absolute address with a fragment', 'https://mp.example.cn/qr.png#big', 'https://mp.example.cn/qr.png#big'],
    ['empty', '', ''],
  ])('%s', (_name, address, expected) => {
    // No fallback is passed for a QR picture, so an empty address stays empty instead of becoming
    // a default image.
    expect(qrPictureAddress(address, bases.baseUrl)).toBe(expected)
  })
})

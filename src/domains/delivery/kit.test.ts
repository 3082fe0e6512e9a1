// The small rules every delivery page shares: numerals, addresses, the card tints.
import { describe, expect, it } from 'vitest'
import { numberToChinese } from './numerals'
import { absoluteAddress } from './address'
import { cardTint } from './card-tint'

describe('numberToChinese', () => {
  it.each([
    [1, '一'],
    [9, '九'],
    [10, '十'],
    [11, '十一'],
    [19, '十九'],
    [20, '二十'],
    [23, '二十三'],
    [99, '九十九'],
    [100, ''],
    [0, ''],
    [2.5, ''],
  ])('%d is "%s"', (n, numeral) => {
    expect(numberToChinese(n)).toBe(numeral)
  })
})

describe('absoluteAddress', () => {
  const base = 'https://api.example.cn/prod-api'
  it.each([
    ['http://cdn.example.cn/a.png', 'http://cdn.example.cn/a.png'],
    ['HTTPS://cdn.example.cn/a.png', 'HTTPS://cdn.example.cn/a.png'],
    ['upload/posts/1/cover.png', `${base}/upload/posts/1/cover.png`],
    ['/upload/posts/1/cover.png', `${base}/upload/posts/1/cover.png`],
    // not a web address: a stored path that happens to begin with letters and a colon
    ['httpx://cdn.example.cn/a.png', `${base}/httpx://cdn.example.cn/a.png`],
    // an address that merely contains "http://" is still a stored path
    ['upload/http://x.png', `${base}/upload/http://x.png`],
    ['', ''],
    [undefined, ''],
  ])('%s', (value, address) => {
    expect(absoluteAddress(value, base)).toBe(address)
  })

  it('puts exactly one "/" after a base that ends with one', () => {
    expect(absoluteAddress('/a.png', base + '/')).toBe(`${base}/a.png`)
  })
})

describe('cardTint', () => {
  it('cycles through three tints by position', () => {
    const tints = [0, 1, 2, 3, 4, 5].map(cardTint)
    expect(new Set(tints.slice(0, 3)).size).toBe(3)
    expect(tints.slice(3)).toEqual(tints.slice(0, 3))
  })
})

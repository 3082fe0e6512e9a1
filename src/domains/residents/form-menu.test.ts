/*
 * Pins how a form-menu reply becomes display blocks and which form keys and bases yield a hosted
 * address. One sample menu, parsed while the suite is collected, passes through readFormMenu and
 * then menuBlocks. The address cases call formAddress directly and expect either the exact string
 * or null.
 */
import { describe, expect, it } from 'vitest'
import { formAddress, menuBlocks, readFormMenu } from './form-menu'

describe('the form menu', () => {
  // The null child and the bare string are not records, so both are dropped, while a folder
  // without children gets an empty list.
  const menu = readFormMenu([
    { type: '1', name: '意见反馈', formKey: 'fb1' },
    { type: '3', name: '物业报事', children: [{ type: '1', name: '室内报修', formKey: 'bs1' }, null, { type: '1', name: '公共报修', formKey: 'bs2' }] },
    { type: '3', name: '空文件夹' },
    'not an entry',
  ])

  it('a top-level form is a row without a title; folders are titled groups, a line above all but the first entry', () => {
    expect(menuBlocks(menu).map((b) => [b.title, b.separated, b.forms.map((f) => f.formKey)])).toEqual([
      [null, false, ['fb1']],
      ['物业报事', true, ['bs1', 'bs2']],
      ['空文件夹', true, []],
    ])
  })

  it('a folder first has no line above it', () => {
    expect(menuBlocks(readFormMenu([{ type: '3', name: 'A', children: [] }]))[0]?.separated).toBe(false)
  })

  it('a reply that is no list reads as an empty menu', () => {
    expect(readFormMenu({ rows: [] })).toEqual([])
  })
})

describe('the hosted form address', () => {
  const BASE = 'http://127.0.0.1:8107/web'
  it('abc: the base, "/d/", the key and the token once as t', () => {
    // Encoding turns the blank, "&" and "=" into %20, %26 and %3D, so the token stays one
    // parameter.
    expect(formAddress(BASE, 'abc', 'to k&en=1')).toBe(`${BASE}/d/abc?t=to%20k%26en%3D1`)
    // The base's trailing slash is stripped before "/d/" is added, which avoids a double slash.
    expect(formAddress(BASE + '/', 'gg0001aa', 'T')).toBe(`${BASE}/d/gg0001aa?t=T`)
  })

  it.each<[string, unknown]>([
    ['empty', ''],
    ['a query', 'abc?t=other'],
    ['a fragment', 'abc#x'],
    ['a way up', '../task'],
    ['a slash', 'a/b'],
    ['an encoded slash', 'a%2Fb'],
    ['a blank', 'a b'],
    ['too long', 'a'.repeat(41)],
    ['not a text', 12],
    ['a scheme', 'javascript:alert(1)'],
  ])('%s key: no address', (_name, key) => {
    // 41 letters is one past the limit of 40, and the number 12 is read as '', which fails the key
    // rule too.
    expect(formAddress(BASE, key, 'T')).toBeNull()
  })

  it('a base that is no web address gives none', () => {
    expect(formAddress('', 'abc', 'T')).toBeNull()
    // Unlike the empty base, this one parses as a URL, so it is the protocol test that gives null.
    expect(formAddress('javascript:alert(1)//', 'abc', 'T')).toBeNull()
  })
})

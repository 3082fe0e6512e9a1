import { describe, expect, it } from 'vitest'
import { checkMobile, identityNumberOk, plateOk } from './validators'

describe('the mobile number', () => {
  it.each<[string, ReturnType<typeof checkMobile>]>([
    ['13800138000', { ok: true, value: '13800138000' }],
    ['  13800138000 ', { ok: true, value: '13800138000' }],
    ['16612345678', { ok: true, value: '16612345678' }],
    ['19912345678', { ok: true, value: '19912345678' }],
    ['', { ok: false, reason: 'empty' }],
    ['   ', { ok: false, reason: 'format' }],
    ['10012345678', { ok: false, reason: 'format' }],
    ['12012345678', { ok: false, reason: 'format' }],
    ['1381234567', { ok: false, reason: 'format' }],
    ['138123456789', { ok: false, reason: 'format' }],
    ['1381234 5678', { ok: false, reason: 'format' }],
  ])('%j', (typed, result) => {
    expect(checkMobile(typed)).toEqual(result)
  })
})

describe('the identity number', () => {
  it.each<[string, boolean]>([
    ['', true],
    ['110105199001011234', true],
    ['11010519900101123x', true],
    ['11010519900101123X', true],
    ['110105900101123', true],
    ['010105900101123', false],
    ['11010519900101123', false],
    ['011105199001011234', false],
    [' 110105199001011234', false],
    ['11010519900101123y', false],
  ])('%j: %s', (typed, ok) => {
    expect(identityNumberOk(typed)).toBe(ok)
  })
})

describe('the plate number', () => {
  it.each<[string, boolean]>([
    ['皖A12345', true],
    ['皖AB123挂', true],
    ['皖A1234学', true],
    ['京Q88888', true],
    ['WJ12345', true],
    ['皖a12345', false],
    ['皖A1234a', false],
    ['皖AD12345', true],
    ['皖AFK1234', true],
    ['皖ADi1234', true],
    ['皖ADI1234', false],
    ['皖ADO1234', false],
    ['皖A12345F', true],
    ['皖A12345D', true],
    ['皖a12345F', true],
    ['皖A12345G', false],
    ['皖aD12345', true],
    ['皖A1234', false],
    ['皖A1234567', false],
    ['皖A 2345', false],
    ['皖A12345 ', false],
    ['哈A12345', false],
  ])('%j: %s', (typed, ok) => {
    expect(plateOk(typed)).toBe(ok)
  })
})

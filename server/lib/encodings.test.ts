// @vitest-environment node
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { chooseCoding, compress } from './encodings.ts'

describe('chooseCoding', () => {
  // Each row is a header and the coding expected for it. In "br;q=0, *" brotli is named with
  // weight 0 and gzip takes the star's 1, so gzip wins; equal weights, as in the 0.5 pair, go to
  // brotli. The array row stands for a repeated header, joined with commas before parsing.
  it.each([
    [undefined, null],
    ['', null],
    ['identity', null],
    ['deflate, zstd', null],
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['x-gzip', 'gzip'],
    ['GZIP', 'gzip'],
    ['gzip, br', 'br'],
    ['gzip, deflate, br, zstd', 'br'],
    ['br;q=0', null],
    ['br;q=0, gzip', 'gzip'],
    ['br ; q=0.0 , gzip ; q=0.1', 'gzip'],
    ['gzip;q=1.0, br;q=0.9', 'gzip'],
    ['gzip;q=0.5, br;q=0.5', 'br'],
    ['*', 'br'],
    ['*;q=0', null],
    ['br;q=0, *', 'gzip'],
    ['gzip;q=0, *;q=0.1', 'br'],
    ['identity;q=1, *;q=0', null],
    [['gzip', 'br'], 'br'],
  ])('Accept-Encoding %j → %s', (header, coding) => {
    expect(chooseCoding(header)).toBe(coding)
  })
})

describe('compress', () => {
  // Seven bytes repeated 500 times make 3500, so the packed form must stay below 350 bytes, which
  // such repetitive text reaches even at "fast".
  const data = Buffer.from('Havrel '.repeat(500))
  it.each([
    ['br', 'max', brotliDecompressSync],
    ['br', 'fast', brotliDecompressSync],
    ['gzip', 'max', gunzipSync],
    ['gzip', 'fast', gunzipSync],
  ] as const)('%s at %s effort gives back the bytes, smaller', async (coding, effort, undo) => {
    const packed = await compress(data, coding, effort)
    expect(packed.length).toBeLessThan(data.length / 10)
    expect(undo(packed).equals(data)).toBe(true)
  })
})

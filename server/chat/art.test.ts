// The placeholder art: every pictogram is a PNG of its own, the emoji drawn in the
// order of the emoji names (the k-th name draws "icon-a-k").
import { describe, expect, it } from 'vitest'
import { EMOJI_ORDER, iconPicture } from './art.ts'
import { EMOJI_NAMES } from '../../src/domains/chat/texts.ts'
import { PICTURE_FOLDERS } from '../../src/config/chat-pictures.ts'

describe('chat pictograms', () => {
  it('the emoji drawings follow the emoji names', () => {
    expect(EMOJI_ORDER).toEqual(Object.keys(EMOJI_NAMES))
  })

  it('every host picture is a PNG, and no two emoji look the same', () => {
    const seen = new Set<string>()
    for (const type of Object.keys(PICTURE_FOLDERS)) {
      const png = iconPicture(type)
      expect(png.subarray(1, 4).toString('latin1')).toBe('PNG')
      if (/^icon-a-\d+$/.test(type) && Number(type.slice(7)) <= 67) {
        const key = png.toString('base64')
        expect(seen.has(key), type).toBe(false)
        seen.add(key)
      }
    }
    expect(seen.size).toBe(67)
  }, 60_000)
})

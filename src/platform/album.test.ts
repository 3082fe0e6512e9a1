import { afterEach, describe, expect, it, vi } from 'vitest'
import { fileStore } from './transfer'
import { createLocalAlbum } from './local/album'
import { createBrowserAlbum } from './browser/album'
import { FacilityFailed, FacilityUnavailable } from './adapters'

const picture = () => fileStore().keepTemporary(new Blob(['PNG'], { type: 'image/png' }))

describe('the album stand-in', () => {
  it.each([
    ['ok: saved and recorded', 'ok', true, null],
    ['told to fail: refused, recorded', 'fail', true, FacilityFailed],
    ['absent: unavailable, recorded', 'absent', true, FacilityUnavailable],
    ['ok but no such file: refused', 'ok', false, FacilityFailed],
  ] as const)('%s', async (_name, behaviour, withFile, error) => {
    const album = createLocalAlbum({ behaviour })
    const filePath = withFile ? picture() : '_doc/tmp/none'
    const saving = album.saveImageToPhotosAlbum({ filePath })
    if (error) await expect(saving).rejects.toBeInstanceOf(error)
    else await expect(saving).resolves.toBeUndefined()
    // The request is recorded whatever the outcome, while the saved list grows on success alone;
    // its size of 3 is the three bytes of the text PNG.
    expect(album.calls).toEqual([{ method: 'saveImageToPhotosAlbum', args: [{ filePath }] }])
    expect(album.saved).toEqual(error ? [] : [{ filePath, type: 'image/png', size: 3 }])
  })
})

describe('the browser form', () => {
  afterEach(() => vi.restoreAllMocks())

  it('hands a kept picture over as a download', async () => {
    const clicked: string[] = []
    // Replaces the real click, so no download starts, and notes the file name the link carries at
    // that moment.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.download)
    })
    const filePath = picture()
    await createBrowserAlbum().saveImageToPhotosAlbum({ filePath })
    // The name is the last part of the path, with the ending added because the blob's type is
    // image/png.
    expect(clicked).toEqual([filePath.split('/').pop() + '.png'])
  })

  it('refuses a path it does not hold', async () => {
    await expect(createBrowserAlbum().saveImageToPhotosAlbum({ filePath: 'nothing' })).rejects.toBeInstanceOf(FacilityFailed)
  })
})

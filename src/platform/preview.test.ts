// The picture preview: the request built from the options, the facility that answers
// it (the stand-in records it), and a test's own driver in its place.
import { afterEach, describe, expect, it } from 'vitest'
import { createLocalPreview } from './local/preview'
import { previewImage, previewRequest, setPicturePreview, setPreviewDriver, type PreviewRequest } from './preview'

// Both replacements outlive a test, so both are taken back. A driver left in place would keep
// later requests from reaching the facility.
afterEach(() => {
  setPicturePreview(null)
  setPreviewDriver(null)
})

describe('picture preview', () => {
  // The start counts positions in the filtered list: ['', 'a', '', 'b'] becomes ['a', 'b'], so 'b'
  // starts at 1 and not at 3. An unlisted current picture falls back to 0, and a list with no
  // usable address gives null instead of an empty request.
  it.each([
    { name: 'starts at the tapped picture', options: { urls: ['a', 'b', 'c'], current: 'b' }, request: { urls: ['a', 'b', 'c'], start: 1 } },
    { name: 'starts at the first without a current one', options: { urls: ['a', 'b'] }, request: { urls: ['a', 'b'], start: 0 } },
    { name: 'starts at the first when the current one is not listed', options: { urls: ['a', 'b'], current: 'z' }, request: { urls: ['a', 'b'], start: 0 } },
    { name: 'leaves empty addresses out and counts without them', options: { urls: ['', 'a', '', 'b'], current: 'b' }, request: { urls: ['a', 'b'], start: 1 } },
    { name: 'asks nothing without a picture', options: { urls: ['', ''] }, request: null },
  ])('$name', ({ options, request }) => {
    expect(previewRequest(options)).toEqual(request)
  })

  it('the installed facility shows the request; the stand-in records it', () => {
    const local = createLocalPreview(false)
    setPicturePreview(local)
    previewImage({ urls: ['/api/upload/1.png', 'https://img.test/2.png'], current: 'https://img.test/2.png' })
    previewImage({ urls: [''] })
    // Two previews were asked for but one is recorded: the second held only an empty address and
    // never became a request.
    expect(local.calls).toEqual([{ method: 'show', args: [{ urls: ['/api/upload/1.png', 'https://img.test/2.png'], start: 1 }] }])
  })

  it("a test's driver takes the request in place of the facility", () => {
    const local = createLocalPreview(false)
    setPicturePreview(local)
    const seen: PreviewRequest[] = []
    setPreviewDriver((r) => seen.push(r))
    previewImage({ urls: ['a', 'b'], current: 'b' })
    expect(seen).toEqual([{ urls: ['a', 'b'], start: 1 }])
    // The facility is installed as well, so its empty record shows that the driver replaces it and
    // does not merely listen in.
    expect(local.calls).toEqual([])
  })
})

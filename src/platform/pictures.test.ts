/*
 * Exercises picking pictures on three levels: chooseImage passing its options to the installed
 * facility, the local picker called directly, and the browser picker driven through the file input
 * it adds to the document. Only the first case replaces the shared facility. The browser cases
 * start a pick, act on the input as a user would, and only then await the answer.
 */
import { describe, expect, it } from 'vitest'
import { afterEach } from 'vitest'
import { setFacility } from './contract'
import { chooseImage } from './pictures'
import { createLocalPicker } from './local/pictures'
import { createBrowserPicker } from './browser/pictures'

afterEach(() => setFacility('pictures', null))

describe('chooseImage', () => {
  it('asks the installed facility and answers its pictures', async () => {
    // One picture per pick against a count of 3 shows that the length comes from the picker, not
    // from the count asked for.
    const picker = createLocalPicker({ perPick: 1 })
    setFacility('pictures', picker)
    const got = await chooseImage({ count: 3, sourceType: ['album'] })
    expect(got).toHaveLength(1)
    expect(picker.calls).toEqual([{ method: 'choose', args: [{ count: 3, sourceType: ['album'] }] }])
  })
})

const PNG_MAGIC = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]

describe('the local picture picker', () => {
  // Columns are name, count, pictures per pick and expected length. The smaller number wins: 5
  // asked with 2 per pick gives 2, and 1 asked with 2 per pick gives 1.
  const cases: [string, number, number, number][] = [
    ['hands back its pictures per pick', 5, 2, 2],
    ['never more than asked', 1, 2, 1],
    ['none when none may be added', 0, 2, 0],
    ['a larger pick when told', 5, 4, 4],
  ]
  it.each(cases)('%s', async (_name, count, perPick, expected) => {
    const picker = createLocalPicker({ perPick })
    const got = await picker.choose({ count })
    expect(got).toHaveLength(expected)
    expect(picker.calls).toEqual([{ method: 'choose', args: [{ count }] }])
  })

  it('hands back real, distinct PNG pictures', async () => {
    const got = await createLocalPicker({ perPick: 3 }).choose({ count: 3 })
    const bytes = await Promise.all(got.map(async (p) => new Uint8Array(await p.file.arrayBuffer())))
    for (const b of bytes) expect([...b.slice(0, 8)]).toEqual(PNG_MAGIC)
    // A Set compares arrays by identity, so the bytes are joined into text first; equal pictures
    // would then collapse into one entry.
    expect(new Set(bytes.map((b) => b.join(','))).size).toBe(3)
    expect(new Set(got.map((p) => p.name)).size).toBe(3)
  })
})

describe('the browser picture picker', () => {
  // Must run after choose() and before its promise is awaited: the input has to be in the document
  // as soon as choose() returns.
  function chooserOf(doc: Document) {
    const input = doc.querySelector('input[type=file]') as HTMLInputElement
    expect(input).not.toBeNull()
    return input
  }
  // The files property has no setter that takes a plain array, so an own property shadows it
  // before the change event makes the picker read it.
  function setFiles(input: HTMLInputElement, files: File[]) {
    Object.defineProperty(input, 'files', { value: files, configurable: true })
    input.dispatchEvent(new Event('change'))
  }

  it('opens a chooser of pictures and answers the chosen ones, at most as many as asked', async () => {
    const picked = createBrowserPicker().choose({ count: 2 })
    const input = chooserOf(document)
    expect(input.accept).toBe('image/*')
    expect(input.multiple).toBe(true)
    // The text file must be dropped before the count is applied. Cutting to 2 first would leave
    // a.png alone; filtering first gives a.png and b.jpg, with c.png over the limit.
    setFiles(input, [new File(['a'], 'a.png', { type: 'image/png' }), new File(['t'], 't.txt', { type: 'text/plain' }), new File(['b'], 'b.jpg', { type: 'image/jpeg' }), new File(['c'], 'c.png', { type: 'image/png' })])
    expect((await picked).map((p) => p.name)).toEqual(['a.png', 'b.jpg'])
    // A leftover input would be the first match for chooserOf in the next test.
    expect(document.querySelector('input[type=file]')).toBeNull()
  })

  it('a closed chooser answers no picture', async () => {
    const picked = createBrowserPicker().choose({ count: 1, sourceType: ['camera'] })
    const input = chooserOf(document)
    expect(input.multiple).toBe(false)
    expect(input.getAttribute('capture')).toBe('environment')
    // Without handling this event the promise would stay pending, since no change event follows a
    // closed chooser.
    input.dispatchEvent(new Event('cancel'))
    expect(await picked).toEqual([])
  })
})

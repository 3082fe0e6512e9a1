// How the file view shows an address: a PDF by the path's ".pdf" or by the reply's media
// type, anything else (or a fetch that failed for an address without ".pdf") in the
// frame, nothing fetched for an address the shared check refuses.
import { describe, expect, it, vi } from 'vitest'
import type { FetchedFile } from '@/platform/transfer'
import { fileShown, isPdfPath, isPdfType } from './file-shown'

function reply(type: string) {
  return { type, bytes: () => Promise.resolve(new Uint8Array([1])), discard: vi.fn<() => void>() } satisfies FetchedFile
}

describe('which files are PDFs', () => {
  it.each([
    ['https://h.example/f/a.pdf', true],
    ['http://h.example/f/A.PDF', true],
    ['https://h.example/f/a.Pdf?v=2#page=3', true],
    ['https://h.example/f/a.pdf.html', false],
    ['https://h.example/view?file=a.pdf', false],
    ['https://h.example/f/a.pdf/', false],
    ['https://h.example/#/a.pdf', false],
    ['not an address.pdf', false],
  ])('by the path: %s', (address, pdf) => {
    expect(isPdfPath(address)).toBe(pdf)
  })

  it.each([
    ['application/pdf', true],
    ['Application/PDF; charset=binary', true],
    ['application/x-pdf', true],
    ['text/html', false],
    ['application/octet-stream', false],
    ['', false],
  ])('by the media type: %s', (type, pdf) => {
    expect(isPdfType(type)).toBe(pdf)
  })
})

describe('the decision', () => {
  const rejects = () => Promise.reject(new Error('refused the cross-origin read'))

  it.each([
    // address, reply of the fetch (or a rejection), what is shown
    ['https://h.example/a.pdf', 'never', 'pdf'],
    ['HTTP://h.example/a.PDF', 'never', 'pdf'],
    ['https://h.example/file?id=7', 'application/pdf', 'pdf'],
    ['https://h.example/file?id=7', 'text/html', 'frame'],
    ['https://h.example/report.docx', 'application/octet-stream', 'frame'],
    ['https://h.example/file?id=7', 'rejects', 'frame'],
    ['javascript:alert(1)', 'never', 'refused'],
    ['ftp://h.example/a.pdf', 'never', 'refused'],
    ['/upload/a.pdf', 'never', 'refused'],
    ['https://user:pw@h.example/a.pdf', 'never', 'refused'],
    ['', 'never', 'empty'],
  ])('%s (%s) → %s', async (address, answer, kind) => {
    const given = answer === 'rejects' || answer === 'never' ? null : reply(answer)
    const fetchFile = vi.fn((_a: string) => (given ? Promise.resolve(given) : rejects()))
    const shown = await fileShown(address, fetchFile)
    expect(shown.kind).toBe(kind)
    if (answer === 'never') expect(fetchFile).not.toHaveBeenCalled()
    else expect(fetchFile).toHaveBeenCalledWith(address)
    if (shown.kind === 'frame' || shown.kind === 'pdf') expect(shown.address).toBe(address)
    // a PDF reply is handed on unread; any other is dropped
    if (given) {
      expect(given.discard).toHaveBeenCalledTimes(kind === 'pdf' ? 0 : 1)
      if (shown.kind === 'pdf') expect(shown.file).toBe(given)
    }
  })

  it('an address that could not be decoded shows nothing and fetches nothing', async () => {
    const fetchFile = vi.fn(rejects)
    expect(await fileShown(null, fetchFile)).toEqual({ kind: 'empty' })
    expect(fetchFile).not.toHaveBeenCalled()
  })
})

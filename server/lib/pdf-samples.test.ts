// @vitest-environment node
// The stand-in's sample PDFs are documents that pdf.js (what the app draws them with) reads:
// the page count and each page's text.
import { describe, expect, it } from 'vitest'
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs'
import { pdfDocument } from './images.ts'

async function textOf(data: Buffer) {
  // pdf.js wants a plain Uint8Array and not a Node Buffer, so the bytes are copied into one.
  const doc = await getDocument({ data: new Uint8Array(data), isEvalSupported: false, useWasm: false, verbosity: 0 }).promise
  try {
    const pages: string[] = []
    for (let n = 1; n <= doc.numPages; n++) {
      const content = await (await doc.getPage(n)).getTextContent()
      // Marked-content items carry no str and count as empty text.
      pages.push(content.items.map((item) => ('str' in item ? item.str : '')).join(' '))
    }
    return pages
  } finally {
    // Runs even when reading a page fails, so the document is released before the error reaches
    // the test.
    await doc.destroy()
  }
}

describe('sample PDFs', () => {
  it.each([
    ['checklist-DH101201.pdf', 1],
    ['quality-guarantee.pdf', 6],
    ['面积测绘报告-DH101201.pdf (a name in Chinese)', 1],
  ])('%s: %i page(s), each naming the document', async (name, count) => {
    const pages = await textOf(pdfDocument(name, count))
    expect(pages).toHaveLength(count)
    for (const [i, text] of pages.entries()) {
      expect(text).toContain('Havrel')
      // Repeats the replacements of pdfDocument and must change with them: each Chinese character
      // is expected as one question mark, and the brackets are gone.
      expect(text).toContain(name.replace(/[^\x20-\x7e]/g, '?').replace(/[()\\]/g, ''))
      // A single page carries no page number line.
      if (count > 1) expect(text).toContain(`Page ${i + 1} of ${count}`)
    }
  })
})

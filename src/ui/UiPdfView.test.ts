// The PDF view around pdf.js (which is drawn in Chromium, see e2e/handover-files.test.ts):
// a file that cannot be fetched or read shows "文件无法预览" with a retry, a reply already
// in hand is read by the first try only, and pages are drawn only once they come near
// the screen, at the view's width and the screen's pixel ratio, and given up when far.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { FetchedFile } from '@/platform/transfer'
import type { OpenedPdf } from './pdf-engine'
import UiPdfView from './UiPdfView.vue'

const fetched = vi.hoisted(() => ({ fetchFile: vi.fn<(address: string) => Promise<FetchedFile>>() }))
const engine = vi.hoisted(() => ({ openPdf: vi.fn<(data: Uint8Array) => Promise<OpenedPdf>>() }))
vi.mock('@/platform/transfer', async (orig) => ({ ...(await orig<typeof import('@/platform/transfer')>()), fetchFile: fetched.fetchFile }))
vi.mock('./pdf-engine', () => engine)

const ADDRESS = 'https://files.example/handover/list.pdf'

function file(bytes: number[] | 'broken'): FetchedFile {
  return {
    type: 'application/pdf',
    bytes: () => (bytes === 'broken' ? Promise.reject(new Error('connection reset')) : Promise.resolve(new Uint8Array(bytes))),
    discard: vi.fn(),
  }
}

function document(pages: number) {
  const draw = vi.fn((_n: number, _c: HTMLCanvasElement, _w: number, _r: number) => Promise.resolve())
  const destroy = vi.fn()
  const doc: OpenedPdf = { pages, size: (n) => Promise.resolve(n === 2 ? { width: 800, height: 400 } : { width: 600, height: 900 }), draw, destroy }
  return { doc, draw, destroy }
}

// The pages' slots as the view observes them; `show` brings some near the screen.
let observed: Element[] = []
let notify: ((entries: Partial<IntersectionObserverEntry>[]) => void) | null = null
class FakeObserver {
  constructor(callback: (entries: Partial<IntersectionObserverEntry>[]) => void) {
    notify = callback
  }
  observe(el: Element) {
    observed.push(el)
  }
  unobserve(el: Element) {
    observed = observed.filter((e) => e !== el)
  }
  disconnect() {
    observed = []
  }
}
function near(isIntersecting: boolean, pages: number[]) {
  const targets = observed.filter((el) => pages.includes(Number((el as HTMLElement).dataset.page)))
  notify?.(targets.map((target) => ({ target, isIntersecting })))
}
const show = (...pages: number[]) => near(true, pages)
const hide = (...pages: number[]) => near(false, pages)

beforeEach(() => {
  fetched.fetchFile.mockReset()
  engine.openPdf.mockReset()
  observed = []
  notify = null
  vi.stubGlobal('IntersectionObserver', FakeObserver)
  vi.stubGlobal('devicePixelRatio', 3)
})
afterEach(() => {
  vi.unstubAllGlobals()
})

describe('the PDF view', () => {
  it.each([
    ['the file cannot be fetched (a refused cross-origin read, an error status)', () => fetched.fetchFile.mockRejectedValueOnce(new Error('failed'))],
    ['its body breaks off', () => fetched.fetchFile.mockResolvedValueOnce(file('broken'))],
    ['pdf.js cannot read it', () => (fetched.fetchFile.mockResolvedValueOnce(file([1, 2])), engine.openPdf.mockRejectedValueOnce(new Error('Invalid PDF structure')))],
  ])('%s: "文件无法预览", and the retry fetches it again', async (_name, fail) => {
    fail()
    const view = mount(UiPdfView, { props: { address: ADDRESS } })
    expect(view.find('[data-loading]').exists()).toBe(true)
    await flushPromises()
    expect(view.find('[role="alert"]').text()).toContain('文件无法预览')
    expect(view.find('canvas').exists()).toBe(false)

    const { doc } = document(1)
    fetched.fetchFile.mockResolvedValueOnce(file([37, 80]))
    engine.openPdf.mockResolvedValueOnce(doc)
    await view.find('button').trigger('click')
    await flushPromises()
    expect(fetched.fetchFile).toHaveBeenLastCalledWith(ADDRESS)
    expect(view.find('[role="alert"]').exists()).toBe(false)
    expect(view.findAll('canvas')).toHaveLength(1)
    view.unmount()
  })

  it('fetches nothing for an address that is not http or https', async () => {
    const view = mount(UiPdfView, { props: { address: 'javascript:alert(1)//.pdf' } })
    await flushPromises()
    expect(fetched.fetchFile).not.toHaveBeenCalled()
    expect(view.text()).toContain('文件无法预览')
  })

  it('reads a reply in hand on the first try only, then draws each page as it comes near', async () => {
    const { doc, draw, destroy } = document(3)
    engine.openPdf.mockResolvedValueOnce(doc)
    const handed = file([1, 2, 3])
    const view = mount(UiPdfView, { props: { address: ADDRESS, file: handed }, attachTo: globalThis.document.body })
    await flushPromises()
    expect(fetched.fetchFile).not.toHaveBeenCalled()
    expect(engine.openPdf).toHaveBeenCalledWith(new Uint8Array([1, 2, 3]))
    const slots = view.findAll('[data-page]')
    expect(slots).toHaveLength(3)
    // every slot takes the first page's shape until its own page is measured
    expect(slots.map((s) => (s.element as HTMLElement).style.aspectRatio)).toEqual(['1 / 1.5', '1 / 1.5', '1 / 1.5'])
    expect(draw).not.toHaveBeenCalled()

    show(1, 2)
    await flushPromises()
    expect(draw.mock.calls.map((c) => c[0])).toEqual([1, 2])
    expect(draw.mock.calls[0]![1]).toBe(slots[0]!.find('canvas').element)
    expect(draw.mock.calls[0]![3]).toBe(3)
    expect((slots[1]!.element as HTMLElement).style.aspectRatio).toBe('1 / 0.5')
    expect(slots.map((s) => (s.element as HTMLElement).dataset.drawn)).toEqual(['true', 'true', undefined])
    show(3)
    await flushPromises()
    expect(draw.mock.calls.map((c) => c[0])).toEqual([1, 2, 3])

    // a page far away again gives up its canvas, and is drawn anew when it comes back
    const canvas = slots[0]!.find('canvas').element as HTMLCanvasElement
    canvas.width = 1200
    hide(1)
    await flushPromises()
    expect(canvas.width).toBe(0)
    expect((slots[0]!.element as HTMLElement).dataset.drawn).toBeUndefined()
    expect((slots[1]!.element as HTMLElement).dataset.drawn).toBe('true')
    show(1)
    await flushPromises()
    expect(draw.mock.calls.map((c) => c[0])).toEqual([1, 2, 3, 1])

    view.unmount()
    expect(destroy).toHaveBeenCalled()
  })

  it('a page that cannot be drawn says so, the others stay', async () => {
    const { doc, draw } = document(2)
    draw.mockRejectedValueOnce(new Error('bad content stream'))
    fetched.fetchFile.mockResolvedValueOnce(file([1]))
    engine.openPdf.mockResolvedValueOnce(doc)
    const view = mount(UiPdfView, { props: { address: ADDRESS } })
    await flushPromises()
    show(1, 2)
    await flushPromises()
    const slots = view.findAll('[data-page]')
    expect(slots[0]!.text()).toBe('本页无法显示')
    expect(slots[1]!.text()).toBe('')
    expect((slots[1]!.element as HTMLElement).dataset.drawn).toBe('true')
    view.unmount()
  })
})

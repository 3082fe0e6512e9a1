// pdf.js behind the kit's PDF view: loaded with the first PDF shown (a chunk of its own
// with the page that draws it), its worker a separate file. A document is read from bytes
// the app fetched itself, so pdf.js makes no request of its own; it evaluates no strings
// as code, renders no forms (XFA) and draws no annotation layer, and runs no script of
// the document (pdf.js runs them only in its viewer's sandbox, which is not loaded).
import { AnnotationMode, GlobalWorkerOptions, VerbosityLevel, getDocument, type PDFDocumentProxy, type RenderTask } from 'pdfjs-dist'
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url'

export interface OpenedPdf {
  readonly pages: number
  /** Width and height of a page at scale 1 (PDF points). */
  size(page: number): Promise<{ width: number; height: number }>
  /** Draws a page onto the canvas at `cssWidth` CSS pixels times `ratio` device pixels. */
  draw(page: number, canvas: HTMLCanvasElement, cssWidth: number, ratio: number): Promise<void>
  /** Stops every drawing and frees the worker. */
  destroy(): void
}

// A canvas of more device pixels than this is drawn at a lower ratio (memory of phones).
export const MAX_CANVAS_PIXELS = 4096 * 4096

/** The device-pixel ratio a page is drawn at: the screen's, lowered to keep the canvas within the limit. */
export function drawRatio(cssWidth: number, cssHeight: number, ratio: number): number {
  const r = Number.isFinite(ratio) && ratio > 0 ? ratio : 1
  const area = cssWidth * cssHeight * r * r
  return area > MAX_CANVAS_PIXELS ? Math.sqrt(MAX_CANVAS_PIXELS / (cssWidth * cssHeight)) : r
}

export async function openPdf(data: Uint8Array): Promise<OpenedPdf> {
  GlobalWorkerOptions.workerSrc = workerUrl
  const task = getDocument({
    data,
    isEvalSupported: false,
    enableXfa: false,
    useWasm: false,
    stopAtErrors: false,
    verbosity: VerbosityLevel.ERRORS,
  })
  let doc: PDFDocumentProxy
  try {
    doc = await task.promise
  } catch (e) {
    void task.destroy()
    throw e
  }
  const running = new Set<RenderTask>()
  let destroyed = false
  return {
    pages: doc.numPages,
    async size(n) {
      const page = await doc.getPage(n)
      const { width, height } = page.getViewport({ scale: 1 })
      return { width, height }
    },
    async draw(n, canvas, cssWidth, ratio) {
      const page = await doc.getPage(n)
      if (destroyed) return
      const base = page.getViewport({ scale: 1 })
      const viewport = page.getViewport({ scale: cssWidth / base.width })
      const r = drawRatio(viewport.width, viewport.height, ratio)
      canvas.width = Math.floor(viewport.width * r)
      canvas.height = Math.floor(viewport.height * r)
      const context = canvas.getContext('2d')
      if (!context) throw new Error('no 2d context')
      const render = page.render({
        canvas,
        canvasContext: context,
        viewport,
        transform: r === 1 ? undefined : [r, 0, 0, r, 0, 0],
        annotationMode: AnnotationMode.DISABLE,
      })
      running.add(render)
      try {
        await render.promise
      } finally {
        running.delete(render)
      }
    },
    destroy() {
      destroyed = true
      for (const render of running) render.cancel()
      running.clear()
      void task.destroy()
    },
  }
}

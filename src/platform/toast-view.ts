// The toasts and the loading indicator, drawn by hand: a dark box with white text, an
// SVG tick for success, an SVG cross for an error and a CSS spinner for loading. They use no icon font and no other
// control's style sheet; their rules are added once, by this module, with class names
// no other rule targets, so what other chunks load (and in which order) never changes
// how a toast looks.
import type { ToastIcon } from './feedback'

const STYLE_ID = 'hv-toast-style'

const STYLE = `
.hv-toast-block{position:fixed;inset:0;z-index:9000;background:transparent}
.hv-toast{position:fixed;top:50%;left:50%;z-index:9001;transform:translate(-50%,-50%);box-sizing:content-box;
display:flex;flex-direction:column;align-items:center;justify-content:center;width:fit-content;min-width:96px;
max-width:70%;padding:8px 12px;border-radius:8px;background:rgba(0,0,0,.78);color:#fff;font-size:14px;
line-height:20px;text-align:center;white-space:pre-wrap;overflow-wrap:break-word;word-break:break-word;
pointer-events:none}
.hv-toast--icon{min-width:88px;min-height:88px;padding:16px;box-sizing:border-box}
.hv-toast__mark{width:36px;height:36px;margin-bottom:8px}
.hv-toast__spin{width:30px;height:30px;margin:3px 0 11px;box-sizing:border-box;border:3px solid rgba(255,255,255,.3);
border-top-color:#fff;border-radius:50%;animation:hv-toast-turn .8s linear infinite}
@keyframes hv-toast-turn{to{transform:rotate(360deg)}}
@media (prefers-reduced-motion:reduce){.hv-toast__spin{animation-duration:1.6s}}
`

const mark = (kind: string, path: string) =>
  `<svg class="hv-toast__mark hv-toast__mark--${kind}" viewBox="0 0 36 36" aria-hidden="true"><path d="${path}" fill="none" stroke="currentColor" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/></svg>`
const MARKS: Partial<Record<ToastKind, string>> = {
  success: mark('success', 'M8 18.5l7 7L28.5 11'),
  error: mark('error', 'M11 11l14 14M25 11L11 25'),
}

function addStyle(doc: Document): void {
  if (doc.getElementById(STYLE_ID)) return
  const style = doc.createElement('style')
  style.id = STYLE_ID
  style.textContent = STYLE
  doc.head.appendChild(style)
}

export type ToastKind = ToastIcon | 'loading'

/** One box on screen; `close` removes it (and the click block of a loading box). */
export interface ToastBox {
  readonly element: HTMLElement
  setText(text: string): void
  close(): void
}

/**
 * Puts a box on screen. A loading box also lays a transparent block over the page, so
 * that nothing is tapped while it shows.
 */
export function openToast(text: string, kind: ToastKind, doc: Document = document): ToastBox {
  addStyle(doc)
  const box = doc.createElement('div')
  box.className = kind === 'none' ? 'hv-toast' : `hv-toast hv-toast--icon hv-toast--${kind}`
  box.setAttribute('role', kind === 'loading' ? 'alert' : 'status')
  box.setAttribute('aria-live', 'polite')
  const drawn = MARKS[kind]
  if (drawn) box.insertAdjacentHTML('afterbegin', drawn)
  if (kind === 'loading') {
    const spin = doc.createElement('span')
    spin.className = 'hv-toast__spin'
    box.appendChild(spin)
  }
  const label = doc.createElement('span')
  label.className = 'hv-toast__text'
  label.textContent = text
  box.appendChild(label)
  const block = kind === 'loading' ? doc.createElement('div') : null
  if (block) {
    block.className = 'hv-toast-block'
    doc.body.appendChild(block)
  }
  doc.body.appendChild(box)
  let open = true
  return {
    element: box,
    setText(next) {
      label.textContent = next
    },
    close() {
      if (!open) return
      open = false
      block?.remove()
      box.remove()
    },
  }
}

let toast: ToastBox | null = null
let toastTimer: ReturnType<typeof setTimeout> | undefined
let loading: ToastBox | null = null

/** A toast for `duration` ms; it replaces the toast on screen (never the indicator). */
export function drawToast(text: string, duration: number, icon: ToastIcon = 'none'): void {
  clearTimeout(toastTimer)
  toast?.close()
  const shown = openToast(text, icon)
  toast = shown
  toastTimer = setTimeout(() => {
    shown.close()
    if (toast === shown) toast = null
  }, duration)
}

/** Shows the indicator, or gives the one on screen its new title. */
export function drawLoading(title: string): void {
  if (loading) loading.setText(title)
  else loading = openToast(title, 'loading')
}

export function closeLoading(): void {
  loading?.close()
  loading = null
}

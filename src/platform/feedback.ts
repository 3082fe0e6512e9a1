// Toasts, modal dialogs and the loading indicator. Pages and modules call these only;
// the drawing is done by a driver (Vant in the app, a recorder in tests).
import { plainText } from './records'

export interface ModalOptions {
  title?: string
  content?: string
  confirmText?: string
  cancelText?: string
  /** false: the dialog has only the confirm button. */
  showCancel?: boolean
  /** The confirm button's colour, a role of the theme (`var(--hv-…)`); the primary colour when not given. */
  confirmColor?: string
  /**
   * Runs on the confirm button, which shows that it is working meanwhile: the dialog
   * closes (answering confirm) when it answers true, and stays open when it answers
   * false (it has said why, e.g. by a toast), so that the user may try again or cancel.
   */
  confirming?: () => Promise<boolean>
}

/** What a driver draws: every text settled; the confirm colour and `confirming` only where the caller gave them. */
export type ShownModal = Required<Omit<ModalOptions, 'confirmColor' | 'confirming'>> &
  Pick<ModalOptions, 'confirmColor' | 'confirming'>

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

/** A toast's icon: none (the default), the success mark or the error mark (the chat's failures). */
export type ToastIcon = 'none' | 'success' | 'error'

export interface FeedbackDriver {
  toast(text: string, durationMs: number, icon?: ToastIcon): void
  modal(options: ShownModal): Promise<ModalResult>
  showLoading(title: string): void
  hideLoading(): void
}

// One promise per module, so that calls reach it in the order they were made. The
// toasts and the indicator are our own small drawing (no icon font, no Vant style
// sheet on a first load); the dialogs are Vant's.
let viewModule: Promise<typeof import('./toast-view')> | null = null
const view = () => (viewModule ??= import('./toast-view'))
let vantModule: Promise<typeof import('./vant-feedback')> | null = null
// Vant's popup rules first, so that the dialog's own rules follow them in the page
// whatever chunk brings each.
const vant = () => (vantModule ??= import('vant/es/popup/style').then(() => import('./vant-feedback')))

const vantDriver: FeedbackDriver = {
  toast(text, durationMs, icon = 'none') {
    void view().then((m) => m.drawToast(text, durationMs, icon))
  },
  modal(options) {
    return vant().then((m) => m.vantModal(options))
  },
  showLoading(title) {
    void view().then((m) => m.drawLoading(title))
  },
  hideLoading() {
    void view().then((m) => m.closeLoading())
  },
}

let driver: FeedbackDriver = vantDriver
// Loads under way: the indicator shows while at least one runs.
let loads = 0

/** Tests hand in their own driver; null restores Vant. Either way no load is counted. */
export function setFeedbackDriver(next: FeedbackDriver | null): void {
  driver = next ?? vantDriver
  loads = 0
}

/** A short message, without icon unless asked; a new toast replaces the one on screen. */
export function showToast(text: unknown, durationMs = 2000, icon: ToastIcon = 'none'): void {
  const message = plainText(text)
  if (!message) return
  if (icon === 'none') driver.toast(message, durationMs)
  else driver.toast(message, durationMs, icon)
}

export function showModal(options: ModalOptions): Promise<ModalResult> {
  return driver.modal({
    title: options.title ?? '',
    content: options.content ?? '',
    confirmText: options.confirmText ?? '确定',
    cancelText: options.cancelText ?? '取消',
    showCancel: options.showCancel ?? true,
    ...(options.confirmColor ? { confirmColor: options.confirmColor } : {}),
    ...(options.confirming ? { confirming: options.confirming } : {}),
  })
}

/**
 * Starts one load: the indicator appears with the first of overlapping loads (a later
 * one changes its title) and stays until each of them has called `hideLoading`.
 */
export function showLoading(title = '加载中'): void {
  loads += 1
  driver.showLoading(title)
}

/**
 * Ends one load. The indicator goes when the last load ends; a hide without a load
 * under way does nothing, and hiding never closes a toast.
 */
export function hideLoading(): void {
  if (loads === 0) return
  loads -= 1
  if (loads === 0) driver.hideLoading()
}

/** How many loads are under way. */
export function loadingCount(): number {
  return loads
}

/** Runs `work` with the indicator shown; it goes whether the work succeeds or fails. */
export async function withLoading<T>(work: () => Promise<T>, title = '加载中'): Promise<T> {
  showLoading(title)
  try {
    return await work()
  } finally {
    hideLoading()
  }
}

/** A driver that records what it was asked, for tests; modals answer `answer`. */
export function recordingFeedback(answer: Partial<ModalResult> = { confirm: true }) {
  const toasts: string[] = []
  /** The icon of each toast, in the order of `toasts`. */
  const toastIcons: ToastIcon[] = []
  const modals: ShownModal[] = []
  const loading: string[] = []
  // Dialogs whose `confirming` answered false: they stayed open (then the user cancelled).
  let keptOpen = 0
  let loadingOpen = false
  const rec: {
    toasts: string[]
    toastIcons: ToastIcon[]
    modals: ShownModal[]
    loading: string[]
    answer: Partial<ModalResult>
    readonly loadingOpen: boolean
    readonly keptOpen: number
    driver: FeedbackDriver
  } = {
    toasts,
    toastIcons,
    modals,
    loading,
    answer,
    get loadingOpen() {
      return loadingOpen
    },
    get keptOpen() {
      return keptOpen
    },
    driver: {
      toast: (t: string, _d: number, icon: ToastIcon = 'none') => {
        toasts.push(t)
        toastIcons.push(icon)
      },
      modal: async (o: ShownModal): Promise<ModalResult> => {
        modals.push(o)
        const confirm: boolean = rec.answer.confirm ?? false
        if (confirm && o.confirming && !(await o.confirming())) {
          keptOpen++
          return { confirm: false, cancel: true }
        }
        return { confirm, cancel: !confirm }
      },
      showLoading: (t: string) => {
        loading.push(t)
        loadingOpen = true
      },
      hideLoading: () => {
        loadingOpen = false
      },
    } satisfies FeedbackDriver,
  }
  return rec
}

// Toasts, modal dialogs and the loading indicator. Pages and modules call these only;
// the drawing is done by a driver (Vant in the app, a recorder in tests).

export interface ModalOptions {
  title?: string
  content?: string
  confirmText?: string
  cancelText?: string
  /** false: the dialog has only the confirm button. */
  showCancel?: boolean
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

/** A toast's icon: none (the default), or the success mark. */
export type ToastIcon = 'none' | 'success'

export interface FeedbackDriver {
  toast(text: string, durationMs: number, icon?: ToastIcon): void
  modal(options: Required<ModalOptions>): Promise<ModalResult>
  showLoading(title: string): void
  hideLoading(): void
}

const vantDriver: FeedbackDriver = {
  toast(text, durationMs, icon = 'none') {
    void import('./vant-feedback').then((m) => m.vantToast(text, durationMs, icon))
  },
  modal(options) {
    return import('./vant-feedback').then((m) => m.vantModal(options))
  },
  showLoading(title) {
    void import('./vant-feedback').then((m) => m.vantLoading(title))
  },
  hideLoading() {
    void import('./vant-feedback').then((m) => m.vantHideLoading())
  },
}

let driver: FeedbackDriver = vantDriver

export function setFeedbackDriver(next: FeedbackDriver | null): void {
  driver = next ?? vantDriver
}

/** A short message, without icon unless asked; a new toast replaces the one on screen. */
export function showToast(text: unknown, durationMs = 2000, icon: ToastIcon = 'none'): void {
  const message = text === undefined || text === null ? '' : String(text)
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
  })
}

export function showLoading(title = '加载中'): void {
  driver.showLoading(title)
}

export function hideLoading(): void {
  driver.hideLoading()
}

/** A driver that records what it was asked, for tests; modals answer `answer`. */
export function recordingFeedback(answer: Partial<ModalResult> = { confirm: true }) {
  const toasts: string[] = []
  /** The icon of each toast, in the order of `toasts`. */
  const toastIcons: ToastIcon[] = []
  const modals: Required<ModalOptions>[] = []
  const loading: string[] = []
  let loadingOpen = false
  const rec: {
    toasts: string[]
    toastIcons: ToastIcon[]
    modals: Required<ModalOptions>[]
    loading: string[]
    answer: Partial<ModalResult>
    readonly loadingOpen: boolean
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
    driver: {
      toast: (t: string, _d: number, icon: ToastIcon = 'none') => {
        toasts.push(t)
        toastIcons.push(icon)
      },
      modal: (o: Required<ModalOptions>): Promise<ModalResult> => {
        modals.push(o)
        const confirm: boolean = rec.answer.confirm ?? false
        return Promise.resolve({ confirm, cancel: !confirm })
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

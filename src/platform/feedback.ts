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

export interface FeedbackDriver {
  toast(text: string, durationMs: number): void
  modal(options: Required<ModalOptions>): Promise<ModalResult>
  showLoading(title: string): void
  hideLoading(): void
}

const vantDriver: FeedbackDriver = {
  toast(text, durationMs) {
    void import('./vant-feedback').then((m) => m.vantToast(text, durationMs))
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

/** A short message without icon; a new toast replaces the one on screen. */
export function showToast(text: unknown, durationMs = 2000): void {
  const message = text === undefined || text === null ? '' : String(text)
  if (!message) return
  driver.toast(message, durationMs)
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
  const modals: Required<ModalOptions>[] = []
  const loading: string[] = []
  let loadingOpen = false
  const rec: {
    toasts: string[]
    modals: Required<ModalOptions>[]
    loading: string[]
    answer: Partial<ModalResult>
    readonly loadingOpen: boolean
    driver: FeedbackDriver
  } = {
    toasts,
    modals,
    loading,
    answer,
    get loadingOpen() {
      return loadingOpen
    },
    driver: {
      toast: (t: string) => void toasts.push(t),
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

// Vant's function components, loaded on first use so they stay out of the entry chunk.
// Each from its own module, never from the package's index: the index would tie every
// control that any chunk uses into one shared chunk.
import { allowMultipleToast, showToast, showLoadingToast } from 'vant/es/toast'
import type { ToastWrapperInstance } from 'vant/es/toast/types'
import { showDialog, showConfirmDialog } from 'vant/es/dialog'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import type { ModalOptions, ModalResult, ToastIcon } from './feedback'

// The loading indicator and the toasts are separate instances: closing the indicator
// never closes a toast shown after it, and a new toast replaces the one on screen.
allowMultipleToast(true)
let toast: ToastWrapperInstance | null = null
let loading: ToastWrapperInstance | null = null

export function vantToast(text: string, duration: number, icon: ToastIcon = 'none'): void {
  toast?.close()
  toast = showToast({ message: text, duration, forbidClick: false, wordBreak: 'break-word', type: icon === 'success' ? 'success' : icon === 'error' ? 'fail' : 'text' })
}

export function vantModal(o: Required<ModalOptions>): Promise<ModalResult> {
  const options = {
    title: o.title || undefined,
    message: o.content,
    confirmButtonText: o.confirmText,
    cancelButtonText: o.cancelText,
    confirmButtonColor: '#007aff',
  }
  const shown = o.showCancel ? showConfirmDialog(options) : showDialog(options)
  return shown.then(
    () => ({ confirm: true, cancel: false }),
    () => ({ confirm: false, cancel: true }),
  )
}

/** Shows the indicator, or gives the one on screen its new title. */
export function vantLoading(title: string): void {
  if (loading) loading.message = title
  else loading = showLoadingToast({ message: title, forbidClick: true, duration: 0 })
}

export function vantHideLoading(): void {
  loading?.close()
  loading = null
}

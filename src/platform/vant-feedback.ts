// Vant's function components, loaded on first use so they stay out of the entry chunk.
import { showToast, closeToast, showLoadingToast, showDialog, showConfirmDialog } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import type { ModalOptions, ModalResult, ToastIcon } from './feedback'

export function vantToast(text: string, duration: number, icon: ToastIcon = 'none'): void {
  showToast({ message: text, duration, forbidClick: false, wordBreak: 'break-word', type: icon === 'success' ? 'success' : 'text' })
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

export function vantLoading(title: string): void {
  showLoadingToast({ message: title, forbidClick: true, duration: 0 })
}

export function vantHideLoading(): void {
  closeToast()
}

// Vant's dialogs, loaded on first use so they stay out of the entry chunk. From their own
// module, never from the package's index: the index would tie every control that any
// chunk uses into one shared chunk. (Toasts and the loading indicator are drawn by
// toast-view.ts.)
import { showDialog, showConfirmDialog } from 'vant/es/dialog'
import 'vant/es/dialog/style'
import type { ModalResult, ShownModal } from './feedback'

export function vantModal(o: ShownModal): Promise<ModalResult> {
  const confirming = o.confirming
  const options = {
    title: o.title || undefined,
    message: o.content,
    confirmButtonText: o.confirmText,
    cancelButtonText: o.cancelText,
    confirmButtonColor: o.confirmColor ?? 'var(--hv-primary)',
    // Vant marks the confirm button busy while this runs; false keeps the dialog open.
    ...(confirming
      ? {
          beforeClose: async (action: string) => {
            if (action !== 'confirm') return true
            try {
              return await confirming()
            } catch (err) {
              console.error('dialog action failed', err)
              return false
            }
          },
        }
      : {}),
  }
  const shown = o.showCancel ? showConfirmDialog(options) : showDialog(options)
  return shown.then(
    () => ({ confirm: true, cancel: false }),
    () => ({ confirm: false, cancel: true }),
  )
}

// The official-account QR overlay's state: shown or not, the picture last opened, and
// the save tap that keeps the overlay open for the touch that hit the save control.
import { reactive } from 'vue'
import { hideTabBar, showTabBar } from '@/platform'

export interface TabBarControl {
  hide(opts: { animation: boolean }): unknown
  show(opts: { animation: boolean }): unknown
}

const frameTabBar: TabBarControl = {
  hide: (opts) => hideTabBar(opts),
  show: (opts) => showTabBar(opts),
}

export interface QrOverlayState {
  shown: boolean
  /** The absolute address of the QR picture last opened; kept after closing. */
  picture: string
  /** Set by the save control, cleared by the overlay's own handling of that touch. */
  saveTap: boolean
  /** Once opened, the overlay's component stays loaded. */
  everOpened: boolean
}

export function createQrOverlay(tabBar: TabBarControl = frameTabBar) {
  const state: QrOverlayState = reactive({ shown: false, picture: '', saveTap: false, everOpened: false })

  /** Shows the overlay with a picture; an empty address does nothing. */
  function openwxPublic(address: string): void {
    if (!address) return
    state.picture = address
    state.everOpened = true
    if (state.shown) return
    state.shown = true
    tabBar.hide({ animation: true })
  }

  /** A tap anywhere on the overlay: closes it, unless the tap was the save control's. */
  function closewxPublic(): void {
    if (state.saveTap) {
      state.saveTap = false
      return
    }
    if (!state.shown) return
    state.shown = false
    tabBar.show({ animation: true })
  }

  /** The save control was tapped: the same touch must not close the overlay. */
  function markSaveTap(): void {
    state.saveTap = true
  }

  return { state, openwxPublic, closewxPublic, markSaveTap }
}

export type QrOverlay = ReturnType<typeof createQrOverlay>

// The "信息" tab: at every show the silent re-login step, then the newest information
// items exactly as the server sends them (no cut, no sorting), covers made absolute.
// A refusal or a failed exchange says "新闻动态请求失败" and keeps the list.
// Each tap of the tab item counts once. The title bar fades in as soon as the page is
// scrolled.
import { ref } from 'vue'
import { getStore } from '@/store'
import { showToast } from '@/platform/feedback'
import { reloginIfExpired } from '@/domains/account'
import { newestInformation } from './info-source'
import { withCover } from './info-pictures'
import { sendTabClick } from './statistics'
import type { InformationItem } from './info-types'

/** The title bar's opacity at a scroll position: opaque once scrolled, clear at rest. */
export function barOpacity(scrollTop: number): number {
  const f = scrollTop > 0 ? 0 : (150 - scrollTop) / 150
  return 1 - Math.min(1, Math.max(0, f))
}

export function useInformationTab() {
  const items = ref<InformationItem[]>([])
  const opacity = ref(0)
  // No reply has come yet: the section shows that it is loading.
  const waiting = ref(true)
  // Only the latest show's reply is drawn (a quick leave and return asks twice).
  let shows = 0

  async function show(): Promise<void> {
    const mine = ++shows
    await reloginIfExpired()
    const outcome = await newestInformation()
    if (mine !== shows) return
    waiting.value = false
    if (outcome.kind === 'ok') {
      const base = getStore('vuex_config').baseUrl
      items.value = outcome.data.map((item) => withCover(item, base))
    } else {
      showToast('新闻动态请求失败')
    }
  }

  function scrolled(scrollTop: number): void {
    opacity.value = barOpacity(scrollTop)
  }

  function tabTapped(): void {
    sendTabClick('xinxi')
  }

  return { items, waiting, opacity, show, scrolled, tabTapped }
}

// What both personal centres share in their header: the header effect (the header
// picture shows at the top of the page, and once the page is scrolled it goes and the
// title bar "我的" shows opaque), who is signed in, and the avatar's fallback picture.
import { ref, type Ref } from 'vue'
import { onPageScroll } from '@/platform'
import { getStore, storedRecord } from '@/store'

/** 1 at the top, 0 as soon as the page is scrolled (never above 1 on an overscroll). */
export function headerOpacity(scrollTop: number): number {
  const offset = Number.isFinite(scrollTop) ? scrollTop : 0
  if (offset > 0) return 0
  return Math.min(1, (150 - offset) / 150)
}

/** The header's opacity, following the page's scroll position. */
export function useHeaderOpacity(): Ref<number> {
  const opacity = ref(1)
  onPageScroll(({ scrollTop }) => {
    opacity.value = headerOpacity(scrollTop)
  })
  return opacity
}

/** The session's token ('' without one) and user record (null without one). */
export function signedInSession(): { token: string; user: Record<string, unknown> | null } {
  const token = getStore('vuex_token')
  return {
    token: typeof token === 'string' ? token : '',
    user: storedRecord('vuex_user'),
  }
}

/** The avatar's error handler: it logs the failure and shows `fallback` in its place. */
export function avatarFallback(src: Ref<string>, fallback: string): (event: Event) => void {
  return (event) => {
    const detail = (event as Event & { message?: string }).message ?? event.type
    console.error('image发生error事件，携带值为' + detail)
    if (src.value !== fallback) src.value = fallback
  }
}

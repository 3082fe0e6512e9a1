// The article pages of information, activities and class-3 information: one item,
// loaded once on page load, drawn as a header over its rewritten HTML content.
// - The information detail sends one visit record once its item has arrived.
// - A failed load or an empty content ends in the empty state, never in an endless
//   loading state, and says "请求失败" (also when the exchange itself failed).
// - A tapped link opens the generic web-view page with the address encoded once; only
//   http(s) addresses open.
import { plainText } from '@/platform/records'
import { reactive } from 'vue'
import { showToast } from '@/platform/feedback'
import { navigateTo, buildUrl } from '@/platform'
import { startsWithHttp } from '@/common/picture-address'
import { contentDetail, type DetailKind } from './info-source'
import { rewriteContent } from './info-rewrite'
import { sendVisitRecord } from './statistics'

export const WEB_VIEW_PAGE = '/pages/web-view/web-view'

export type DetailStatus = 'loading' | 'ready' | 'empty' | 'failed'

export interface ContentDetailState {
  status: DetailStatus
  title: string
  publishTime: string
  /** null: not shown (missing, null or the text "null"); otherwise shown, even when empty. */
  author: string | null
  source: string | null
  /** The content after the rewrite; sanitised when drawn. */
  content: string
}

/** A header field: hidden when missing, null or the text "null"; an empty text is shown empty. */
export function headerField(value: unknown): string | null {
  if (value === undefined || value === null || value === 'null') return null
  return plainText(value)
}

const text = plainText

/** Opens a tapped content link in the generic web-view page; other addresses open nothing. */
export function openContentLink(href: string): Promise<boolean> {
  const address = href.trim()
  if (!startsWithHttp(address)) return Promise.resolve(false)
  return navigateTo({ url: buildUrl(WEB_VIEW_PAGE, { url: address }) })
}

export function useContentDetail(kind: DetailKind) {
  const state = reactive<ContentDetailState>({ status: 'loading', title: '', publishTime: '', author: null, source: null, content: '' })

  async function load(key: unknown): Promise<void> {
    const outcome = await contentDetail(kind, text(key))
    if (outcome.kind !== 'ok') {
      showToast('请求失败')
      state.status = 'failed'
      return
    }
    const item = outcome.data
    if (kind === 'information') sendVisitRecord('0', item.informationType)
    state.title = text(item.title)
    state.publishTime = text(item.publishTime)
    state.author = headerField(item.author)
    state.source = headerField(item.source)
    state.content = rewriteContent(text(item.content))
    state.status = state.content ? 'ready' : 'empty'
  }

  return { state, load, openLink: openContentLink }
}

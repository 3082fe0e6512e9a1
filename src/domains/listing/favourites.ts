// The two lists of the personal centre that concern the signed-in user: the buildings
// they follow and the buildings they opened, by day. Both change while the user is away
// (following is done on the building pages, visits are recorded there), so each page
// loads page 1 again every time it is shown.
import { call, type Outcome, type TargetListQuery, type WireFields } from '@/api'
import { onShow } from '@/platform'
import { isRecord } from '@/platform/records'
import { getStore } from '@/store'
import { PAGE_SIZE, usePagedList } from '@/ui/use-paged-list'
import { readPostCard } from './card'
import { readHistoryGroup, type HistoryGroup } from './history'
import type { PostCard } from './types'

const TARGET = { targetType: 'post' } as const

/** The request record of one page of the user's building lists. */
export function targetPage(page: number): TargetListQuery & WireFields {
  return { page, perPage: PAGE_SIZE, targetType: 'post' }
}

function baseUrl(): string {
  return getStore('vuex_config').baseUrl
}

/** A listing page that carries no `items` list counts as no answer: the list stays as it was. */
export function withItemsOnly(outcome: Outcome): Outcome {
  if (outcome.kind === 'ok' && !(isRecord(outcome.data) && Array.isArray(outcome.data.items))) {
    return { kind: 'refused', code: undefined, msg: '', body: outcome.body, signedOut: false }
  }
  return outcome
}

const readCard = (raw: unknown): PostCard | null => readPostCard(raw, baseUrl())

/** The followed buildings, page 1 again on every show. */
export function useFavouriteList() {
  const list = usePagedList<PostCard, typeof TARGET>({
    paging: 'target',
    query: TARGET,
    immediate: false,
    loading: true,
    fetch: async (_fields, page) => withItemsOnly(await call('myfavs', targetPage(page))),
    map: readCard,
  })
  onShow(() => list.setQuery(TARGET))
  return list
}

/** The browsed buildings by day, page 1 again on every show; pages merged by date. */
export function useHistoryList() {
  const list = usePagedList<HistoryGroup, typeof TARGET>({
    paging: 'target',
    query: TARGET,
    immediate: false,
    loading: true,
    fetch: async (_fields, page) => withItemsOnly(await call('browsingHistory', targetPage(page))),
    map: (raw) => readHistoryGroup(raw, baseUrl()),
  })
  onShow(() => list.setQuery(TARGET))
  return { list }
}

// The content lists' pages, and how the rows of each list read: the field of the row's
// identifier (also the detail page's query name), of its picture, title, subtitle and
// time, and the page a tap opens. The information tab, the information, activity and
// class-3 lists and the requirement list draw their rows from here.
import type { PageRoute } from '@/config/pages'
import { pageJump } from '@/domains/account'
import { plainText as text } from '@/platform/records'
import type { ListKind } from './info-source'

export const INFORMATION_LIST_PAGE = '/pages_activity/activity' satisfies PageRoute
export const INFORMATION_DETAIL_PAGE = '/pages_activity/detail' satisfies PageRoute
export const ACTIVITY_DETAIL_PAGE = '/pages_activity/dy_detail' satisfies PageRoute
export const CLASS_THREE_DETAIL_PAGE = '/pages_index/model/modelDetail' satisfies PageRoute
export const REQUIREMENT_DETAIL_PAGE = '/pages_activity/reqdetail' satisfies PageRoute

interface RowFields {
  code: string
  picture: string
  title: string
  subtitle?: string
  time: string
  detail: PageRoute
}

const ROW_FIELDS: Record<ListKind, RowFields> = {
  information: { code: 'infoCode', picture: 'cover', title: 'title', time: 'publishTime', detail: INFORMATION_DETAIL_PAGE },
  classThree: { code: 'infoCode', picture: 'cover', title: 'title', time: 'publishTime', detail: CLASS_THREE_DETAIL_PAGE },
  activity: { code: 'activityCode', picture: 'cover', title: 'title', time: 'publishTime', detail: ACTIVITY_DETAIL_PAGE },
  requirement: {
    code: 'infoCode',
    picture: 'thumbnailPath',
    title: 'infoHeading',
    subtitle: 'infoSubhead',
    time: 'publicTime',
    detail: REQUIREMENT_DETAIL_PAGE,
  },
}

/** What one row shows: the props of `ContentRow`. */
export interface ContentRowShown {
  picture: string
  title: string
  subtitle: string
  pinned: boolean
  time: string
}

/** One row with its key in the list. */
export interface ContentRowView {
  key: string
  shown: ContentRowShown
}

/** The row at position `k` of a list of `kind`, as `ContentRow` draws it. */
export function contentRowView(kind: ListKind, row: Record<string, unknown>, k: number): ContentRowView {
  const f = ROW_FIELDS[kind]
  return {
    key: text(row[f.code]) || String(k),
    shown: {
      picture: text(row[f.picture]),
      title: text(row[f.title]),
      subtitle: f.subtitle ? text(row[f.subtitle]) : '',
      pinned: row.isTop === '1',
      time: text(row[f.time]),
    },
  }
}

/** Opens the row's detail page, with the row's identifier under its own name. */
export function openContentRow(kind: ListKind, row: Record<string, unknown>): Promise<boolean> {
  const f = ROW_FIELDS[kind]
  return pageJump(f.detail, { [f.code]: row[f.code] })
}

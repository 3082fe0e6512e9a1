// The server calls of the information tab, the content lists and details and the
// requirement posts, each behind one small function that answers an outcome:
// - ok: the reply's `code` was 200 (with what the caller reads of it);
// - refused: another reply (the server's `msg`, possibly empty);
// - failed: the exchange itself failed (the request pipeline has said what it says).
// Nothing here shows anything; the callers decide.
import { api } from '@/api'
import { getAppId } from '@/common/util'
import type { ContentCategory, InformationItem, RequirementPost, VillageItem } from './info-types'

export type Outcome<T> = { kind: 'ok'; value: T } | { kind: 'refused'; msg: string } | { kind: 'failed' }

type Rec = Record<string, unknown>
const isRecord = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v)

async function codeReply<T>(send: () => Promise<unknown>, read: (body: Rec) => T | null): Promise<Outcome<T>> {
  let body: unknown
  try {
    body = await send()
  } catch {
    return { kind: 'failed' }
  }
  if (!isRecord(body)) return { kind: 'refused', msg: '' }
  if (Number(body.code) !== 200) return { kind: 'refused', msg: typeof body.msg === 'string' ? body.msg : '' }
  const value = read(body)
  return value === null ? { kind: 'refused', msg: '' } : { kind: 'ok', value }
}

const listOf = <T>(v: unknown): T[] | null => (Array.isArray(v) ? (v.filter(isRecord) as T[]) : null)

/** A page of rows: the rows in order and the server's total. */
export interface RowsPage<T> {
  rows: T[]
  total: number
}

function rowsOf<T>(body: Rec): RowsPage<T> | null {
  const rows = listOf<T>(body.rows ?? [])
  const total = Number(body.total)
  if (!rows) return null
  return { rows, total: Number.isFinite(total) && total >= 0 ? total : rows.length }
}

function categoriesOf(body: Rec): ContentCategory[] | null {
  const list = listOf<Rec>(body.data)
  if (!list) return null
  return list.map((c) => ({ classCode: String(c.classCode ?? ''), className: String(c.className ?? '') }))
}

const dataRecord = <T>(body: Rec): T | null => (isRecord(body.data) && Object.keys(body.data).length > 0 ? (body.data as T) : null)

// ---- information tab ------------------------------------------------------------

export function newestInformation(): Promise<Outcome<InformationItem[]>> {
  return codeReply(() => api.dynamicHomeList({ wxappid: getAppId(), maxnum: 5 }), (b) => listOf<InformationItem>(b.data))
}


// ---- tabbed lists -----------------------------------------------------------------

export type ListKind = 'information' | 'activity' | 'classThree' | 'requirement'

const CATEGORY_CALLS: Record<ListKind, () => Promise<unknown>> = {
  information: () => api.dynamicType({ wxappid: getAppId() }),
  activity: () => api.activeType({ wxappid: getAppId() }),
  classThree: () => api.dynamicType({ wxappid: getAppId(), classType: 3 }),
  requirement: () => api.getreqtypeLists({ wxappid: getAppId() }),
}

export function listCategories(kind: ListKind): Promise<Outcome<ContentCategory[]>> {
  return codeReply(CATEGORY_CALLS[kind], categoriesOf)
}

export const PAGE_SIZE = 10

export function listRows<T = Rec>(kind: ListKind, classCode: string, pageNum: number): Promise<Outcome<RowsPage<T>>> {
  const page = { pageNum, pageSize: PAGE_SIZE }
  const send =
    kind === 'activity'
      ? () => api.activeList({ ...page, classCode })
      : kind === 'requirement'
        ? () => api.getreqinfoLists({ ...page, infoType: classCode })
        : () => api.dynamicList({ ...page, classCode })
  return codeReply(send, (b) => rowsOf<T>(b))
}

// ---- details ------------------------------------------------------------------

export type DetailKind = 'information' | 'activity' | 'classThree'

export function contentDetail(kind: DetailKind, key: string): Promise<Outcome<InformationItem>> {
  const send = kind === 'activity' ? () => api.activeListDetail({ activityCode: key }) : () => api.dynamicListDetail({ infoCode: key })
  return codeReply(send, (b) => dataRecord<InformationItem>(b))
}

export function requirementDetail(infoCode: string): Promise<Outcome<RequirementPost>> {
  return codeReply(() => api.getreqinfodetail({ infoCode }), (b) => dataRecord<RequirementPost>(b))
}

// ---- requirement form -------------------------------------------------------------

export function requirementTypes(): Promise<Outcome<ContentCategory[]>> {
  return codeReply(() => api.getreqtypeLists({ wxappid: getAppId() }), categoriesOf)
}

export function villages(communitycode: string): Promise<Outcome<VillageItem[]>> {
  return codeReply(
    () => api.villageList({ villageCode: communitycode }),
    (b) => listOf<Rec>(b.data)?.map((v) => ({ villageCode: String(v.villageCode ?? ''), villageName: String(v.villageName ?? '') })) ?? null,
  )
}

export interface RequirementSubmission {
  villageCode: string
  infoType: string
  infoHeading: string
  infoSubhead: string
  infoDescribe: string
  thumbnailPathCode: string[]
}

export function submitRequirement(post: RequirementSubmission): Promise<Outcome<true>> {
  return codeReply(() => api.subreqinfos({ ...post }), () => true)
}

// The server calls of the information tab, the content lists and details and the
// requirement posts, each behind one small function over `call` that answers an outcome:
// - ok: the reply's `code` was 200 (with what the caller reads of it);
// - refused: another reply, or one without what the caller reads (the server's `msg`);
// - failed: the exchange itself failed, or the body was empty (the pipeline has said
//   "未连接到服务器" for that).
// Nothing here shows anything; the callers decide.
import { call, type CallableName, type FieldsOf } from '@/api'
import { isRecord, plainText } from '@/platform/records'
import { getAppId } from '@/common/util'
import type { ContentCategory, InformationItem, RequirementPost, VillageItem } from './info-types'

export type Outcome<T> = { kind: 'ok'; value: T } | { kind: 'refused'; msg: string } | { kind: 'failed' }

type Rec = Record<string, unknown>

async function codeReply<N extends CallableName, T>(operation: N, fields: FieldsOf<N>, read: (body: Rec) => T | null): Promise<Outcome<T>> {
  const outcome = await call(operation, fields)
  if (outcome.kind === 'empty' || outcome.kind === 'failed') return { kind: 'failed' }
  if (outcome.kind === 'refused') return { kind: 'refused', msg: outcome.msg }
  const value = isRecord(outcome.body) ? read(outcome.body) : null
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
  return list.map((c) => ({ classCode: plainText(c.classCode), className: plainText(c.className) }))
}

const dataRecord = <T>(body: Rec): T | null => (isRecord(body.data) && Object.keys(body.data).length > 0 ? (body.data as T) : null)

// ---- information tab ------------------------------------------------------------

export function newestInformation(): Promise<Outcome<InformationItem[]>> {
  return codeReply('dynamicHomeList', { wxappid: getAppId(), maxnum: 5 }, (b) => listOf<InformationItem>(b.data))
}


// ---- tabbed lists -----------------------------------------------------------------

export type ListKind = 'information' | 'activity' | 'classThree' | 'requirement'

export function listCategories(kind: ListKind): Promise<Outcome<ContentCategory[]>> {
  const wxappid = getAppId()
  switch (kind) {
    case 'activity':
      return codeReply('activeType', { wxappid }, categoriesOf)
    case 'classThree':
      return codeReply('dynamicType', { wxappid, classType: 3 }, categoriesOf)
    case 'requirement':
      return codeReply('getreqtypeLists', { wxappid }, categoriesOf)
    default:
      return codeReply('dynamicType', { wxappid }, categoriesOf)
  }
}

export const PAGE_SIZE = 10

export function listRows<T = Rec>(kind: ListKind, classCode: string, pageNum: number): Promise<Outcome<RowsPage<T>>> {
  const page = { pageNum, pageSize: PAGE_SIZE }
  const read = (b: Rec) => rowsOf<T>(b)
  if (kind === 'activity') return codeReply('activeList', { ...page, classCode }, read)
  if (kind === 'requirement') return codeReply('getreqinfoLists', { ...page, infoType: classCode }, read)
  return codeReply('dynamicList', { ...page, classCode }, read)
}

// ---- details ------------------------------------------------------------------

export type DetailKind = 'information' | 'activity' | 'classThree'

export function contentDetail(kind: DetailKind, key: string): Promise<Outcome<InformationItem>> {
  const read = (b: Rec) => dataRecord<InformationItem>(b)
  return kind === 'activity' ? codeReply('activeListDetail', { activityCode: key }, read) : codeReply('dynamicListDetail', { infoCode: key }, read)
}

export function requirementDetail(infoCode: string): Promise<Outcome<RequirementPost>> {
  return codeReply('getreqinfodetail', { infoCode }, (b) => dataRecord<RequirementPost>(b))
}

// ---- requirement form -------------------------------------------------------------

export function requirementTypes(): Promise<Outcome<ContentCategory[]>> {
  return codeReply('getreqtypeLists', { wxappid: getAppId() }, categoriesOf)
}

export function villages(communitycode: string): Promise<Outcome<VillageItem[]>> {
  return codeReply(
    'villageList',
    { villageCode: communitycode },
    (b) => listOf<Rec>(b.data)?.map((v) => ({ villageCode: plainText(v.villageCode), villageName: plainText(v.villageName) })) ?? null,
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
  return codeReply('subreqinfos', { ...post }, () => true)
}

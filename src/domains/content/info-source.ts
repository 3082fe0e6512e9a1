// The server calls of the information tab, the content lists and details and the
// requirement posts, each behind one small function over `call` that answers the one
// outcome of `call` with its payload read (`readOutcome`):
// - ok: the reply's `code` was 200, `data` what the caller reads of it;
// - refused: another reply, or one without what the caller reads (the server's `msg`);
// - empty, failed: the body was empty (the pipeline has said "未连接到服务器") or the
//   exchange itself failed.
// Nothing here shows anything; the callers decide.
import { call, readOutcome, type CallableName, type FieldsOf, type Outcome } from '@/api'
import { fieldsOfType, isRecord, isText, omitFields, plainText } from '@/platform/records'
import { getAppId } from '@/common/util'
import type { ContentCategory, InformationItem, RequirementPost, VillageItem } from './info-types'

type Rec = Record<string, unknown>

async function codeReply<N extends CallableName, T>(operation: N, fields: FieldsOf<N>, read: (body: Rec) => T | null): Promise<Outcome<T>> {
  return readOutcome(await call(operation, fields), (_data, body) => (isRecord(body) ? read(body) : null))
}

const recordsOf = (v: unknown): Rec[] | null => (Array.isArray(v) ? v.filter(isRecord) : null)

/** A page of rows: the rows in order and the server's total. */
export interface RowsPage<T> {
  rows: T[]
  total: number
}

function rowsOf(body: Rec): RowsPage<Rec> | null {
  const rows = recordsOf(body.rows ?? [])
  const total = Number(body.total)
  if (!rows) return null
  return { rows, total: Number.isFinite(total) && total >= 0 ? total : rows.length }
}

function categoriesOf(body: Rec): ContentCategory[] | null {
  const list = recordsOf(body.data)
  if (!list) return null
  return list.map((c) => ({ classCode: plainText(c.classCode), className: plainText(c.className) }))
}

const INFORMATION_TEXTS = ['infoCode', 'activityCode', 'title', 'cover', 'isTop', 'publishTime', 'content', 'informationType'] as const
const isTextOrNull = (v: unknown): v is string | null => typeof v === 'string' || v === null

/** The reader of an information item or an activity: its texts, author and source a text or null. */
export function readInformation(raw: Rec): InformationItem {
  return {
    ...omitFields(raw, [...INFORMATION_TEXTS, 'author', 'source']),
    ...fieldsOfType(raw, INFORMATION_TEXTS, isText),
    ...fieldsOfType(raw, ['author', 'source'] as const, isTextOrNull),
  }
}

const REQUIREMENT_TEXTS = ['infoCode', 'villageCode', 'infoType', 'infoHeading', 'infoSubhead', 'infoDescribe', 'thumbnailPath', 'publicTime', 'isTop', 'infoAuditType', 'auditTime', 'infoAuditContent'] as const

/** The reader of a requirement post: its texts, the picture list as texts only. */
export function readRequirement(raw: Rec): RequirementPost {
  const pictures = raw.thumbnailPathList
  return {
    ...omitFields(raw, [...REQUIREMENT_TEXTS, 'typeName', 'infoAuthor', 'thumbnailPathList', 'thumbnailPathCode']),
    ...fieldsOfType(raw, REQUIREMENT_TEXTS, isText),
    ...fieldsOfType(raw, ['typeName', 'infoAuthor'] as const, isTextOrNull),
    ...(Array.isArray(pictures) ? { thumbnailPathList: pictures.filter(isText) } : {}),
  }
}

/** The record in `data` through its reader; null when there is none (or it is empty). */
const dataRecord = <T>(body: Rec, read: (raw: Rec) => T): T | null => (isRecord(body.data) && Object.keys(body.data).length > 0 ? read(body.data) : null)

// ---- information tab ------------------------------------------------------------

export function newestInformation(): Promise<Outcome<InformationItem[]>> {
  return codeReply('dynamicHomeList', { wxappid: getAppId(), maxnum: 5 }, (b) => recordsOf(b.data)?.map(readInformation) ?? null)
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

/** One page of a tab's rows; each row is read by the list that shows it. */
export function listRows(kind: ListKind, classCode: string, pageNum: number): Promise<Outcome<RowsPage<Rec>>> {
  const page = { pageNum, pageSize: PAGE_SIZE }
  const read = rowsOf
  if (kind === 'activity') return codeReply('activeList', { ...page, classCode }, read)
  if (kind === 'requirement') return codeReply('getreqinfoLists', { ...page, infoType: classCode }, read)
  return codeReply('dynamicList', { ...page, classCode }, read)
}

// ---- details ------------------------------------------------------------------

export type DetailKind = 'information' | 'activity' | 'classThree'

export function contentDetail(kind: DetailKind, key: string): Promise<Outcome<InformationItem>> {
  const read = (b: Rec) => dataRecord(b, readInformation)
  return kind === 'activity' ? codeReply('activeListDetail', { activityCode: key }, read) : codeReply('dynamicListDetail', { infoCode: key }, read)
}

export function requirementDetail(infoCode: string): Promise<Outcome<RequirementPost>> {
  return codeReply('getreqinfodetail', { infoCode }, (b) => dataRecord(b, readRequirement))
}

// ---- requirement form -------------------------------------------------------------

export function requirementTypes(): Promise<Outcome<ContentCategory[]>> {
  return codeReply('getreqtypeLists', { wxappid: getAppId() }, categoriesOf)
}

export function villages(communitycode: string): Promise<Outcome<VillageItem[]>> {
  return codeReply(
    'villageList',
    { villageCode: communitycode },
    (b) => recordsOf(b.data)?.map((v) => ({ villageCode: plainText(v.villageCode), villageName: plainText(v.villageName) })) ?? null,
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

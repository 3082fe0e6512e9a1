// What the requirement detail shows of a post, with its placeholders. The same
// placeholders stand before the post arrives and after it could not be read.
import { plainText } from '@/platform/records'
import { contentPicture } from './info-pictures'
import type { RequirementPost } from './info-types'
import { fieldText, shownText } from '@/platform/fields'

export interface ReviewState {
  text: string
  color: string
}

const REVIEW_STATES: Record<string, ReviewState> = {
  '0': { text: '待审核', color: '#2672EF' },
  '1': { text: '审核通过', color: '#45cf91' },
  '2': { text: '审核失败', color: '#dc184c' },
}
const UNKNOWN_REVIEW: ReviewState = { text: '未知', color: '#2672EF' }

export function reviewState(infoAuditType: unknown): ReviewState {
  return REVIEW_STATES[plainText(infoAuditType)] ?? UNKNOWN_REVIEW
}

export interface RequirementView {
  heading: string
  /** null: no type shown. */
  typeName: string | null
  author: string
  time: string
  /** Only in personal mode. */
  review: { state: ReviewState; time: string; message: string } | null
  subhead: string
  describe: string
  pictures: string[]
}

const text = fieldText
const isNothing = (v: unknown): boolean => v === undefined || v === null || v === 'null'
const orDash = (v: unknown): string => shownText(v)

/** Any non-empty `personal` in the query turns personal mode on. */
export function isPersonal(personal: unknown): boolean {
  return text(personal) !== ''
}

export function requirementView(post: RequirementPost | null, personal: boolean, baseUrl: string): RequirementView {
  const p: RequirementPost = post ?? {}
  const pictures = Array.isArray(p.thumbnailPathList) ? p.thumbnailPathList.map((path) => contentPicture(path, baseUrl)).filter(Boolean) : []
  return {
    heading: orDash(p.infoHeading),
    typeName: isNothing(p.typeName) ? null : text(p.typeName),
    author: isNothing(p.infoAuthor) ? '佚名' : text(p.infoAuthor),
    time: orDash(p.publicTime),
    review: personal ? { state: reviewState(p.infoAuditType), time: orDash(p.auditTime), message: text(p.infoAuditContent) || '无' } : null,
    subhead: text(p.infoSubhead),
    describe: text(p.infoDescribe),
    pictures,
  }
}

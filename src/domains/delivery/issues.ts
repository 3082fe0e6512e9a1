// Defect reports of a handed-over house: the listed issues, the choices of the report
// form (locations and the two-level issue types), the pictures uploaded one by one, and
// the record the report is stored as on the form service. The record's items are named
// by the dictionary "issue_mapper"; a report carries no `extValue`.
import { call, ISSUE_UPLOAD_PATH, uploadPicture, type Outcome } from '@/api'
import config from '@/config'
import { namedFieldMapper } from '@/common/form-service'
import { chooseImage, type PickedPicture } from '@/platform/pictures'
import { isRecord, plainText, recordList } from '@/platform/records'
import { currentToken } from '@/store/selectors'
import { absoluteAddress } from './address'
import type { SelectedHouse } from './house-files'

/** The defect form on the form service. */
export const ISSUE_FORM_KEY = 'yZrwXycy'
export const ISSUE_MAPPER_DICT = 'issue_mapper'
export const LOCATION_DICT = 'question_location'
/** Pictures offered per pick; the total is not limited. */
export const PICTURES_PER_PICK = 5

export interface IssuePicture {
  name: string
  url: string
}

/** One listed issue (`getIssueList`). */
export interface IssueRecord {
  /** The issue type and its sub-type. */
  issueType: string[]
  /** "1" in progress, "2" completed, "3" and "4" not started. */
  status: string
  workflowStatus: string
  createTime: string
  issueDescribe: string
  issueImage: IssuePicture[]
}

const text = (value: unknown): string => (isRecord(value) || Array.isArray(value) ? '' : plainText(value))
const records = recordList

function readPictures(value: unknown): IssuePicture[] {
  return records(value)
    .map((p) => ({ name: text(p.name), url: text(p.url) }))
    .filter((p) => p.url !== '')
}

/** An issue as the list shows it; null for an element that is not a record. */
export function readIssue(raw: unknown): IssueRecord | null {
  if (!isRecord(raw)) return null
  return {
    issueType: Array.isArray(raw.issueType) ? raw.issueType.map((t: unknown) => text(t)) : [],
    status: text(raw.status),
    workflowStatus: text(raw.workflowStatus),
    createTime: text(raw.createTime),
    issueDescribe: text(raw.issueDescribe),
    issueImage: readPictures(raw.issueImage),
  }
}

/** The card's title: type and sub-type joined by an em dash. */
export const issueCardTitle = (issue: IssueRecord): string => `${issue.issueType[0] ?? ''}—${issue.issueType[1] ?? ''}`
/** The form's type text: the same two joined by a hyphen. */
export const issueTypeText = (labels: readonly string[]): string => `${labels[0] ?? ''}-${labels[1] ?? ''}`

export type IssueTone = 'ongoing' | 'done' | 'waiting'

/** The state icon (none for an unknown state) and the text's tone. */
export function issueStatusLook(status: string): { icon: 'ongoing' | 'success' | 'noStart' | null; tone: IssueTone } {
  switch (status) {
    case '1':
      return { icon: 'ongoing', tone: 'ongoing' }
    case '2':
      return { icon: 'success', tone: 'done' }
    case '3':
    case '4':
      return { icon: 'noStart', tone: 'waiting' }
    default:
      return { icon: null, tone: 'waiting' }
  }
}

/** One page of issues of a house. */
export function fetchIssues(fields: Record<string, unknown>): Promise<Outcome> {
  return call('getIssueList', { formKey: ISSUE_FORM_KEY, ...fields })
}

// ---- the choices -------------------------------------------------------------------------

export interface Choice {
  label: string
  value: string
}

/** The raw entries of a dictionary; null when the reply brought no list. */
export async function loadDict(type: string): Promise<unknown[] | null> {
  const outcome = await call('getDictData', type)
  if (outcome.kind !== 'ok' || !Array.isArray(outcome.data)) return null
  const entries: unknown[] = outcome.data
  return entries
}

/** The locations: `dictValue` kept, `dictLabel` shown. */
export function readLocations(entries: unknown): Choice[] {
  return records(entries).map((e) => ({ value: text(e.dictValue), label: text(e.dictLabel) }))
}

export interface IssueTypes {
  firsts: Choice[]
  /** The children per first-level value; a first level without children has none. */
  children: Record<string, Choice[]>
}

export function readIssueTypes(data: unknown): IssueTypes {
  const children: Record<string, Choice[]> = Object.create(null) as Record<string, Choice[]>
  const firsts = records(data).map((t) => {
    const first = { label: text(t.label), value: text(t.value) }
    children[first.value] = records(t.children).map((c) => ({ label: text(c.label), value: text(c.value) }))
    return first
  })
  return { firsts, children }
}

export async function loadIssueTypes(postId: string): Promise<IssueTypes> {
  const outcome = await call('getIssueTypeList', { postId })
  return readIssueTypes(outcome.kind === 'ok' ? outcome.data : null)
}

export async function loadLocations(): Promise<Choice[]> {
  return readLocations(await loadDict(LOCATION_DICT))
}

// ---- pictures ----------------------------------------------------------------------------

/** The picture an upload reply names, its address made absolute; null for any other reply. */
export function uploadedPicture(reply: unknown): IssuePicture | null {
  if (!isRecord(reply) || !isRecord(reply.data)) return null
  const url = text(reply.data.url)
  if (!url) return null
  return { name: text(reply.data.originalFilename), url: absoluteAddress(url) }
}

export async function uploadIssuePicture(picture: PickedPicture): Promise<IssuePicture | null> {
  const out = await uploadPicture({
    baseUrl: config.baseUrl,
    path: ISSUE_UPLOAD_PATH,
    token: currentToken(),
    file: picture.file,
    fileName: picture.name,
  })
  return out.kind === 'ok' ? uploadedPicture(out.reply) : null
}

/**
 * Picks pictures and uploads each at once; `add` receives each picture as its upload
 * answers, so they land in reply order. A failed upload adds nothing.
 */
export async function pickIssuePictures(
  add: (picture: IssuePicture) => void,
  ports: { choose: typeof chooseImage; upload: typeof uploadIssuePicture } = { choose: chooseImage, upload: uploadIssuePicture },
): Promise<void> {
  const picked = await ports.choose({ count: PICTURES_PER_PICK, sourceType: ['album', 'camera'], sizeType: ['original', 'compressed'] })
  await Promise.all(
    picked.map(async (p) => {
      const done = await ports.upload(p).catch(() => null)
      if (done) add(done)
    }),
  )
}

// ---- the record --------------------------------------------------------------------------

export const ISSUE_FIELDS = ['postCode', 'houseCode', 'ownerName', 'phone', 'issueType', 'location', 'issueDescribe', 'issueImage'] as const
export type IssueField = (typeof ISSUE_FIELDS)[number]
export type IssueMapper = Partial<Record<IssueField, string>>

/** The values the form hands over when a report is sent. */
export interface IssueValues {
  issueType: [string, string]
  issueTypeLabel: [string, string]
  location: string
  locationLabel: string
  issueDescribe: string
  issueImage: IssuePicture[]
}

/** Each entry's `dictLabel` (a field name) to its `dictValue` without surrounding blanks. */
export const issueMapper = (entries: unknown): IssueMapper => namedFieldMapper(entries, ISSUE_FIELDS)

/**
 * The report's `originalData`: a field only where the mapper names it; a house field only
 * where the house has a value, its text under the item + "label" (the value itself when the
 * house has no name for it).
 */
export function issueOriginalData(mapper: IssueMapper, house: SelectedHouse, values: IssueValues): Record<string, unknown> {
  const data: Record<string, unknown> = Object.create(null) as Record<string, unknown>
  const houseField = (name: 'postCode' | 'houseCode' | 'ownerName' | 'phone', label: string) => {
    const item = mapper[name]
    const value = house[name] ?? ''
    if (!item || !value) return
    data[item] = value
    data[item + 'label'] = label || value
  }
  houseField('postCode', house.postName)
  houseField('houseCode', house.houseName)
  houseField('ownerName', house.ownerName)
  houseField('phone', house.phone ?? '')
  const pair = (name: 'issueType' | 'location', value: unknown, label: unknown) => {
    const item = mapper[name]
    if (!item) return
    data[item] = value
    data[item + 'label'] = label
  }
  pair('issueType', [...values.issueType], [...values.issueTypeLabel])
  pair('location', values.location, values.locationLabel)
  if (mapper.issueDescribe) data[mapper.issueDescribe] = values.issueDescribe
  if (mapper.issueImage) data[mapper.issueImage] = values.issueImage.map((p) => ({ name: p.name, url: p.url }))
  return { ...data }
}

/** Stores a report; true once the form service answered `code` 200 (a refusal is told). */
export async function submitIssueRecord(originalData: Record<string, unknown>): Promise<boolean> {
  const outcome = await call('submitIssue', { formKey: ISSUE_FORM_KEY, originalData }, { toast: true, loading: '提交中' })
  return outcome.kind === 'ok'
}

/** The first failing check of a new report, in screen order; null when it may be sent. */
export function issueProblem(v: { location: string; issueType: readonly string[]; issueDescribe: string }): string | null {
  if (!v.location) return '请选择大概位置'
  if (!v.issueType[0] || !v.issueType[1]) return '请选择问题类型'
  if (!v.issueDescribe.trim()) return '请输入问题描述'
  return null
}

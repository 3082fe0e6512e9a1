// The delivery questionnaire and the move-in questionnaire: the questions are the entries
// of the dictionary named after the form (form key + "Form"), each with its kind, choices
// and checks as a JSON text in `remark`; the answers are stored as one form record. The
// answers are keyed by names the server chooses, so they live in a record without a
// prototype.
import { call } from '@/api'
import { isRecord, plainText, recordList } from '@/platform/records'
import { loadDict } from './issues'

export const DELIVERY_QUESTIONNAIRE_KEY = 'XCJB6Dop'

/** The form key and the page title from the query. */
export function questionnaireForm(query: { formKey?: string; formName?: string }): { formKey: string; title: string } {
  const formKey = query.formKey || DELIVERY_QUESTIONNAIRE_KEY
  const title = query.formName || (formKey === DELIVERY_QUESTIONNAIRE_KEY ? '交付问卷' : '入住体验反馈')
  return { formKey, title }
}

export interface RadioChoice {
  value: string
  name: string
}

export interface Question {
  kind: 'select' | 'radio' | 'text'
  /** The question text. */
  label: string
  /** The answer key. */
  key: string
  required: boolean
  email: boolean
  error: string
  /** Select: the form items filled from fields of the chosen project. */
  children: { value: string; field: string }[]
  /** Radio: the choices. */
  choices: RadioChoice[]
}

export type Answers = Record<string, unknown>

export interface Questionnaire {
  selects: Question[]
  texts: Question[]
  radios: Question[]
  /** One empty answer per dictionary entry, questions or not. */
  answers: Answers
}

const text = (value: unknown): string => (isRecord(value) || Array.isArray(value) ? '' : plainText(value))
const records = recordList

export const emptyAnswers = (): Answers => Object.create(null) as Answers

function readRemark(remark: unknown): Record<string, unknown> | null {
  if (typeof remark !== 'string') return null
  try {
    const value: unknown = JSON.parse(remark)
    return isRecord(value) ? value : null
  } catch {
    return null
  }
}

/** The questions of a dictionary reply in dictionary order within each kind; null without a list. */
export function readQuestionnaire(entries: unknown): Questionnaire | null {
  if (!Array.isArray(entries)) return null
  const q: Questionnaire = { selects: [], texts: [], radios: [], answers: emptyAnswers() }
  for (const e of records(entries)) {
    const key = text(e.dictValue)
    if (!key) continue
    q.answers[key] = ''
    const remark = readRemark(e.remark)
    const type = remark ? text(remark.type) : ''
    if (!remark || !type) continue
    const question: Question = {
      kind: type === 'select' ? 'select' : type === 'radio' ? 'radio' : 'text',
      label: text(e.dictLabel),
      key,
      required: remark.required !== 0 && remark.required !== false,
      email: remark.regex === 'email',
      error: text(remark.error),
      children: records(remark.children).map((c) => ({ value: text(c.value), field: text(c.field) })).filter((c) => c.value && c.field),
      choices: records(remark.selectList).map((c) => ({ value: text(c.value), name: text(c.name) })),
    }
    ;(question.kind === 'select' ? q.selects : question.kind === 'radio' ? q.radios : q.texts).push(question)
  }
  return q
}

export const hasQuestions = (q: Questionnaire | null): q is Questionnaire => !!q && q.selects.length + q.texts.length + q.radios.length > 0

/** Whether the label carries the red asterisk: always for select and radio questions. */
export const showsAsterisk = (q: Question): boolean => q.kind !== 'text' || q.required

export const EMAIL_RULE = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,63}$/

/** The message of a failing question; '' when it passes. */
export function questionError(q: Question, answer: unknown): string {
  const value = text(answer)
  if (q.kind === 'text') {
    if (!value) return q.required ? '请输入' + q.label : ''
    return q.email && !EMAIL_RULE.test(value) ? q.error || '请输入正确的' + q.label : ''
  }
  if (!value && q.required) return q.error || '请选择' + q.label
  return ''
}

/** Every failing question at once, by answer key. */
export function sheetErrors(q: Questionnaire, answers: Answers): Record<string, string> {
  const errors = Object.create(null) as Record<string, string>
  for (const question of [...q.selects, ...q.texts, ...q.radios]) {
    const message = questionError(question, answers[question.key])
    if (message) errors[question.key] = message
  }
  return errors
}

export type Project = Record<string, unknown> & { id: string; title: string }

export function readProjects(data: unknown): Project[] | null {
  if (!Array.isArray(data)) return null
  return records(data).map((p) => ({ ...p, id: text(p.id), title: text(p.title) }))
}

/** The answers after a project was chosen for a select question. */
export function chooseProject(q: Question, project: Project, answers: Answers): void {
  answers[q.key] = project.id
  answers[q.key + 'label'] = project.title
  for (const c of q.children) answers[c.value] = text(project[c.field])
}

export function chooseRadio(q: Question, choice: RadioChoice, answers: Answers): void {
  answers[q.key] = choice.value
  answers[q.key + 'label'] = choice.name
}

export async function loadQuestionnaire(formKey: string): Promise<Questionnaire | null> {
  return readQuestionnaire(await loadDict(formKey + 'Form'))
}

export async function loadProjects(): Promise<Project[] | null> {
  const outcome = await call('purchasedHousePost', {})
  return outcome.kind === 'ok' ? readProjects(outcome.data) : null
}

/** Stores the answers; true once the form service answered `code` 200 (a refusal is told). */
export async function submitAnswers(formKey: string, answers: Answers): Promise<boolean> {
  const outcome = await call('submitIssue', { formKey, extValue: '', originalData: { ...answers } }, { toast: true, loading: '提交中' })
  return outcome.kind === 'ok'
}

// The community-service forms of one application code: the menu (folders with their
// forms, or for the list-mode code a searchable list), and the address of a hosted form.
import { isRecord, plainText } from '@/platform/records'

export interface FormMenuEntry {
  type: string
  name: string
  formKey: string
  description: string
  createTime: string
  children: FormMenuEntry[]
}

export const FOLDER_TYPE = '3'
export const FORM_CONTENT_PAGE = '/pages_mine/communityService/content'
export const FORM_MENU_PAGE = '/pages_mine/communityService/menu'

function entry(raw: unknown, depth: number): FormMenuEntry | null {
  if (!isRecord(raw)) return null
  const children = depth === 0 && Array.isArray(raw.children) ? raw.children.map((c) => entry(c, 1)).filter((c): c is FormMenuEntry => c !== null) : []
  return {
    type: plainText(raw.type),
    name: plainText(raw.name),
    formKey: plainText(raw.formKey),
    description: plainText(raw.description),
    createTime: plainText(raw.createTime),
    children,
  }
}

/** The `formList` reply's `data` as menu entries, in reply order. */
export function readFormMenu(data: unknown): FormMenuEntry[] {
  return Array.isArray(data) ? data.map((d) => entry(d, 0)).filter((e): e is FormMenuEntry => e !== null) : []
}

export interface MenuBlock {
  /** A folder's name; null for a form at the top level. */
  title: string | null
  /** A thin line sets the folder off from the entry above (none for the first entry). */
  separated: boolean
  forms: FormMenuEntry[]
}

/** Menu mode: each folder a titled group of its forms, each top-level form a row of its own. */
export function menuBlocks(entries: FormMenuEntry[]): MenuBlock[] {
  return entries.map((e, i) =>
    e.type === FOLDER_TYPE ? { title: e.name, separated: i > 0, forms: e.children } : { title: null, separated: false, forms: [e] },
  )
}

/** The `formList` request. */
export function formListFields(applyCode: string, formName: string): Record<string, string> {
  return { formName, folder: '', status: '', beginDateTime: '', endDateTime: '', applyCode, flag: '0' }
}

/** A form's identifier on the hosted pages: 1 to 40 letters, digits, "_" or "-". */
export const FORM_KEY_RULE = /^[A-Za-z0-9_-]{1,40}$/

/**
 * The hosted form's address: the hosted pages' base, "/d/", the form key and the session
 * token once, as `t`. Null for a key that would change the address ("?", "#", "../") or
 * a base that is not an absolute http(s) address.
 */
export function formAddress(webBase: string, formKey: unknown, token: string): string | null {
  const key = typeof formKey === 'string' ? formKey : ''
  if (!FORM_KEY_RULE.test(key)) return null
  let base: URL
  try {
    base = new URL(webBase)
  } catch {
    return null
  }
  if (base.protocol !== 'http:' && base.protocol !== 'https:') return null
  return `${webBase.replace(/\/+$/, '')}/d/${key}?t=${encodeURIComponent(token)}`
}

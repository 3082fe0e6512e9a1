// One way to call a server operation and read what came back. `call` sends the
// operation through the catalogue and the pipeline and answers one outcome:
//
//   { kind: 'ok', data, body }            the family's success test passed; `data` is the
//                                         payload (`data` of the envelope, or the whole
//                                         document), `body` the whole reply
//   { kind: 'refused', code, msg, body }  the server answered, but not with success (a
//                                         refusal code, a "login" answer after the one
//                                         repetition, or a body of the wrong shape)
//   { kind: 'empty' }                     the body was empty; the pipeline has already
//                                         shown "未连接到服务器"
//   { kind: 'failed', failure }           the exchange failed (no connection, time-out,
//                                         failed status)
//
// The toast rules live here once: with `toast: true` a refusal shows the server's
// message (or `refusedText`, "请求失败" by default) and a failed exchange
// `failedText` ("网络异常，请稍后重试"); an empty body and a "login" answer show nothing
// more, the pipeline has spoken. Background calls leave `toast` off and stay silent.
import { showToast, withLoading } from '@/platform/feedback'
import type { CATALOGUE, OperationName } from './catalogue'
import { api, catalogueRows, loadCatalogue } from './operations'
import { RequestFailure, toRequestFailure } from './request'
import type {
  CodeReply,
  ListingReply,
  OrderStateReply,
  ReplyFamily,
  WireFields,
  WireOperations,
} from './wire'
import { isRecord } from '@/platform/records'
import { stringText } from '@/platform/fields'

export const REFUSED_TEXT = '请求失败'
export const FAILED_TEXT = '网络异常，请稍后重试'
/** The find-house operations count a reply as success only with this message. */
export const LISTING_SUCCESS_MESSAGE = '操作成功'

export type Outcome<Data = unknown, Body = unknown> =
  | { kind: 'ok'; data: Data; body: Body }
  | {
      kind: 'refused'
      /** The reply's `code` (or `returnCode`); undefined when it carried none. */
      code: number | string | undefined
      /** The server's text (`msg`, `message` or `returnMsg`); '' when it gave none. */
      msg: string
      body: unknown
      /** The session is gone: the pipeline repeated once and was answered "login" again. */
      signedOut: boolean
    }
  | { kind: 'empty' }
  | { kind: 'failed'; failure: RequestFailure }

export type Refused = Extract<Outcome, { kind: 'refused' }>

export interface CallOptions {
  /** Tell the user about a refusal or a failed exchange (pages where the user acted). */
  toast?: boolean
  /** Shown for a refusal without a message of its own. */
  refusedText?: string
  /** Shown for a failed exchange. */
  failedText?: string
  /** Shows the loading indicator ("加载中", or this text) while the call runs. */
  loading?: boolean | string
  /**
   * A background call (statistics): nothing is shown at all, not even the pipeline's
   * "未连接到服务器" for an empty body. For operations that take a record of fields.
   */
  quiet?: boolean
}

// ---- families ---------------------------------------------------------------------------

/** Operations whose family is not the one of their backend. */
const FAMILY_EXCEPTIONS = {
  versionMes: 'code',
  addCommCid: 'code',
  payQueryOrder: 'orderState',
  queryDictData: 'listingMessage',
  pubCityTree: 'listingMessage',
  listFindHouseCon: 'listingMessage',
  addFindCondition: 'listingMessage',
  updateFindCondition: 'listingMessage',
  queryPosts: 'listingMessage',
} as const satisfies Partial<Record<OperationName, ReplyFamily>>

type Entry<N extends OperationName> = (typeof CATALOGUE)[N]
type ListingPath = `/v6/${string}` | `/admin6/${string}` | '/broker_profile'

export type FamilyOf<N extends OperationName> = N extends keyof typeof FAMILY_EXCEPTIONS
  ? (typeof FAMILY_EXCEPTIONS)[N]
  : Entry<N>[1] extends 'staticFileUrl'
    ? 'document'
    : Entry<N>[2] extends ListingPath
      ? 'listing'
      : 'code'

/**
 * The reply family of an operation: by its backend, with the exceptions above. Asked
 * once the catalogue has loaded (`call` waits for it).
 */
export function familyOf(operation: OperationName): ReplyFamily {
  const own = (FAMILY_EXCEPTIONS as Partial<Record<OperationName, ReplyFamily>>)[operation]
  if (own) return own
  const rows = catalogueRows()
  if (!rows) throw new Error('the operation catalogue has not loaded')
  const [, base, path] = rows[operation]
  if (base === 'staticFileUrl') return 'document'
  if (/^\/(v6|admin6)\//.test(path) || path === '/broker_profile') return 'listing'
  return 'code'
}

// ---- typed rows ---------------------------------------------------------------------------

/** Every operation that sends a request (the web base address is no request). */
export type CallableName = Exclude<OperationName, 'getWebBaseUrl'>

interface FamilyReply {
  code: CodeReply
  listing: ListingReply
  listingMessage: ListingReply
  orderState: OrderStateReply
  document: unknown
}

interface FamilyData {
  code: unknown
  listing: unknown
  listingMessage: unknown
  orderState: OrderStateReply
  document: unknown
}

type KindFields = {
  field: WireFields
  identifier: string | number
  fixed: undefined
  nickName: { nickName: string }
  webBase: undefined
}

export type FieldsOf<N extends CallableName> = N extends keyof WireOperations
  ? WireOperations[N]['fields']
  : KindFields[Entry<N>[3]]

export type ReplyOf<N extends CallableName> = N extends keyof WireOperations
  ? WireOperations[N]['reply']
  : FamilyReply[FamilyOf<N>]

export type DataOf<N extends CallableName> = N extends keyof WireOperations
  ? WireOperations[N]['data']
  : FamilyData[FamilyOf<N>]

export type OutcomeOf<N extends CallableName> = Outcome<DataOf<N>, ReplyOf<N>>

// ---- decoding -----------------------------------------------------------------------------


function refused(body: unknown, code: unknown, msg: string, signedOut = false): Refused {
  const own = typeof code === 'number' || typeof code === 'string' ? code : undefined
  return { kind: 'refused', code: own, msg, body, signedOut }
}

/** True for an empty body as the pipeline hands it over (false, or nothing at all). */
function isEmpty(body: unknown): boolean {
  return body === false || body === undefined || body === null || body === ''
}

/**
 * Reads one reply body by its family. Success tests: `CodeReply` `code` 200 or "200";
 * `ListingReply` `code` 0 (or "0"), and for the find-house operations also `message`
 * "操作成功"; `OrderStateReply` `returnCode` "SUCCESS"; a document is any JSON value that
 * is not a bare text (an HTML page in place of the document is not one).
 */
export function decode(family: ReplyFamily, body: unknown): Outcome {
  if (isEmpty(body)) return { kind: 'empty' }
  if (isRecord(body) && body.result === 'login') {
    return refused(body, body.code, stringText(body.msg), true)
  }
  if (family === 'document') {
    if (typeof body === 'string') return refused(body, undefined, '')
    return { kind: 'ok', data: body, body }
  }
  if (!isRecord(body)) return refused(body, undefined, '')
  switch (family) {
    case 'code': {
      const ok = body.code === 200 || body.code === '200'
      return ok ? { kind: 'ok', data: body.data, body } : refused(body, body.code, stringText(body.msg))
    }
    case 'orderState': {
      const ok = body.returnCode === 'SUCCESS'
      return ok
        ? { kind: 'ok', data: body, body }
        : refused(body, body.returnCode, stringText(body.returnMsg) || stringText(body.msg))
    }
    default: {
      const message = stringText(body.message) || stringText(body.msg)
      const codeOk = body.code === 0 || body.code === '0'
      const ok = codeOk && (family === 'listing' || body.message === LISTING_SUCCESS_MESSAGE)
      return ok ? { kind: 'ok', data: body.data, body } : refused(body, body.code, message)
    }
  }
}

/**
 * The one result of a domain call: the outcome of `call` with its payload read. `read`
 * answers the value the caller needs from the payload (and the whole body), or null for
 * a reply without it, which counts as a refusal without a message of its own; every
 * other outcome passes as it is.
 */
export function readOutcome<T>(outcome: Outcome, read: (data: unknown, body: unknown) => T | null): Outcome<T> {
  if (outcome.kind !== 'ok') return outcome
  const value = read(outcome.data, outcome.body)
  return value === null ? refused(outcome.body, undefined, '') : { kind: 'ok', data: value, body: outcome.body }
}

/** What to tell the user about an outcome; '' when nothing (success, or already said). */
export function outcomeText(outcome: Outcome, options: Pick<CallOptions, 'refusedText' | 'failedText'> = {}): string {
  switch (outcome.kind) {
    case 'refused':
      if (outcome.signedOut) return ''
      return outcome.msg || (options.refusedText ?? REFUSED_TEXT)
    case 'failed':
      return options.failedText ?? FAILED_TEXT
    default:
      return ''
  }
}

/** Shows the toast an outcome calls for (see `outcomeText`). */
export function toastOutcome(outcome: Outcome, options: Pick<CallOptions, 'refusedText' | 'failedText'> = {}): void {
  const message = outcomeText(outcome, options)
  if (message) showToast(message)
}

// ---- calling ------------------------------------------------------------------------------

/** Sends an operation and decodes its reply by the operation's family. */
export async function call<N extends CallableName>(
  operation: N,
  fields?: FieldsOf<N>,
  options: CallOptions = {},
): Promise<OutcomeOf<N>> {
  let family: ReplyFamily = 'code'
  const send = (): Promise<unknown> => {
    family = familyOf(operation)
    const op = api[operation] as (arg?: unknown, send?: { quiet?: boolean }) => Promise<unknown>
    return options.quiet ? op(fields, { quiet: true }) : op(fields)
  }
  // Until the catalogue has arrived the call waits for it inside the loader; a catalogue
  // that cannot be fetched is told like any other failed exchange.
  const outcome = await run(() => family, () => (catalogueRows() ? send() : loadCatalogue().then(send)), options)
  return outcome as OutcomeOf<N>
}

/**
 * The same outcome for a body that comes some other way (a direct request of the
 * pipeline, such as a building's consultants): `send` runs inside the loader.
 */
export function settle(
  family: ReplyFamily,
  send: () => Promise<unknown>,
  options: CallOptions = {},
): Promise<Outcome> {
  return run(() => family, send, options)
}

async function run(family: () => ReplyFamily, send: () => Promise<unknown>, options: CallOptions): Promise<Outcome> {
  const exchange = async (): Promise<Outcome> => {
    try {
      const body = await send()
      return decode(family(), body)
    } catch (error) {
      return { kind: 'failed', failure: toRequestFailure(error) }
    }
  }
  const title = typeof options.loading === 'string' ? options.loading : '加载中'
  const outcome = options.loading ? await withLoading(exchange, title) : await exchange()
  if (options.toast && !options.quiet) toastOutcome(outcome, options)
  return outcome
}

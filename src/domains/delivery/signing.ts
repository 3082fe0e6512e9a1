// Electronic signing of a handover step: the signing link of a house opens through the
// signing pages facility (`esign`: the generic web-view in both forms). A new process may
// answer 900 while its link is being made; the link is then polled for, one try a second
// after each reply or failure, at most five tries. The poll belongs to the start, not to
// the page: a link that arrives after the page was left is still opened. The masked
// loading indicator is shown while a start or its poll runs and hidden once when the
// attempt ends.
import { call, type Outcome } from '@/api'
import { hideLoading, openPage, showLoading, showToast } from '@/platform'
import { signingPages } from '@/platform/esign'
import { webViewAddress } from '@/common/url-safety'
import { asRecord, plainText } from '@/platform/records'
import { isOnlineSigning, type DeliveryNode } from './handover'

export const PENDING_CODE = 900
export const POLL_MS = 1000
export const POLL_TRIES = 5
export const POLL_GAVE_UP_TEXT = '正在生成签署链接，请重试'
export const NO_HOUSE_TO_SIGN_TEXT = '暂无可签约的房屋'
export const UNSAFE_LINK_TEXT = '签署链接无效'
export const SIGNING_PAGE_FAILED_TEXT = '签署页面无法打开，请重试'

/** The fields of a signing request for one house. */
export interface SignFields {
  nodeCode: string
  instanceNodeCode: string
  nodeName: string
  houseCode: string
}

export function signFields(step: Pick<DeliveryNode, 'code' | 'nodeStatusCode' | 'nodeName'>, houseCode: string): SignFields {
  return { nodeCode: step.code, instanceNodeCode: step.nodeStatusCode, nodeName: step.nodeName, houseCode }
}

/**
 * Opens a signing link through the signing pages facility (the generic web-view), once it
 * passes the web-view's own address check; a facility that is missing or fails says so.
 */
export async function openSigningLink(link: unknown): Promise<boolean> {
  const checked = webViewAddress(link)
  if (checked.kind !== 'ok') {
    showToast(UNSAFE_LINK_TEXT)
    return false
  }
  try {
    return await signingPages().open(checked.address)
  } catch {
    showToast(SIGNING_PAGE_FAILED_TEXT)
    return false
  }
}

const codeOf = (outcome: Outcome): number | string | undefined => (outcome.kind === 'refused' ? outcome.code : undefined)
const isPending = (outcome: Outcome) => {
  const code = codeOf(outcome)
  return code === PENDING_CODE || code === String(PENDING_CODE)
}
/** The server's text of a refusal (pending answers included); '' otherwise. */
const msgOf = (outcome: Outcome) => (outcome.kind === 'refused' && !outcome.signedOut ? outcome.msg : '')

/** Views a process already started or signed: its link, or the server's text. */
export async function viewSigning(fields: SignFields): Promise<void> {
  const outcome = await call('getFillInUrl', { ...fields })
  if (outcome.kind === 'ok') await openSigningLink(outcome.data)
  else if (msgOf(outcome)) showToast(msgOf(outcome))
}

type Wait = (ms: number) => Promise<void>
const wait: Wait = (ms) => new Promise((resolve) => setTimeout(resolve, ms))

/**
 * Polls for a pending link with the 900 reply's `data`, sent back unchanged. Answers
 * whether a link was opened. The caller's loading indicator is hidden here, once.
 */
export async function pollSigningLink(pending: unknown, sleep: Wait = wait): Promise<boolean> {
  try {
    for (let tried = 0; tried < POLL_TRIES; tried++) {
      await sleep(POLL_MS)
      const outcome = await call('getSignLinkUrl', pending as never)
      if (outcome.kind === 'ok') {
        hideLoading()
        await openSigningLink(outcome.data)
        return true
      }
    }
    hideLoading()
    showToast(POLL_GAVE_UP_TEXT)
    return false
  } catch (err) {
    // Never leave the masked indicator up.
    hideLoading()
    throw err
  }
}

/** Starts signing one house: the link at once, or after the poll of a pending one. */
export async function startSigning(fields: SignFields, type: string, sleep: Wait = wait): Promise<void> {
  showLoading()
  let outcome: Outcome
  try {
    outcome = await call('syncTemplateList', { ...fields, type })
  } catch (err) {
    hideLoading()
    throw err
  }
  if (outcome.kind === 'ok') {
    hideLoading()
    await openSigningLink(outcome.data)
    return
  }
  if (outcome.kind === 'refused' && isPending(outcome)) {
    await pollSigningLink(pendingData(outcome.body), sleep)
    return
  }
  hideLoading()
  if (msgOf(outcome)) showToast(msgOf(outcome))
}

/** The `data` of a 900 reply: what the poll sends back. */
function pendingData(body: unknown): unknown {
  return asRecord(body).data
}

/** The signing list's query for a step of a reservation with several houses. */
export function signListQuery(step: DeliveryNode, houseCodes: readonly string[]) {
  return { houseCode: houseCodes.join(','), code: step.code, name: step.nodeName, instanceNodeCode: step.nodeStatusCode, type: step.type }
}

/**
 * The signing action of a step (the step tree's): only an online signing step acts. Several
 * houses go through the signing list; one house views a done step or starts signing; a
 * reservation without a house sends nothing.
 */
export async function signStep(step: DeliveryNode, houseCodes: readonly string[], sleep: Wait = wait): Promise<void> {
  if (!isOnlineSigning(step)) return
  if (houseCodes.length > 1) {
    await openPage('/pages_delivery/houseSignList', signListQuery(step, houseCodes))
    return
  }
  const houseCode = houseCodes[0] ?? ''
  if (!houseCode) {
    showToast(NO_HOUSE_TO_SIGN_TEXT)
    return
  }
  const fields = signFields(step, houseCode)
  if (step.state === '1') await viewSigning(fields)
  else await startSigning(fields, step.type, sleep)
}

/** A house of the signing list: "2" signed, anything else not yet. */
export interface HouseSignState {
  houseCode: string
  houseName: string
  status: string
}

/** The signing state of each house of a step, or null when the load did not succeed. */
export async function loadSignStates(instanceNodeCode: string, houseCodes: readonly string[]): Promise<HouseSignState[] | null> {
  const outcome = await call('getHouseSignStatus', { instanceNodeCode, houseCodeList: [...houseCodes] })
  if (outcome.kind !== 'ok') return null
  const rows: unknown[] = Array.isArray(outcome.data) ? outcome.data : []
  return rows.map(asRecord).map((r) => ({ houseCode: plainText(r.houseCode), houseName: plainText(r.houseName), status: plainText(r.status) }))
}

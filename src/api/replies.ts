// Reading replies outside `call`: the same success test and texts, for the few places
// that hold a body in hand (a direct request of the pipeline, a stored record).
// Everything else calls operations through `call` (./call.ts), which applies these rules.
import { decode, FAILED_TEXT, type Outcome } from './call'
import { NO_SERVER_TEXT } from './request'

export { isRecord } from '@/platform/records'

export const NETWORK_FAILURE_TEXT = FAILED_TEXT

/** True for a `CodeReply` that reports success (`code` 200 or "200"). */
export function isOk(reply: unknown): reply is Record<string, unknown> {
  return decode('code', reply).kind === 'ok'
}

/**
 * What a modal says about an outcome that is not a success: the server's message, or
 * `fallback` for a refusal without one; the pipeline's texts for an empty body or a
 * failed exchange (a modal needs a text in every case).
 */
export function outcomeReason(outcome: Outcome, fallback: string): string {
  switch (outcome.kind) {
    case 'refused':
      return outcome.msg || fallback
    case 'empty':
      return NO_SERVER_TEXT
    case 'failed':
      return FAILED_TEXT
    default:
      return ''
  }
}

// Outcomes of `call` for tests of the domains that answer them.
import { RequestFailure } from '../request'
import type { Outcome } from '../call'

/** A success with this payload (the body a `CodeReply` around it unless given). */
export const okOutcome = <T>(data: T, body: unknown = { code: 200, data }): Outcome<T> => ({ kind: 'ok', data, body })

/** A refusal with the server's text ('' for none). */
export const refusedOutcome = (msg = '', code: number | string = 500): Outcome<never> => ({ kind: 'refused', code, msg, body: { code, msg }, signedOut: false })

/** A failed exchange (no connection). */
export const failedOutcome = (): Outcome<never> => ({ kind: 'failed', failure: new RequestFailure('network', 'POST', '/x') })

/** An empty body. */
export const emptyOutcome: Outcome<never> = { kind: 'empty' }

// Handlers typed by the operation they answer. The reply shapes are the app's own
// (src/api/wire.ts): a handler whose answer drifts from the shape the app reads fails
// the type check here, before any page meets it.
import type { CodeReply, ListingReply, WireOperations } from '../../src/api/wire.ts'
import type { Ctx } from './http.ts'

/** A refusal of either family (`fail`, `listingFail`). */
export type Refusal = CodeReply<never> | ListingReply<null>

/** What a handler of operation `N` may answer: its reply, or a refusal. */
export type Answer<N extends keyof WireOperations> = WireOperations[N]['reply'] | Refusal

/** The handler of operation `N`, checked against the operation's reply shape. */
export function answers<N extends keyof WireOperations>(
  _operation: N,
  handler: (ctx: Ctx) => Answer<N> | Promise<Answer<N>>,
): (ctx: Ctx) => unknown {
  return handler
}

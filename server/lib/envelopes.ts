// Reply envelopes of the operator's servers. Every refusal is an HTTP 200 whose
// body carries the code; only transport faults use HTTP statuses. The shapes are the
// app's own (src/api/wire.ts), so both sides change together.
import type { CodeReply, ListingReply } from '../../src/api/wire.ts'

export type Json = null | boolean | number | string | Json[] | { [k: string]: Json | undefined }

/** Success of the account, community, workflow, delivery and form backends. */
export function ok<Data = undefined>(data?: Data, msg = '操作成功'): CodeReply<Data> {
  return data === undefined ? { code: 200, msg } : { code: 200, msg, data }
}

/** A list answered as `rows` and `total` (community and delivery lists). */
export function rows<Row>(list: Row[], total: number = list.length, msg = '查询成功'): CodeReply & { rows: Row[]; total: number } {
  return { code: 200, msg, rows: list, total }
}

/** A refusal of the code backends: 500 unless told otherwise. */
export function fail(msg: string, code = 500): CodeReply<never> {
  return { code, msg }
}

/** Success of the listing backend. */
export function listing<Data>(data: Data, message = '操作成功'): ListingReply<Data> {
  return { code: 0, message, data }
}

/** A refusal of the listing backend; `msg` is carried beside `message`. */
export function listingFail(message: string, code = 500): ListingReply<null> {
  return { code, message, msg: message, data: null }
}

export const MSG_EXPIRED = '登录状态已过期'
export const MSG_FORBIDDEN = '无权访问'
export const MSG_BAD_SIGN = '签名校验失败'

export type Family = 'code' | 'listing'

export function unauthorized(family: Family): Record<string, unknown> {
  return family === 'listing' ? { code: 401, msg: MSG_EXPIRED, message: MSG_EXPIRED, data: null } : fail(MSG_EXPIRED, 401)
}

export function forbidden(family: Family, msg = MSG_FORBIDDEN): Record<string, unknown> {
  return family === 'listing' ? { code: 403, msg, message: msg, data: null } : fail(msg, 403)
}

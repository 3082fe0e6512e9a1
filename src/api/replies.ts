// Reading the account backend's replies. A refusal travels inside the body as `code`
// and `msg`; an empty body has already become false (the pipeline showed
// "未连接到服务器"); a failed exchange rejects.
import { NO_SERVER_TEXT } from '@/api'

export const NETWORK_FAILURE_TEXT = '网络异常，请稍后重试'

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** True for a reply record whose `code` is 200. */
export function isOk(reply: unknown): reply is Record<string, unknown> {
  return isRecord(reply) && (reply.code === 200 || reply.code === '200')
}

/**
 * What to tell the user about a refusal: the server's `msg`; nothing more after an
 * empty body (the pipeline has said so); `fallback` for a reply without a message.
 */
export function refusalText(reply: unknown, fallback: string): string {
  if (isRecord(reply) && typeof reply.msg === 'string' && reply.msg !== '') return reply.msg
  if (reply === false) return ''
  return fallback
}

/** The same for a modal that needs a text in every case. */
export function refusalReason(reply: unknown, fallback: string): string {
  return refusalText(reply, fallback) || NO_SERVER_TEXT
}

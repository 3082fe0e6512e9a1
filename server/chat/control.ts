// Test-mode control of the chat server (POST /__control/chat/<name>):
//   message   {from, scene, to, type, body?, attach?, ext?}  a message from any account
//   fail      {op, kind: "fail" | "refuse", times?}           the next operations of a kind
//   delay     {op: "history", ms}                             history answers wait
//   drop      {account, hold?}                                drops its connections; `hold` refuses reconnects
//   release   {account}                                       lets its reconnects in again
//   dismiss   {teamId}                                        the team is dismissed
//   remove    {teamId, accounts}                              members leave the team
//   sent      {}                                              what clients sent, with push fields
import { randomBytes } from 'node:crypto'
import { asRecord, str } from '../lib/fields.ts'
import type { ChatWorld } from './world.ts'
import type { ChatSocketServer } from './socket.ts'

interface Answer {
  status: number
  body: unknown
}

const bad = (error: string): Answer => ({ status: 400, body: { ok: false, error } })
const done = (extra: Record<string, unknown> = {}): Answer => ({ status: 200, body: { ok: true, ...extra } })

export function handleChatControl(world: ChatWorld, name: string, raw: unknown, sockets: Pick<ChatSocketServer, 'drop'>): Answer {
  const b = asRecord(raw)
  const svc = world.service
  switch (name) {
    case 'message': {
      const from = str(b, 'from', 64)
      const scene = str(b, 'scene', 10) === 'team' ? 'team' : 'p2p'
      const to = str(b, 'to', 64)
      if (!svc.users.has(from)) return bad('from must be a chat account')
      try {
        const message = svc.send(from, {
          idClient: `control-${randomBytes(6).toString('hex')}`,
          scene,
          to,
          type: str(b, 'type', 20) || 'text',
          body: str(b, 'body', 5000),
          attach: b.attach,
          ext: typeof b.ext === 'string' ? b.ext : undefined,
        })
        return done({ message })
      } catch (err) {
        return bad(err instanceof Error ? err.message : 'refused')
      }
    }
    case 'fail': {
      const kind = str(b, 'kind', 10)
      const op = str(b, 'op', 30)
      const times = typeof b.times === 'number' && b.times >= 1 ? Math.min(100, Math.floor(b.times)) : 1
      if (kind !== 'fail' && kind !== 'refuse') return bad('kind must be "fail" or "refuse"')
      if (!op) return bad('op names the operation (send, history, recall, ...)')
      svc.planFailure(op, kind, times)
      return done()
    }
    case 'delay': {
      const ms = typeof b.ms === 'number' ? Math.max(0, Math.min(120_000, Math.floor(b.ms))) : 0
      svc.historyDelayMs = ms
      return done()
    }
    case 'drop': {
      const account = str(b, 'account', 64)
      if (b.hold === true) svc.held.add(account)
      sockets.drop(account)
      return done()
    }
    case 'release':
      svc.held.delete(str(b, 'account', 64))
      return done()
    case 'dismiss':
      return svc.dismissTeam(str(b, 'teamId', 64)) ? done() : bad('no such team')
    case 'remove': {
      const accounts = Array.isArray(b.accounts) ? b.accounts.filter((a): a is string => typeof a === 'string') : []
      return svc.removeMembers(str(b, 'teamId', 64), accounts) ? done() : bad('no such team')
    }
    case 'sent':
      return { status: 200, body: svc.sent }
    default:
      return { status: 404, body: { ok: false, error: 'unknown chat control request' } }
  }
}

// The chat credentials of the signed-in user: their chat account and a fresh chat token
// that lives as long as this app session (a logout or an expired session ends it).
import type { Route } from '../lib/router.ts'
import { fail, ok } from '../lib/envelopes.ts'
import type { ImCredentials } from '../../src/api/wire.ts'

export const chatRoutes: Route[] = [
  {
    method: 'GET',
    path: '/im/credentials',
    auth: 'session',
    handler: (ctx) => {
      const session = ctx.session!
      const given = ctx.state.chat.service.issue(session.userCode, session.token)
      if (!given) return fail('该账号未开通在线咨询')
      const data: ImCredentials = given
      return ok(data)
    },
  },
]

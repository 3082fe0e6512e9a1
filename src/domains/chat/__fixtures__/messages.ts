// A received text message of the conversation with "a", as the store keeps it; a test
// changes what it needs.
import type { ChatMessage } from '../messages'

let n = 0

export const chatMessage = (over: Partial<ChatMessage> = {}): ChatMessage => ({
  idClient: `c${++n}`,
  idServer: String(n),
  sessionId: 'p2p-a',
  scene: 'p2p',
  from: 'a',
  to: 'me',
  type: 'text',
  body: '你好',
  attach: {},
  time: 0,
  status: 'sent',
  flow: 'in',
  fromNick: '',
  ...over,
})

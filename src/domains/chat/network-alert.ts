// What the chat's connection banner shows for a connection state.
import type { ChatConnectionState } from '@/platform/chat'
import { t } from './texts'

export function networkAlert(state: ChatConnectionState, text: string): { connected: boolean; text: string } {
  if (state === 'connected') return { connected: true, text }
  if (state === 'disconnected') return { connected: false, text: t('offlineText') }
  return { connected: false, text: t('connectingText') }
}

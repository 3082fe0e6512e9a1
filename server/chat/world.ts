// The chat server's whole state: its service and its files, made with the stand-in's
// sample state and replaced with it on a reset.
import { ChatService } from './service.ts'
import { ChatFiles } from './files.ts'
import { seedChat, type SeedBuilding } from './seed.ts'

export interface ChatWorld {
  service: ChatService
  files: ChatFiles
}

export function createChatWorld(appSessionLive: (appToken: string) => boolean, building: SeedBuilding, now = Date.now()): ChatWorld {
  const service = new ChatService(appSessionLive)
  const files = new ChatFiles()
  seedChat(service, files, now, building)
  return { service, files }
}

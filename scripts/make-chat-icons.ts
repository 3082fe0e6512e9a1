// Writes the chat's 18 own icon files (public/static/img/chat/) from the placeholder
// drawings of the stand-in picture host (server/chat/art.ts):
//   npx tsx scripts/make-chat-icons.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { iconPicture } from '../server/chat/art.ts'
import { APP_ICON_FILES } from '../src/domains/chat/app-icons.ts'

const dir = resolve(import.meta.dirname, '../public/static/img/chat')
mkdirSync(dir, { recursive: true })
for (const [type, file] of Object.entries(APP_ICON_FILES)) writeFileSync(resolve(dir, file), iconPicture(type))
writeFileSync(resolve(dir, 'empty.png'), iconPicture('chat-empty'))
console.log(`wrote ${Object.keys(APP_ICON_FILES).length + 1} files to ${dir}`)

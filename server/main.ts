// Command line of the stand-in: serves the built app from dist/ beside the mounts.
//   PORT (default 8080), HOST (default 127.0.0.1), STANDIN_TEST=1 for test mode.
import { resolve } from 'node:path'
import { startStandIn } from './app.ts'
import { repoRoot } from './lib/settings.ts'

const port = Number(process.env.PORT ?? 8080)
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error('PORT must be a port number')
  process.exit(2)
}

const standIn = await startStandIn({
  port,
  host: process.env.HOST || '127.0.0.1',
  testMode: process.env.STANDIN_TEST === '1',
  distDir: resolve(repoRoot, 'dist'),
})

console.log(`Havrel is running at http://localhost:${standIn.port}/`)

const stop = () => {
  void standIn.close().then(() => process.exit(0))
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)

// Command line of the stand-in: serves the built app from dist/ beside the mounts.
//   PORT (default 8080), HOST (default 127.0.0.1; 0.0.0.0 to let a phone on the same
//   network in), STANDIN_TEST=1 for test mode, COMPRESS=0 to send the app's files
//   uncompressed (for comparisons).
import { resolve } from 'node:path'
import { startStandIn } from './app.ts'
import { addressesToOpen, portTakenMessage } from './lib/start.ts'
import { repoRoot } from './lib/settings.ts'

const port = Number(process.env.PORT ?? 8080)
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error('PORT must be a port number')
  process.exit(2)
}
const host = process.env.HOST || '127.0.0.1'

let standIn
try {
  standIn = await startStandIn({
    port,
    host,
    testMode: process.env.STANDIN_TEST === '1',
    // DIST_DIR serves another build (the mini-program's: dist-weixin).
    distDir: resolve(repoRoot, process.env.DIST_DIR || 'dist'),
    compress: process.env.COMPRESS !== '0',
  })
} catch (err) {
  const code = (err as NodeJS.ErrnoException).code
  if (code === 'EADDRINUSE') {
    console.error(portTakenMessage(port))
    process.exit(1)
  }
  if (code === 'EADDRNOTAVAIL' || code === 'ENOTFOUND') {
    console.error(`HOST=${host} 不是本机的地址`)
    process.exit(1)
  }
  throw err
}

const [first, ...others] = addressesToOpen(host, standIn.port)
console.log(`Havrel is running at ${first}`)
for (const other of others) console.log(`  on the same network: ${other}`)

const stop = () => {
  void standIn.close().then(() => process.exit(0))
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)

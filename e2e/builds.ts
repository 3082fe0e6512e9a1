// The mini-program build ("weixin") that browser tests open, shared by every file that
// needs it. `make e2e` builds it before the tests; a file run on its own builds it when it
// is older than the sources. Test files run in processes of their own at the same time,
// and Vite refuses a second build beside a running one, so one process builds while the
// others wait for it (a lock folder beside the build).
import { execFileSync } from 'node:child_process'
import { existsSync, mkdirSync, readdirSync, rmSync, statSync } from 'node:fs'
import { join } from 'node:path'

export const WEIXIN_DIST = join(process.cwd(), 'dist-weixin')
const LOCK = join(process.cwd(), '.dist-weixin.lock')
// A lock older than this was left by a process that died while building.
const STALE_LOCK_MS = 10 * 60_000

/** The newest change time among the files a build is made of. */
function newestSource(): number {
  let newest = 0
  const visit = (path: string) => {
    const st = statSync(path)
    if (st.isDirectory()) for (const name of readdirSync(path)) visit(join(path, name))
    else newest = Math.max(newest, st.mtimeMs)
  }
  for (const path of ['src', 'public', 'index.html', 'vite.config.ts', 'package-lock.json']) {
    if (existsSync(path)) visit(path)
  }
  return newest
}

function isCurrent(): boolean {
  const index = join(WEIXIN_DIST, 'index.html')
  return existsSync(index) && statSync(index).mtimeMs >= newestSource()
}

const pause = (ms: number) => Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms)

function takeLock(): void {
  for (;;) {
    try {
      mkdirSync(LOCK)
      return
    } catch {
      try {
        if (Date.now() - statSync(LOCK).mtimeMs > STALE_LOCK_MS) rmSync(LOCK, { recursive: true, force: true })
      } catch {
        // released meanwhile: try again
      }
      pause(200)
    }
  }
}

/** Makes sure `dist-weixin` holds a build of the current sources; builds it at most once at a time. */
export function ensureWeixinBuild(): string {
  if (isCurrent()) return WEIXIN_DIST
  takeLock()
  try {
    // Another process may have built it while this one waited.
    if (!isCurrent()) {
      execFileSync('npx', ['vite', 'build', '--outDir', WEIXIN_DIST, '--emptyOutDir', '--logLevel', 'error'], {
        env: { ...process.env, VITE_APP_CODE: 'weixin' },
        stdio: 'ignore',
      })
    }
  } finally {
    rmSync(LOCK, { recursive: true, force: true })
  }
  return WEIXIN_DIST
}

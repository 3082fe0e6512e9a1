// @vitest-environment node
// The command line that `make start` runs: what it prints when it starts and when its
// port is taken.
import { spawn } from 'node:child_process'
import { createServer, type Server } from 'node:net'
import type { AddressInfo } from 'node:net'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

/**
 * Runs main.ts as a real child process and compares its exit code and output. A small TCP server
 * on the loopback address supplies the port number: it is kept open to force a collision, or
 * closed first so that the command can bind the port itself.
 */
const MAIN = fileURLToPath(new URL('./main.ts', import.meta.url))

interface Run {
  /**
   * Null when a signal ended the process instead of a normal exit.
   */
  code: number | null
  stdout: string
  stderr: string
}

/** Runs the command line until it exits, or until `until` matches its output (then stops it). */
function runMain(env: Record<string, string>, until?: RegExp): Promise<Run> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', MAIN], { env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] })
    let stdout = ''
    let stderr = ''
    // Shorter than the 30 s limit of the tests, so a hanging child fails with its collected output
    // instead of a bare timeout.
    const timer = setTimeout(() => {
      child.kill('SIGKILL')
      reject(new Error(`no answer in time: ${stdout} ${stderr}`))
    }, 20_000)
    child.stdout.on('data', (c: Buffer) => {
      stdout += c.toString()
      // Tests all the text so far, since one line may arrive split over several chunks.
      if (until?.test(stdout)) child.kill('SIGTERM')
    })
    child.stderr.on('data', (c: Buffer) => (stderr += c.toString()))
    child.on('error', reject)
    child.on('exit', (code) => {
      clearTimeout(timer)
      resolve({ code, stdout, stderr })
    })
  })
}

function listen(): Promise<Server> {
  return new Promise((resolve) => {
    const s = createServer()
    // Port 0 lets the system pick a free port; the callers read it from address().
    s.listen(0, '127.0.0.1', () => resolve(s))
  })
}

describe('the start command', () => {
  it('says which port is taken and which to try', async () => {
    const holder = await listen()
    const port = (holder.address() as AddressInfo).port
    try {
      const run = await runMain({ PORT: String(port), HOST: '127.0.0.1' })
      expect(run.code).toBe(1)
      expect(run.stderr.trim()).toBe(`端口 ${port} 已被占用：PORT=${port + 1} make start`)
    } finally {
      holder.close()
    }
  }, 30_000)

  it('prints the address to open', async () => {
    const probe = await listen()
    const port = (probe.address() as AddressInfo).port
    // The close must finish before the command starts, or the port would still be held.
    await new Promise((r) => probe.close(r))
    const run = await runMain({ PORT: String(port), HOST: '127.0.0.1' }, /running at/)
    expect(run.stdout.trim()).toBe(`Havrel is running at http://localhost:${port}/`)
    expect(run.stderr).toBe('')
  }, 30_000)
})

// The app's tests against the stand-in servers over real HTTP. The stand-in lives in
// server/ with its own TypeScript settings (its imports name .ts files), so it is loaded
// at run time by file path rather than type-checked with the app; only what these tests
// use of it is typed here.
import { localConfig } from './local-config'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, beforeEach, expect } from 'vitest'
import type { ConfigRecord, ConfigSettings } from '@/config'
import { installCatalogue, installRequestPipeline } from '@/api'
import { createSessionStore, installSessionStore } from '@/store'

const serverDir = resolve(dirname(fileURLToPath(import.meta.url)), '../server')

/** A module of the stand-in, by its path under server/. */
export const serverModule = <T>(file: string): Promise<T> =>
  import(/* @vite-ignore */ resolve(serverDir, file)) as Promise<T>

interface TestClient {
  base: string
  control(path: string, body?: unknown): Promise<{ status: number; body: unknown }>
  requests<T>(): Promise<T[]>
}
interface Testing {
  startTestServer(): Promise<{ server: { close(): Promise<void> }; client: TestClient }>
}

export interface StandInSession {
  /** The stand-in's address (from the first hook on). */
  readonly url: string
  /** Sends a control request (a failure plan, a reset); the test fails when it is refused. */
  control(path: string, body?: unknown): Promise<unknown>
  /** The requests that reached the mounts since the last reset or clearing. */
  requests<T>(): Promise<T[]>
}

/**
 * One stand-in in test mode for the tests of a file: started before them, closed after
 * them, and put back to its sample data with no plans and an empty request log before
 * each test (before the file's own set-up, which runs after it).
 */
export function useStandIn(): StandInSession {
  let started: Awaited<ReturnType<Testing['startTestServer']>> | undefined
  const client = (): TestClient => {
    if (!started) throw new Error('the stand-in is started before the tests')
    return started.client
  }
  const session: StandInSession = {
    get url() {
      return client().base
    },
    async control(path, body = {}) {
      const answer = await client().control(path, body)
      expect(answer.status).toBe(200)
      return answer.body
    },
    async requests<T>() {
      const log = await client().requests<T>()
      expect(Array.isArray(log)).toBe(true)
      return log
    },
  }
  beforeAll(async () => {
    const { startTestServer } = await serverModule<Testing>('testing.ts')
    started = await startTestServer()
  })
  afterAll(async () => {
    await started?.server.close()
  })
  beforeEach(async () => {
    // a reset also empties the request log
    await session.control('reset')
  })
  return session
}

/** Sets the session store, the request pipeline and the catalogue up against the stand-in's mounts. */
export function connectApp(url: string, timeoutMs: number, env: ConfigSettings = {}): ConfigRecord {
  const cfg = localConfig(url, { VITE_WEB_BASE_URL: '', ...env })
  installSessionStore(createSessionStore(cfg))
  installRequestPipeline(cfg, { timeoutMs })
  installCatalogue(cfg)
  return cfg
}

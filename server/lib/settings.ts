// Deployment settings that the stand-in shares with the client build: the signing
// prefix, AES key and IV. They come from the environment first and from the
// repository's .env file otherwise; nothing here has a built-in value.
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { dirname, resolve } from 'node:path'

export const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..')

let dotenvCache: Record<string, string> | null = null

function readDotenv(): Record<string, string> {
  if (dotenvCache) return dotenvCache
  const out: Record<string, string> = {}
  for (const name of ['.env', '.env.local']) {
    let text: string
    try {
      text = readFileSync(resolve(repoRoot, name), 'utf8')
    } catch {
      continue
    }
    for (const line of text.split(/\r?\n/)) {
      const m = /^\s*([A-Z0-9_]+)\s*=\s*(.*?)\s*$/.exec(line)
      if (!m) continue
      const [, key, raw] = m
      if (key === undefined || raw === undefined) continue
      let v = raw
      if ((v.startsWith('"') && v.endsWith('"')) || (v.startsWith("'") && v.endsWith("'"))) {
        v = v.slice(1, -1)
      }
      out[key] = v
    }
  }
  dotenvCache = out
  return out
}

/** A setting by name: the environment wins over the .env files; empty when unset. */
export function setting(name: string): string {
  const fromEnv = process.env[name]
  if (fromEnv !== undefined && fromEnv !== '') return fromEnv
  return readDotenv()[name] ?? ''
}

export interface SignSettings {
  prefix: string
  key: Buffer
  iv: Buffer
}

/** The signing settings; throws when they are missing or have the wrong length. */
export function signSettings(): SignSettings {
  const prefix = setting('VITE_SIGN_PREFIX')
  const key = Buffer.from(setting('VITE_SIGN_KEY'), 'utf8')
  const iv = Buffer.from(setting('VITE_SIGN_IV'), 'utf8')
  if (prefix.length !== 10 || key.length !== 16 || iv.length !== 16) {
    throw new Error('signing settings VITE_SIGN_PREFIX (10), VITE_SIGN_KEY (16) and VITE_SIGN_IV (16) are required')
  }
  return { prefix, key, iv }
}

// A tiny HTTP server for pipeline tests: it records every request and answers each
// path from a script of replies (then with {code: 200} once the script is used up).
import { createServer, type IncomingHttpHeaders } from 'node:http'
import type { AddressInfo, Socket } from 'node:net'

export interface SeenRequest {
  method: string
  path: string
  /** The raw request target, query included. */
  target: string
  query: Record<string, string>
  headers: IncomingHttpHeaders
  body: string
}

export interface ScriptedReply {
  status?: number
  headers?: Record<string, string>
  /** JSON-encoded unless `raw` is set. */
  body?: unknown
  /** Sent as it stands ('' for an empty body). */
  raw?: string
  delayMs?: number
  /** Close the connection without an answer. */
  drop?: boolean
}

export interface LocalServer {
  url: string
  seen: SeenRequest[]
  /** Queue replies for a path (the path without query). */
  script(path: string, ...replies: ScriptedReply[]): void
  /** Forget what was seen and scripted. */
  reset(): void
  close(): Promise<void>
}

export async function startLocalServer(): Promise<LocalServer> {
  const seen: SeenRequest[] = []
  const scripts = new Map<string, ScriptedReply[]>()
  const sockets = new Set<Socket>()
  const server = createServer((req, res) => {
    const chunks: Buffer[] = []
    req.on('data', (c: Buffer) => chunks.push(c))
    req.on('end', () => {
      const target = req.url ?? '/'
      const parsed = new URL(target, 'http://local')
      seen.push({
        method: req.method ?? '',
        path: parsed.pathname,
        target,
        query: Object.fromEntries(parsed.searchParams),
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      })
      const reply = scripts.get(parsed.pathname)?.shift() ?? { body: { code: 200 } }
      const answer = () => {
        if (reply.drop) {
          req.socket.destroy()
          return
        }
        const text = reply.raw ?? JSON.stringify(reply.body ?? { code: 200 })
        res.writeHead(reply.status ?? 200, {
          'content-type': 'application/json; charset=utf-8',
          ...reply.headers,
        })
        res.end(text)
      }
      if (reply.delayMs) setTimeout(answer, reply.delayMs)
      else answer()
    })
  })
  server.on('connection', (s) => {
    sockets.add(s)
    s.on('close', () => sockets.delete(s))
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo
  return {
    url: `http://127.0.0.1:${port}`,
    seen,
    script(path, ...replies) {
      scripts.set(path, [...(scripts.get(path) ?? []), ...replies])
    },
    reset() {
      seen.length = 0
      scripts.clear()
    },
    close() {
      for (const s of sockets) s.destroy()
      return new Promise((resolve) => server.close(() => resolve()))
    },
  }
}

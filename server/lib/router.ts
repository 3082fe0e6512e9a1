// A small route table: exact paths first, then patterns with ":name" segments and
// a final "*" that takes the rest of the path.
import type { Ctx } from './http.ts'
import type { Family } from './envelopes.ts'

export type Method = 'GET' | 'POST' | 'PUT'

export interface Route {
  method: Method
  path: string
  /** "session": refused without a valid token; "optional": the handler sees the session or null. */
  auth?: 'none' | 'optional' | 'session'
  /** Envelope family of the refusals that the dispatcher answers for this route. */
  family?: Family
  /** "optional": a missing sign is let through (a valid one is still required when sent). */
  sign?: 'required' | 'optional' | 'multipart'
  handler: (ctx: Ctx) => unknown
}

interface Compiled {
  route: Route
  segments: string[]
  rest: boolean
}

export type Match =
  | { kind: 'found'; route: Route; params: Record<string, string> }
  | { kind: 'method'; allowed: string[] }
  | { kind: 'none' }

export class Router {
  private exact = new Map<string, Route[]>()
  private patterns: Compiled[] = []

  add(...routes: Route[]): this {
    for (const route of routes) {
      if (route.path.includes(':') || route.path.endsWith('*')) {
        const rest = route.path.endsWith('*')
        const segments = (rest ? route.path.slice(0, -1) : route.path).split('/').filter(Boolean)
        this.patterns.push({ route, segments, rest })
      } else {
        const list = this.exact.get(route.path) ?? []
        if (list.some((r) => r.method === route.method)) throw new Error(`duplicate route ${route.method} ${route.path}`)
        list.push(route)
        this.exact.set(route.path, list)
      }
    }
    return this
  }

  all(): Route[] {
    return [...[...this.exact.values()].flat(), ...this.patterns.map((p) => p.route)]
  }

  match(method: string, path: string): Match {
    // The catalogue writes some paths with a trailing "/" and some without; an exact
    // path in either form wins over a pattern.
    const alt = path.endsWith('/') ? path.slice(0, -1) : path + '/'
    for (const p of [path, alt]) {
      const list = this.exact.get(p)
      if (list) return pick(method, list.map((route) => ({ route, params: {} })))
    }
    for (const p of [path, alt]) {
      const segs = p.split('/').filter(Boolean)
      const candidates: { route: Route; params: Record<string, string> }[] = []
      for (const c of this.patterns) {
        const params = matchSegments(c, segs)
        if (params) candidates.push({ route: c.route, params })
      }
      if (candidates.length) return pick(method, candidates)
    }
    return { kind: 'none' }
  }
}

function pick(method: string, candidates: { route: Route; params: Record<string, string> }[]): Match {
  const hit = candidates.find((c) => c.route.method === method)
  if (hit) return { kind: 'found', route: hit.route, params: hit.params }
  return { kind: 'method', allowed: [...new Set(candidates.map((c) => c.route.method))] }
}

function matchSegments(p: Compiled, segs: string[]): Record<string, string> | null {
  if (p.rest ? segs.length < p.segments.length : segs.length !== p.segments.length) return null
  const params: Record<string, string> = {}
  for (const [i, want] of p.segments.entries()) {
    const seg = segs[i]
    if (seg === undefined) return null
    let got: string
    try {
      got = decodeURIComponent(seg)
    } catch {
      return null
    }
    if (want.startsWith(':')) params[want.slice(1)] = got
    else if (want !== got) return null
  }
  if (p.rest) params.rest = segs.slice(p.segments.length).join('/')
  return params
}

// The chat's small utilities: deep copies of the chat store's records, the platform
// flags, silencing every voice message, the duration text of a call and the start of
// a call.
import config from '@/config'
import { getSystemInfoSync } from '@/platform'
import { $emit } from '@/platform/event-bus'
import { events } from './constants'

/**
 * A deep copy. Values that are not records or lists come back as they are; dates and
 * regular expressions become new equal values; maps, sets, lists and records are copied
 * member by member (a record keeps its prototype and copies only its own keys); a value
 * met again during the copy maps to the copy already made, so shared parts stay shared
 * and a cycle becomes the same cycle in the copy.
 */
export function deepClone<T>(value: T): T {
  const made = new WeakMap<object, unknown>()
  const copy = (v: unknown): unknown => {
    if (v === null || typeof v !== 'object') return v
    const seen = made.get(v)
    if (seen !== undefined) return seen
    if (v instanceof Date) return new Date(v.getTime())
    if (v instanceof RegExp) return new RegExp(v.source, v.flags)
    if (v instanceof Map) {
      const out = new Map<unknown, unknown>()
      made.set(v, out)
      for (const [k, item] of v) out.set(copy(k), copy(item))
      return out
    }
    if (v instanceof Set) {
      const out = new Set<unknown>()
      made.set(v, out)
      for (const item of v) out.add(copy(item))
      return out
    }
    if (Array.isArray(v)) {
      const out: unknown[] = []
      made.set(v, out)
      for (const item of v) out.push(copy(item))
      return out
    }
    const out = Object.create(Object.getPrototypeOf(v) as object | null) as Record<string, unknown>
    made.set(v, out)
    for (const key of Object.keys(v)) out[key] = copy((v as Record<string, unknown>)[key])
    return out
  }
  return copy(value) as T
}

export type BuildKind = 'app' | 'mp-weixin' | 'web'
export type ChatOs = 'android' | 'ios' | 'web'

/** The kind of build by the configured variant ("app", "weixin", "h5"). */
export function buildKindOf(appCode: string): BuildKind {
  if (appCode === 'weixin') return 'mp-weixin'
  if (appCode === 'h5') return 'web'
  return 'app'
}

export interface PlatformFlags {
  isAndroidApp: boolean
  isIosApp: boolean
  isIosWeb: boolean
  isApp: boolean
  isWxApp: boolean
  isWeb: boolean
}

export function platformFlags(kind: BuildKind, os: ChatOs): PlatformFlags {
  return {
    isAndroidApp: os === 'android' && kind === 'app',
    isIosApp: os === 'ios' && kind === 'app',
    isIosWeb: os === 'ios' && kind === 'web',
    isApp: kind === 'app',
    isWxApp: kind === 'mp-weixin',
    isWeb: kind === 'web',
  }
}

let kind: BuildKind = buildKindOf(config.appCode)
let os: ChatOs = getSystemInfoSync().platform

/** The kind of build the application runs as. */
export function getBuildKind(): BuildKind {
  return kind
}

/** The operating system as the user agent tells it. */
export function getPlatform(): ChatOs {
  return os
}

/** The flags, computed once; `setChatPlatform` recomputes them for tests. */
export const flags: PlatformFlags = platformFlags(kind, os)

/** Tests pretend to be another build or phone. */
export function setChatPlatform(next: { kind?: BuildKind; os?: ChatOs }): void {
  kind = next.kind ?? kind
  os = next.os ?? os
  Object.assign(flags, platformFlags(kind, os))
}

/** The delay of scrolling and panel changes where the layout settles late. */
export function layoutDelay(): number {
  return flags.isAndroidApp || flags.isWxApp ? 300 : 0
}

/** Every voice message stops playing. */
export function stopAllAudio(): void {
  $emit(events.AUDIO_URL_CHANGE, '')
}

const two = (n: number) => String(n).padStart(2, '0')

/** "mm:ss", from an hour on "hh:mm:ss"; no text for 0 or a missing value. */
export function convertSecondsToTime(seconds: number | null | undefined): string {
  if (!seconds || !Number.isFinite(seconds) || seconds < 0) return ''
  const whole = Math.floor(seconds)
  const h = Math.floor(whole / 3600)
  const m = Math.floor((whole % 3600) / 60)
  const s = whole % 60
  return h > 0 ? `${two(h)}:${two(m)}:${two(s)}` : `${two(m)}:${two(s)}`
}

export interface CallRequest {
  remoteUserAccid: string
  currentUserAccid: string
  type: number | string
  remoteShowName: string
}

/** A call facility a build may install; none is installed here. */
let callFacility: ((request: CallRequest) => unknown) | null = null

export function setCallFacility(next: ((request: CallRequest) => unknown) | null): void {
  callFacility = next
}

/** Asks the call facility for its calling page; without one nothing happens. */
export function startCall(request: CallRequest): void {
  try {
    const answer = callFacility?.(request)
    if (answer instanceof Promise) answer.catch(() => {})
  } catch {
    // a failing call facility changes nothing on screen
  }
}

/** Timers that end together: `later` runs a function once, `clear` drops every one still waiting. */
export function timerSet(): { later: (ms: number, fn: () => void) => void; clear: () => void } {
  const timers = new Set<ReturnType<typeof setTimeout>>()
  return {
    later: (ms, fn) => {
      const timer = setTimeout(() => {
        timers.delete(timer)
        fn()
      }, ms)
      timers.add(timer)
    },
    clear: () => {
      for (const timer of timers) clearTimeout(timer)
      timers.clear()
    },
  }
}

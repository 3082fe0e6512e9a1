// System information, the clipboard and the phone dialler.
import { APP_PACKAGE } from '@/config/pages'
import { facility, setFacility } from './contract'

export type DevicePlatform = 'android' | 'ios' | 'web'

export interface SystemInfo {
  platform: DevicePlatform
  /** Installed version name and code of the application package. */
  appVersion: string
  appVersionCode: number
  windowWidth: number
  windowHeight: number
}

let platformOverride: DevicePlatform | null = null

/** The local run and tests can pretend to be a given phone. */
export function setPlatformOverride(p: DevicePlatform | null): void {
  platformOverride = p
}

function detectPlatform(ua: string): DevicePlatform {
  if (/android/i.test(ua)) return 'android'
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios'
  return 'web'
}

export function getSystemInfoSync(): SystemInfo {
  const ua = typeof navigator !== 'undefined' ? navigator.userAgent : ''
  return {
    platform: platformOverride ?? detectPlatform(ua),
    appVersion: APP_PACKAGE.versionName,
    appVersionCode: APP_PACKAGE.versionCode,
    windowWidth: typeof window !== 'undefined' ? window.innerWidth : 0,
    windowHeight: typeof window !== 'undefined' ? window.innerHeight : 0,
  }
}

/** Opens an address outside the application (system browser, dialler, other apps). */
export interface Opener {
  open(url: string): void
}

/** Tests hand in their own opener; null puts the installed one back. */
export function setOpener(next: Opener | null): void {
  setFacility('opener', next)
}

export function openExternal(url: string): void {
  facility('opener').open(url)
}

export function makePhoneCall({ phoneNumber }: { phoneNumber: string }): void {
  const digits = String(phoneNumber ?? '').replace(/[^\d+\-,;#*]/g, '')
  if (!digits) return
  facility('opener').open('tel:' + digits)
}

/** Copies a text; answers whether it worked. */
export async function setClipboardData({ data }: { data: string }): Promise<boolean> {
  try {
    if (typeof navigator !== 'undefined' && navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(data)
      return true
    }
  } catch {
    // fall back below
  }
  if (typeof document === 'undefined') return false
  const area = document.createElement('textarea')
  area.value = data
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.opacity = '0'
  document.body.appendChild(area)
  area.select()
  let ok: boolean
  try {
    ok = document.execCommand('copy')
  } catch {
    ok = false
  }
  area.remove()
  return ok
}

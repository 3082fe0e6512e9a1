// Navigation helpers that pages use to move between screens, and the service-entry
// jump. Query values are written URI-encoded exactly once (the framework decodes them
// once before the page sees them), so values with "&", "=", "#", "%" or "+" and nested
// addresses arrive whole.
import { getStore } from '@/store'
import { getStorageSync } from '@/platform/storage'
import { showToast } from '@/platform/feedback'
import { navigateTo, switchTab, navigateBack, buildUrl } from '@/platform'
import { wechat } from '@/platform/wechat'
import { isFlagSet } from './isverify'
import { plainText, isRecord } from '@/platform/records'

export const FIND_HOUSE_FORM = '/pages_house/findHouse/index'
export const FIND_HOUSE_PLAN = '/pages_house/findHouse/properNoun'
export const FACE_CONSENT_PAGE = '/pages_delivery/checkedAuthorize'
const PLAN_SHORTCUT = FIND_HOUSE_PLAN + '?page=-1'

const text = plainText

/**
 * Opens a page. A path without "_" is a tab page: it is switched to and the parameters
 * are dropped. Otherwise the parameters (in their field order, each value as text,
 * true as "true") are appended to the path's query.
 */
export function pageJump(path?: string | null, params?: Record<string, unknown> | null): Promise<boolean> {
  const target = text(path)
  if (!target) return Promise.resolve(false)
  if (!target.includes('_')) return switchTab({ url: target })
  const values: Record<string, string> = {}
  for (const [k, v] of Object.entries(params ?? {})) values[k] = text(v)
  return navigateTo({ url: buildUrl(target, values) })
}

/** Switches to a tab page. */
export function tabJump(path?: string | null): Promise<boolean> {
  const target = text(path)
  if (!target) return Promise.resolve(false)
  return switchTab({ url: target })
}

/** Goes back one page. */
export function goback(): Promise<boolean> {
  return navigateBack({ delta: 1 })
}

/**
 * Launches another WeChat mini-program at a path, in its release version. The
 * mini-program variant opens it directly; the phone application goes through the
 * phone's "weixin" share service. Other variants do nothing.
 */
export async function openwxApp(appId?: string | null, path?: string | null): Promise<void> {
  const id = text(appId)
  const at = text(path)
  if (!id || !at) return
  const appCode = getStore('vuex_config').appCode
  if (appCode === 'weixin') {
    try {
      await wechat().navigateToMiniProgram({ appId: id, path: at, envVersion: 'release', extraData: {} })
    } catch {
      console.log('第三方微信小程序打开失败')
    }
    return
  }
  if (appCode !== 'app') return
  let services
  try {
    services = await wechat().getShareServices()
  } catch {
    showToast('微信小程序跳转失败！')
    return
  }
  const weixin = services.find((s) => s.id === 'weixin')
  if (!weixin) {
    showToast('请安装微信')
    return
  }
  try {
    await weixin.launchMiniProgram({ id, path: at, type: 0 })
  } catch {
    // the platform shows its own failure; nothing is added here
  }
}

/** A service entry as `jumpBefore` reads it. */
export interface ServiceEntry {
  address?: string
  isFace?: unknown
  serverCode?: unknown
  serverName?: unknown
  [field: string]: unknown
}

function keepsFindHouse(): boolean {
  const flag = getStorageSync('isFindHouse')
  return flag === true || flag === 'true'
}

function faceCheckPassed(): boolean {
  const face: unknown = getStore('vuex_isFace')
  return isRecord(face) && face.isFace === '1'
}

/**
 * Sends a service entry to its page, after two rules:
 * - the face-check gate: an entry flagged `isFace` goes to the identity and face check
 *   first (the target travels encoded in `page`), unless the check has passed;
 * - the find-house shortcut: the find-house form leads to the plan page when the user
 *   keeps a condition. Under the gate the entry's `address` is rewritten to the plan
 *   page, so that the launcher's copy keeps leading there.
 */
export async function jumpBefore(entry: ServiceEntry): Promise<void> {
  const address = text(entry.address)
  if (!address) return
  const shortcut = address === FIND_HOUSE_FORM && keepsFindHouse()
  if (isFlagSet(entry.isFace)) {
    if (faceCheckPassed()) {
      if (shortcut) await navigateTo({ url: PLAN_SHORTCUT })
      else await pageJump(address)
      return
    }
    if (shortcut) entry.address = PLAN_SHORTCUT
    await navigateTo({ url: buildUrl(FACE_CONSENT_PAGE, { page: entry.address }) })
    return
  }
  if (shortcut) {
    await navigateTo({ url: PLAN_SHORTCUT })
    return
  }
  await pageJump(address, { code: entry.serverCode, title: entry.serverName })
}

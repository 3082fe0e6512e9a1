// What the send-more panel needs beyond the store: the answer to a refused camera or
// album permission, the longest video, and the followed-building share: the card record
// built from a building's base information and sent to the open conversation.
import { bareBuildingBaseInfo } from '@/api'
import { pictureAddress } from '@/common/picture-address'
import { $emit } from '@/platform/event-bus'
import { showToast } from '@/platform/feedback'
import { PickFailed } from '@/platform/media'
import { navigateBack, openPage } from '@/platform'
import { isRecord, plainText } from '@/platform/records'
import { getStore } from '@/store'
import { events } from './constants'
import { storeHolder } from './im'
import { flags } from './utils'

/** The longest video that may be sent, seconds. */
export const LONGEST_VIDEO_S = 60

export const PERMISSION_REFUSED_TEXT = '未获得相机或相册权限，请在系统设置中允许后重试'

/** A pick that ended: a refused permission is explained; a cancel or success says nothing. */
export function handlePickResult(err: unknown): void {
  const msg = err instanceof PickFailed ? err.errMsg : err instanceof Error ? err.message : ''
  if (/auth|deny|denied|permission|NotAllowed/i.test(msg)) showToast(PERMISSION_REFUSED_TEXT)
}

export interface BuildingCardInfo {
  name: string
  imgUrl: string
  buildingId: unknown
  averagePriceInfo: string
  saleStatus: string
  areaInfo: string
  address: string
  tags: unknown[]
}

export interface BuildingCard {
  isEvaluation: true
  buildingInfo: BuildingCardInfo
}

const joined = (info: unknown) => (isRecord(info) ? `${plainText(info.text)}${plainText(info.px)}` : '')

/** The card of a building's base information, or null when the reply holds no building. */
export function buildingCard(data: unknown, baseUrl: string): BuildingCard | null {
  if (!isRecord(data) || (typeof data.id !== 'number' && typeof data.id !== 'string') || data.id === '') return null
  return {
    isEvaluation: true,
    buildingInfo: {
      name: plainText(data.title),
      imgUrl: pictureAddress(data.cover, { base: baseUrl }),
      buildingId: data.id,
      averagePriceInfo: joined(data.averagePriceInfo),
      saleStatus: isRecord(data.saleStatusItem) ? plainText(data.saleStatusItem.name) : '',
      areaInfo: joined(data.areaInfo),
      address: plainText(data.address),
      tags: Array.isArray(data.tags) ? data.tags.filter(isRecord) : [],
    },
  }
}

/** The scene and the peer of a conversation id: split at its first "-". */
export function splitSessionId(id: string): { scene: string; to: string } | null {
  const at = id.indexOf('-')
  return at > 0 && at < id.length - 1 ? { scene: id.slice(0, at), to: id.slice(at + 1) } : null
}

/** Opens the followed-building picker above the chat page. */
export function openFollowPicker(): Promise<boolean> {
  return openPage('/pages_chat/Chat/selectFollow')
}

/** Sends the followed building as a card to the selected conversation; a failure sends nothing. */
export async function shareFollowedBuilding(id: unknown): Promise<boolean> {
  const store = storeHolder.value
  if (!store) return false
  let reply: unknown
  try {
    reply = await bareBuildingBaseInfo(id)
  } catch (err) {
    console.error('请求失败:', err instanceof Error ? err.message : '')
    return false
  }
  const card = buildingCard(isRecord(reply) ? reply.data : null, getStore('vuex_config').baseUrl)
  const target = splitSessionId(store.selectedSession.value)
  if (!card || !target) return false
  try {
    await store.sendCustomMsgActive({ scene: target.scene, from: store.account.value, to: target.to, attach: JSON.stringify(card) })
    return true
  } catch {
    return false
  } finally {
    const scroll = () => $emit(events.ON_SCROLL_BOTTOM)
    if (flags.isAndroidApp) setTimeout(scroll, 300)
    else scroll()
  }
}

/** The picker's tap: hands the building to the chat page's input and goes back to it. */
export function pickFollowed(id: unknown): Promise<boolean> {
  $emit(events.SELECT_FOLLOW, id)
  return navigateBack()
}

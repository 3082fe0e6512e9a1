// What the chat's avatar shows: the account's own colour (one per device, kept in
// device storage and never changed), the first characters of the display name (never
// half a surrogate pair) and a picture address only when it is http(s).
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { routeExists } from '@/platform'
import { customNavigateTo, customRedirectTo } from './navigation'

export const AVATAR_COLOURS = ['#60CFA7', '#53C3F3', '#537FF4', '#854FE2', '#BE65D9', '#E9749D', '#F9B751'] as const

/** The default colour of a display name. */
export const NAME_COLOUR = '#333'

export const avatarColourKey = (account: string) => `__yx_avatar_color_${account}__`

/** The account's colour: the stored one, or a new one chosen at random and stored. */
export function avatarColour(account: string, random: () => number = Math.random): string {
  const key = avatarColourKey(account)
  const stored: unknown = getStorageSync(key)
  if (typeof stored === 'string' && stored) return stored
  const colour = AVATAR_COLOURS[Math.min(AVATAR_COLOURS.length - 1, Math.floor(random() * AVATAR_COLOURS.length))]!
  setStorageSync(key, colour)
  return colour
}

/** The first two UTF-16 code units of a name, one when the second would start a pair. */
export function avatarInitials(name: string): string {
  const two = name.slice(0, 2)
  const last = two.charCodeAt(1)
  const first = two.charCodeAt(0)
  const firstIsHigh = first >= 0xd800 && first <= 0xdbff
  if (!firstIsHigh && last >= 0xd800 && last <= 0xdbff) return two.slice(0, 1)
  return two
}

/** A picture address for the avatar: only http(s). */
export function avatarPicture(url: string | undefined): string {
  return url && /^https?:\/\//i.test(url) ? url : ''
}

export const MY_CARD = '/pages/user-card/my-detail/index'
export const FRIEND_CARD = '/pages/user-card/friend/index'

/**
 * Opens an account's card. The card pages are not among the application's routes, so
 * this opens nothing and shows nothing; a build that adds them gets them opened.
 */
export function openUserCard(account: string, own: boolean, redirect: boolean): void {
  const path = own ? MY_CARD : FRIEND_CARD
  if (!routeExists('/pages_chat' + path)) return
  const url = own ? path : `${path}?account=${encodeURIComponent(account)}`
  void (redirect ? customRedirectTo({ url }) : customNavigateTo({ url }))
}

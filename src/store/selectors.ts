// Typed reads of the session's records. The store keeps each record as the servers and
// the logins wrote it (plain records whose fields may be missing or of another type);
// these selectors read it once, field by field, so pages never index a
// `Record<string, unknown>` themselves. They read the reactive store: inside `computed`
// they follow every `setStore`.
import { getStore, storedRecord } from './index'

export { storedRecord }
import { isRecord } from '@/platform/records'
import { fieldText } from '@/platform/fields'

export type UserStatus = 'normal' | 'disable' | 'delete' | ''

/** The user record ("vuex_user") with the fields of both variants. */
export interface CurrentUser {
  avatar: string
  nickName: string
  phonenumber: string
  /** The account name ("app" variant). */
  userId: string
  /** "normal"; "disable" for an account without rights; "delete" or "" signed out. */
  userStatus: UserStatus
  /** The key that server requests carry. */
  userCode: string
  userType: string
  unpaidBool: boolean
  /** The account has a password ("app" variant); false when unknown. */
  ifHavePassword: boolean
  /** The mini-program's user ("weixin" variant); '' otherwise. */
  openid: string
}

/** One bound house of the community record. */
export interface BoundHouse {
  buildinginfo: string
  [field: string]: unknown
}

/** The community record ("vuex_community"). */
export interface CurrentCommunity {
  communityname: string
  communitycode: string
  /** Bound houses; an empty list fails the house-binding check. */
  buildinginfo: BoundHouse[]
  carinfo: Record<string, unknown>[]
  carportinfo: Record<string, unknown>[]
}


function flag(value: unknown): boolean {
  return value === true || value === 'true' || value === 1 || value === '1'
}

function records(value: unknown): Record<string, unknown>[] {
  return Array.isArray(value) ? (value as unknown[]).filter(isRecord) : []
}

function status(value: unknown): UserStatus {
  return value === 'normal' || value === 'disable' || value === 'delete' ? value : ''
}

/** The user record as stored, read field by field (an absent record reads as signed out). */
export function userRecord(): CurrentUser {
  const raw: unknown = getStore('vuex_user')
  const user = isRecord(raw) ? raw : {}
  return {
    avatar: fieldText(user.avatar),
    nickName: fieldText(user.nickName),
    phonenumber: fieldText(user.phonenumber),
    userId: fieldText(user.userId),
    userStatus: status(user.userStatus),
    userCode: fieldText(user.userCode),
    userType: fieldText(user.userType),
    unpaidBool: flag(user.unpaidBool),
    ifHavePassword: flag(user.ifHavePassword),
    openid: fieldText(user.openid),
  }
}

/** The signed-in user, or null when nobody is signed in (status "delete" or empty). */
export function currentUser(): CurrentUser | null {
  const user = userRecord()
  return user.userStatus === 'normal' || user.userStatus === 'disable' ? user : null
}

/** The community record as stored, read field by field. */
export function currentCommunity(): CurrentCommunity {
  const raw: unknown = getStore('vuex_community')
  const community = isRecord(raw) ? raw : {}
  return {
    communityname: fieldText(community.communityname),
    communitycode: fieldText(community.communitycode),
    buildinginfo: records(community.buildinginfo).map((h) => ({ ...h, buildinginfo: fieldText(h.buildinginfo) })),
    carinfo: records(community.carinfo),
    carportinfo: records(community.carportinfo),
  }
}

/** The session token ('' without one). */
export function currentToken(): string {
  const token: unknown = getStore('vuex_token')
  return typeof token === 'string' ? token : ''
}

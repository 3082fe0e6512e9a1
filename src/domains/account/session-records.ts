// The login-session records of the "app" variant, built in one place so that the login
// page and the silent re-login write exactly the same shapes:
// - "vuex_token": the token of the login reply;
// - "vuex_user": the user record built from the profile reply's `user`;
// - "vuex_isFace": the face-check flag, the value the server keeps for the user;
// - "vuex_community": a placeholder with one empty house entry (so that the house-binding
//   check passes for every user signed in this way).
// The token is written first (the profile request needs it); the three profile records
// follow in the order user, face flag, community.
import type { ProfileUserWire } from '@/api'
import { isRecord } from '@/platform/records'
import { setStore } from '@/store'

/** The `user` of the profile reply (GET "/getInfo"). */
export type ProfileUser = ProfileUserWire

/** The user record ("vuex_user") as the app login writes it. */
export interface AppUserRecord {
  [field: string]: unknown
  avatar: unknown
  nickName: unknown
  phonenumber: unknown
  /** The account name. */
  userId: unknown
  userStatus: 'normal'
  userCode: unknown
  userType: unknown
  unpaidBool: false
  ifHavePassword: unknown
}

export interface FaceFlag {
  [field: string]: unknown
  /** "1" once the identity and face check has passed. */
  isFace: string
}

export interface CommunityRecord {
  [field: string]: unknown
  communityname: unknown
  communitycode: string
  carinfo: unknown[]
  buildinginfo: { buildinginfo: string }[]
  carportinfo: unknown[]
}


/** A field as the server sent it; a missing one reads as the empty text. */
const keep = (v: unknown): unknown => (v === undefined || v === null ? '' : v)

/** The profile reply's `user`; a reply of another shape gives an empty record. */
export function profileUserOf(profileReply: unknown): ProfileUser {
  return isRecord(profileReply) && isRecord(profileReply.user) ? profileReply.user : {}
}

export function buildUserRecord(user: ProfileUser): AppUserRecord {
  return {
    avatar: keep(user.avatar),
    nickName: keep(user.nickName),
    phonenumber: keep(user.phonenumber),
    userId: keep(user.userName),
    userStatus: 'normal',
    userCode: keep(user.userCode),
    userType: keep(user.userType),
    unpaidBool: false,
    ifHavePassword: keep(user.ifHavePassword),
  }
}

/** The server's face-check value, as text (a number 1 reads as "1"). */
export function buildFaceFlag(user: ProfileUser): FaceFlag {
  const v = user.isFace
  return { isFace: typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '' }
}

export function buildCommunityPlaceholder(user: ProfileUser): CommunityRecord {
  return {
    communityname: keep(user.villageCode),
    communitycode: '',
    carinfo: [],
    buildinginfo: [{ buildinginfo: '' }],
    carportinfo: [],
  }
}

export function writeSessionToken(token: unknown): void {
  setStore('vuex_token', typeof token === 'string' ? token : '')
}

/**
 * Writes "vuex_user", "vuex_isFace" and "vuex_community", in this order, from a profile
 * reply (the whole body of GET "/getInfo"; its `user` is read).
 */
export function writeProfileRecords(profileReply: unknown): void {
  const user = profileUserOf(profileReply)
  setStore('vuex_user', buildUserRecord(user))
  setStore('vuex_isFace', buildFaceFlag(user))
  setStore('vuex_community', buildCommunityPlaceholder(user))
}

/**
 * The whole login session in one call: the token (when given) and then the three
 * profile records. `profile` is the profile reply body.
 */
export function writeLoginSession({ token, profile }: { token?: string; profile: unknown }): void {
  if (token !== undefined) writeSessionToken(token)
  writeProfileRecords(profile)
}

/** Ends the session in the store: token, user, community and face flag emptied. */
export function clearSessionRecords(): void {
  setStore('vuex_token', '')
  setStore('vuex_user', {})
  setStore('vuex_community', {})
  setStore('vuex_isFace', {})
}

// Accounts, sessions and SMS codes of the account backend. Passwords are kept only
// as salted scrypt hashes; tokens are random and live in memory.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'

/**
 * The account record that lookups, sessions and the profile reply work from. A user is found by
 * phonenumber or userName when logging in, while userCode is the key that a session stores. The
 * strings in permissions have the form of the `perms` values in WORK_APPS, and isFace turns from
 * '0' to '1' once a face verification has passed.
 */
export interface User {
  userId: number
  userCode: string
  userName: string
  nickName: string
  phonenumber: string
  avatar: string
  /** salt:hash, or empty for an account without a password. */
  password: string
  userType: string
  status: 'normal' | 'disable'
  isFace: string
  villageCode: string
  sex: string
  email: string
  permissions: string[]
  roles: string[]
  wxopenid: string
  cid: string
  createTime: string
}

/**
 * Refers to the user by userCode instead of holding the record, so sessionOf looks the user up
 * again on each call.
 */
export interface Session {
  token: string
  userCode: string
  expires: number
}

export interface SmsCode {
  code: string
  expires: number
  attempts: number
  sentAt: number
}

/**
 * Counted from the opening of the session; sessionOf does not extend it on use.
 */
export const TOKEN_LIFETIME_MS = 12 * 3600 * 1000
export const SMS_LIFETIME_MS = 5 * 60 * 1000
export const SMS_MAX_ATTEMPTS = 5

/**
 * These costs are not written into the stored hash, so changing them makes hashes created earlier
 * fail in verifyPassword. One run needs about 128 * 4096 * 8 bytes, which is 4 MiB.
 */
const SCRYPT = { N: 4096, r: 8, p: 1 }

/**
 * The random salt gives equal passwords different results. The string has 32 hex digits, a colon
 * and 64 hex digits.
 */
export function hashPassword(pw: string): string {
  const salt = randomBytes(16)
  const hash = scryptSync(pw, salt, 32, SCRYPT)
  return `${salt.toString('hex')}:${hash.toString('hex')}`
}

/**
 * An account without a password stores an empty string, which leaves no hash part and is refused
 * before any hashing.
 */
export function verifyPassword(pw: string, stored: string): boolean {
  const [saltHex, hashHex] = stored.split(':')
  if (!saltHex || !hashHex) return false
  const want = Buffer.from(hashHex, 'hex')
  // Deriving as many bytes as the stored hash has keeps both buffers equally long; timingSafeEqual
  // throws on different lengths.
  const got = scryptSync(pw, Buffer.from(saltHex, 'hex'), want.length, SCRYPT)
  return timingSafeEqual(want, got)
}

export function newToken(): string {
  return randomBytes(24).toString('base64url')
}

/**
 * The whole mutable state of the account backend, passed as first argument to the functions below.
 * New ids start at 200, above the seeded 101 to 103.
 */
export interface Accounts {
  users: User[]
  sessions: Map<string, Session>
  sms: Map<string, SmsCode>
  nextUserId: number
}

export function seedAccounts(): Accounts {
  const users: User[] = [
    {
      userId: 101,
      userCode: 'U202600001',
      userName: 'zhangming',
      nickName: '张明',
      phonenumber: '13800000000',
      avatar: '/busiess/avatar/u202600001.png',
      password: hashPassword('Havrel2026'),
      userType: '01',
      status: 'normal',
      isFace: '0',
      villageCode: 'V001',
      sex: '0',
      email: '',
      permissions: [],
      roles: ['resident'],
      wxopenid: 'oHv000resident0000000000001',
      cid: '',
      createTime: '2025-06-18 10:21:33',
    },
    {
      userId: 102,
      userCode: 'S202600001',
      userName: 'ligong',
      nickName: '李工',
      phonenumber: '13900000000',
      avatar: '/busiess/avatar/s202600001.png',
      password: hashPassword('Staff2026ok'),
      userType: '00',
      status: 'normal',
      isFace: '1',
      villageCode: 'V001',
      sex: '0',
      email: 'ligong@example.invalid',
      permissions: ['index:task', 'index:task:todo', 'index:task:wxgd', 'index:task:yygd', 'index:task:rcxj', 'index:task:jcxx', 'index:task:jmxx', 'index:task:wxjl'],
      roles: ['staff'],
      wxopenid: 'oHv000staff000000000000000001',
      cid: '',
      createTime: '2024-11-02 09:00:00',
    },
    {
      userId: 103,
      userCode: 'U202600099',
      userName: 'tingyong',
      nickName: '停用账号',
      phonenumber: '13700000000',
      avatar: '',
      password: hashPassword('Havrel2026'),
      userType: '01',
      status: 'disable',
      isFace: '0',
      villageCode: 'V002',
      sex: '1',
      email: '',
      permissions: [],
      roles: ['resident'],
      wxopenid: '',
      cid: '',
      createTime: '2025-01-09 15:40:12',
    },
  ]
  return { users, sessions: new Map(), sms: new Map(), nextUserId: 200 }
}

export function findUserByPhone(a: Accounts, phone: string): User | undefined {
  return a.users.find((u) => u.phonenumber === phone)
}

/**
 * Compares exactly, and the first match in array order wins. Disabled accounts are found as well,
 * so a caller that has to refuse them checks `status` itself.
 */
export function findUserByLoginKey(a: Accounts, key: string): User | undefined {
  return a.users.find((u) => u.phonenumber === key || u.userName === key)
}

export function findUser(a: Accounts, userCode: string): User | undefined {
  return a.users.find((u) => u.userCode === userCode)
}

/**
 * Earlier sessions of the user stay valid, so one user can hold several tokens at once.
 */
export function openSession(a: Accounts, user: User, now = Date.now()): Session {
  const s: Session = { token: newToken(), userCode: user.userCode, expires: now + TOKEN_LIFETIME_MS }
  a.sessions.set(s.token, s)
  return s
}

/** The live session of a raw token; expired sessions are dropped. */
export function sessionOf(a: Accounts, token: string, now = Date.now()): Session | null {
  if (!token) return null
  const s = a.sessions.get(token)
  if (!s) return null
  // The expiry instant itself already counts as expired.
  if (s.expires <= now) {
    a.sessions.delete(token)
    return null
  }
  const u = findUser(a, s.userCode)
  if (!u) return null
  return s
}

/** The profile record of the account backend (`user` of /getInfo). */
export function profile(u: User): Record<string, unknown> {
  // Fields are picked one by one, so the password hash leaves only as the flag ifHavePassword, and
  // a new User field stays internal until it is added here. The status words become '0' for normal
  // and '1' for disable.
  return {
    userId: u.userId,
    userName: u.userName,
    nickName: u.nickName,
    phonenumber: u.phonenumber,
    avatar: u.avatar,
    userCode: u.userCode,
    userType: u.userType,
    ifHavePassword: u.password !== '',
    isFace: u.isFace,
    villageCode: u.villageCode,
    sex: u.sex,
    email: u.email,
    status: u.status === 'normal' ? '0' : '1',
    createTime: u.createTime,
  }
}

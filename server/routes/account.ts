// Account backend: SMS codes, registration, password and SMS login, the profile,
// password and nickname changes, the token check, the system dictionary, picture
// upload and the face verification.
import { randomBytes, randomInt } from 'node:crypto'
import type { Route } from '../lib/router.ts'
import { Reply, type Ctx } from '../lib/http.ts'
import { fail, ok } from '../lib/envelopes.ts'
import { isPasswordOk, maskPhone, PHONE_RE, rawStr, str } from '../lib/fields.ts'
import { decryptPassword } from '../lib/rsa.ts'
import { storePicture } from '../lib/uploads.ts'
import { cnDateTime } from '../lib/time.ts'
import { ownEntry } from '../lib/lookup.ts'
import { SYSTEM_DICTS } from '../data/dicts.ts'
import { SAMPLE_IDENTITIES } from '../data/identities.ts'
import type { FaceServiceAnswer } from '../../src/api/wire.ts'
import { answers } from '../lib/wire.ts'
import {
  findUser,
  findUserByLoginKey,
  findUserByPhone,
  hashPassword,
  openSession,
  profile,
  SMS_LIFETIME_MS,
  SMS_MAX_ATTEMPTS,
  verifyPassword,
  type Accounts,
  type User,
} from '../data/users.ts'

/**
 * The gap is measured from the stored entry's sentAt. Once it has passed, a new request replaces
 * the earlier code instead of repeating it.
 */
const SMS_RESEND_MS = 60_000
const LOCK_AFTER = 5
const LOCK_MS = 10 * 60_000
/**
 * Wrong passwords in a row, per user object and in memory only. While until is 0 the entry is just
 * counting; any other value is the time at which the lock ends.
 */
const failedLogins = new WeakMap<User, { count: number; until: number }>()

// Remember-me values handed out with a password login (header `x-remember`), each
// standing for its user until that user logs out, when "deleteMe" tells the client to
// forget it.
const remembered = new WeakMap<Accounts, Map<string, string>>()

/**
 * The map is made on first use and hangs on the Accounts object, so two separate states do not
 * share remembered values.
 */
function rememberValues(a: Accounts): Map<string, string> {
  let values = remembered.get(a)
  if (!values) remembered.set(a, (values = new Map<string, string>()))
  return values
}

/**
 * Builds the usual JSON reply, then a second one with the extra header added to a copy of its
 * headers. A header of the same name would be replaced.
 */
function withHeader(body: unknown, name: string, value: string): Reply {
  const r = Reply.json(200, body)
  return new Reply(r.status, r.body, { ...r.headers, [name]: value })
}

/**
 * Throws instead of returning a refusal, so handlers that call it belong on routes that demand a
 * session. It also throws when the session names a user that can no longer be found.
 */
export function currentUser(ctx: Ctx): User {
  const u = ctx.session ? findUser(ctx.state.accounts, ctx.session.userCode) : undefined
  if (!u) throw new Error('route needs a session')
  return u
}

type CodeCheck = 'ok' | 'missing' | 'wrong' | 'expired'

/** Tests an SMS code without using it up; a wrong try counts against the code. */
function checkCode(ctx: Ctx, phone: string, code: string): CodeCheck {
  const entry = ctx.state.accounts.sms.get(phone)
  if (!entry) return 'missing'
  // Tested before the code is compared, so once the attempts are used up even the right code is
  // refused. The entry stays in place until a new code overwrites it or useCode removes it.
  if (entry.expires <= Date.now() || entry.attempts >= SMS_MAX_ATTEMPTS) return 'expired'
  // Malformed input counts as a try just as a wrong code does.
  if (!/^\d{6}$/.test(code) || code !== entry.code) {
    entry.attempts++
    return 'wrong'
  }
  return 'ok'
}

/**
 * Null means the caller may go on. A code that was not requested and one that ran out get the same
 * answer, since the remedy for both is a new code.
 */
function codeRefusal(c: CodeCheck): Record<string, unknown> | null {
  if (c === 'ok') return null
  if (c === 'wrong') return fail('验证码错误')
  return fail('验证码已失效，请重新获取')
}

/**
 * Callers run this after their last check. A refusal for another reason, such as a weak password,
 * thus leaves the code usable for the corrected request.
 */
function useCode(ctx: Ctx, phone: string): void {
  ctx.state.accounts.sms.delete(phone)
}

function phoneOf(ctx: Ctx): string {
  return str(ctx.fields, 'phonenumber', 20) || str(ctx.fields, 'phone', 20)
}

/**
 * A blank field gives null without reaching the decryption, so callers handle a missing value and
 * an undecipherable one in a single branch.
 */
function decrypted(value: string): string | null {
  return value ? decryptPassword(value) : null
}

/**
 * Ends the user's sessions except the one whose token is passed as keep: a password change spares
 * the caller's own session, a reset by SMS spares none. Deleting from a Map while iterating over
 * it is allowed.
 */
function endSessionsOf(ctx: Ctx, userCode: string, keep = ''): void {
  for (const [token, s] of ctx.state.accounts.sessions) {
    if (s.userCode === userCode && token !== keep) ctx.state.accounts.sessions.delete(token)
  }
}

function getCode(ctx: Ctx) {
  const phone = phoneOf(ctx)
  if (!phone) return fail('手机号不能为空')
  if (!PHONE_RE.test(phone)) return fail('手机号格式不正确')
  const now = Date.now()
  const prev = ctx.state.accounts.sms.get(phone)
  // Test mode skips the waiting time, so tests can ask for codes back to back.
  if (!ctx.testMode && prev && now - prev.sentAt < SMS_RESEND_MS) return fail('验证码发送过于频繁，请稍后再试')
  // The padding keeps leading zeros: 4217 becomes 004217. Without it checkCode would refuse such a
  // code, because it demands exactly six digits.
  const code = ctx.testMode ? '123456' : String(randomInt(0, 1_000_000)).padStart(6, '0')
  // One entry per phone: a new code makes the former one useless and starts the attempts at 0
  // again.
  ctx.state.accounts.sms.set(phone, { code, expires: now + SMS_LIFETIME_MS, attempts: 0, sentAt: now })
  // The stand-in's SMS gateway: the code goes to the operator's console only.
  if (!ctx.testMode) ctx.log(`SMS code for ${maskPhone(phone)}: ${code}`)
  return ok(undefined, '验证码已发送')
}

function smsLogin(ctx: Ctx) {
  const phone = phoneOf(ctx)
  if (!PHONE_RE.test(phone)) return fail('手机号格式不正确')
  const refusal = codeRefusal(checkCode(ctx, phone, str(ctx.fields, 'smsCode', 10)))
  if (refusal) return refusal
  // The phone's registration and status are looked at after the code was accepted, so neither is
  // told to someone without it. An unregistered phone keeps its code, which register accepts while
  // it lasts.
  const user = findUserByPhone(ctx.state.accounts, phone)
  if (!user) return fail('该手机号未注册，请先注册')
  if (user.status !== 'normal') return fail('对不起，您的账号已停用')
  useCode(ctx, phone)
  const s = openSession(ctx.state.accounts, user)
  return ok({ token: s.token }, '登录成功')
}

function passwordLogin(ctx: Ctx, loginKey: string, cipher: string) {
  const a = ctx.state.accounts
  const user = findUserByLoginKey(a, loginKey)
  const now = Date.now()
  const lock = user ? failedLogins.get(user) : undefined
  // Comes before the password is looked at, so during a lock the right password is refused too.
  // Unknown login keys have no user and therefore no count.
  if (lock && lock.until > now) return fail('密码错误次数过多，请10分钟后再试')
  const plain = decrypted(cipher)
  // A password that cannot be deciphered is refused without counting as a failed try.
  if (plain === null) return fail('密码解密失败，请重新输入')
  // An unknown key, an account without a password and a wrong password share one answer, which
  // does not reveal whether the account exists.
  if (!user || !user.password || !verifyPassword(plain, user.password)) {
    if (user) {
      // Counting goes on only while no lock was set. The fifth miss in a row raises the count from
      // 4 to 5 and sets until ten minutes ahead; the first miss after that lock starts again at 1.
      const before = lock && lock.until === 0 ? lock.count : 0
      const next = { count: before + 1, until: 0 }
      if (next.count >= LOCK_AFTER) next.until = now + LOCK_MS
      failedLogins.set(user, next)
    }
    return fail('账号或密码错误')
  }
  failedLogins.delete(user)
  // Asked after the password matched, so only someone who knows it learns that the account is
  // disabled.
  if (user.status !== 'normal') return fail(`对不起，您的账号：${loginKey} 已停用`)
  const s = openSession(a, user)
  // 18 random bytes give 24 base64url characters without padding. A user may hold several such
  // values, one from each password login.
  const remember = randomBytes(18).toString('base64url')
  rememberValues(a).set(remember, user.userCode)
  return withHeader({ code: 200, msg: '登录成功', token: s.token, user: profile(user) }, 'x-remember', remember)
}

function register(ctx: Ctx) {
  const a = ctx.state.accounts
  const phone = phoneOf(ctx)
  if (!PHONE_RE.test(phone)) return fail('手机号格式不正确')
  // The code is tested first and used up last, so a phone already registered or a password that
  // fails the rule does not cost the user a new SMS.
  const refusal = codeRefusal(checkCode(ctx, phone, str(ctx.fields, 'smsCode', 10)))
  if (refusal) return refusal
  if (findUserByPhone(a, phone)) return fail('该手机号已注册，请直接登录')
  const plain = decrypted(rawStr(ctx.fields, 'password'))
  if (plain === null) return fail('密码解密失败，请重新输入')
  if (!isPasswordOk(plain)) return fail('密码须为8-20位字母和数字组合')
  useCode(ctx, phone)
  // The counter moves on before the user is stored, and the number is padded into the user code:
  // id 42 gives U202600042.
  const id = a.nextUserId++
  a.users.push({
    userId: id,
    userCode: `U2026${String(id).padStart(5, '0')}`,
    userName: `hv${phone}`,
    nickName: `用户${phone.slice(-4)}`,
    phonenumber: phone,
    avatar: '',
    password: hashPassword(plain),
    userType: '01',
    status: 'normal',
    isFace: '0',
    villageCode: '',
    sex: '2',
    email: '',
    permissions: [],
    roles: ['resident'],
    wxopenid: '',
    cid: '',
    createTime: cnDateTime(Date.now()),
  })
  return ok(undefined, '注册成功')
}

function resetPassword(ctx: Ctx) {
  const phone = phoneOf(ctx)
  if (!PHONE_RE.test(phone)) return fail('手机号格式不正确')
  const refusal = codeRefusal(checkCode(ctx, phone, str(ctx.fields, 'smsCode', 10)))
  if (refusal) return refusal
  const user = findUserByPhone(ctx.state.accounts, phone)
  if (!user) return fail('该手机号未注册')
  const plain = decrypted(rawStr(ctx.fields, 'password'))
  if (plain === null) return fail('密码解密失败，请重新输入')
  if (!isPasswordOk(plain)) return fail('密码须为8-20位字母和数字组合')
  useCode(ctx, phone)
  user.password = hashPassword(plain)
  // Lifts a running lock, so the new password works at once.
  failedLogins.delete(user)
  endSessionsOf(ctx, user.userCode)
  return ok(undefined, '密码修改成功')
}

function changePassword(ctx: Ctx) {
  const user = currentUser(ctx)
  const next = decrypted(rawStr(ctx.fields, 'newPassword'))
  if (next === null) return fail('密码解密失败，请重新输入')
  // An account without a password sets its first one here and is not asked for an old one.
  // Otherwise the old one must verify, and an undecipherable old password is answered like a wrong
  // one.
  if (user.password) {
    const old = decrypted(rawStr(ctx.fields, 'oldPassword'))
    if (old === null || !verifyPassword(old, user.password)) return fail('修改密码失败，旧密码错误')
    if (old === next) return fail('新密码不能与旧密码相同')
  }
  if (!isPasswordOk(next)) return fail('密码须为8-20位字母和数字组合')
  user.password = hashPassword(next)
  endSessionsOf(ctx, user.userCode, ctx.session?.token)
  return ok(undefined, '修改成功')
}

function changeNickName(ctx: Ctx) {
  const user = currentUser(ctx)
  const name = (ctx.query.nickName ?? '').trim()
  // Blanks and characters that take no room do not make a name.
  if (!name.replace(/[\p{Cf}\p{Zs}\u115F\u1160\u3164\uFFA0\u2800\s]/gu, '')) return fail('昵称不能为空')
  // Spreading the string counts code points, so an emoji stored as two UTF-16 units counts as one
  // character.
  if ([...name].length > 30) return fail('昵称长度不能超过30个字符')
  user.nickName = name
  return ok(undefined, '修改成功')
}

/** Luhn-like check of an 18-character identity number (GB 11643). */
export function isIdNumber(id: string): boolean {
  if (!/^\d{17}[\dXx]$/.test(id)) return false
  const w = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
  // Only the 17 weighted digits are summed; the last character is the check digit. A sum of 167
  // leaves 2 when divided by 11, and position 2 of the string is X, so the number must end in X or
  // x.
  const sum = w.reduce((s, k, i) => s + k * Number(id[i]), 0)
  return '10X98765432'[sum % 11] === id.slice(17).toUpperCase()
}

/** A started verification may be judged within this time, once. */
const FACE_VERIFY_LIFETIME_MS = 30 * 60_000
/** A verdict "418" locks the user's face verification for this long. */
export const FACE_LOCK_MS = 24 * 3600_000
/** The start's `body.code` while the user is locked (the "beforeAuth" dictionary words it). */
export const FACE_LOCKED_CODE = '429'
/** Sample names whose verdict is a refusal ("205") or the locking refusal ("418"). */
const FAILING_NAME = SAMPLE_IDENTITIES.refuse.name
const LOCKING_NAME = SAMPLE_IDENTITIES.lock.name

/** Whether the user is locked now; a lock that has run out is dropped. */
function faceLocked(ctx: Ctx, userCode: string, now: number): boolean {
  const at = ctx.state.faceLocks.get(userCode)
  if (at === undefined) return false
  if (now - at <= FACE_LOCK_MS) return true
  ctx.state.faceLocks.delete(userCode)
  return false
}

/** The name and number of a request, deciphered; null when either is no ciphertext under our key. */
function identityOf(ctx: Ctx): { name: string; no: string } | null {
  const name = decrypted(rawStr(ctx.fields, 'certName'))
  const no = decrypted(rawStr(ctx.fields, 'certNo'))
  if (name === null || no === null) return null
  // The number travels as typed: a final "x" stands for "X".
  return { name: name.trim(), no: no.trim().toUpperCase() }
}

function initFace(ctx: Ctx) {
  const user = currentUser(ctx)
  const identity = identityOf(ctx)
  if (!identity) return fail('身份信息解密失败')
  if (!rawStr(ctx.fields, 'metaInfo').trim()) return fail('缺少设备信息')
  // Wraps a service result with its own code inside a successful envelope. Faults of the request
  // itself, such as missing device data, use the plain refusal above instead.
  const body = (code: string, message: string, resultObject: Record<string, unknown> | null = null) => {
    const answer: FaceServiceAnswer = { body: { code, message, requestId: randomBytes(8).toString('hex'), resultObject } }
    return ok(answer)
  }
  const now = Date.now()
  if (faceLocked(ctx, user.userCode, now)) return body(FACE_LOCKED_CODE, 'verification locked')
  if (!/^[\p{Script=Han}·]{2,20}$/u.test(identity.name)) return body('401', '姓名格式不正确')
  if (!isIdNumber(identity.no)) return body('402', '身份证号格式不正确')
  const certifyId = randomBytes(16).toString('hex')
  // Keeps the user, identity and start time, which describeFace compares with the later request.
  ctx.state.faces.set(certifyId, { certifyId, userCode: user.userCode, certName: identity.name, certNo: identity.no, created: now })
  return body('200', 'success', { certifyId, certifyUrl: '' })
}

function describeFace(ctx: Ctx) {
  const user = currentUser(ctx)
  const certifyId = str(ctx.fields, 'certifyId', 64)
  const v = ctx.state.faces.get(certifyId)
  // Only the user who started a verification may ask its verdict, and only once.
  if (!v || v.userCode !== user.userCode) return fail('认证记录不存在或已失效')
  // Removed before the remaining checks, so a late, undecipherable or mismatching request also
  // uses up the verification and the user has to start again.
  ctx.state.faces.delete(certifyId)
  const now = Date.now()
  if (now - v.created > FACE_VERIFY_LIFETIME_MS) return fail('认证记录不存在或已失效')
  const identity = identityOf(ctx)
  if (!identity) return fail('身份信息解密失败')
  if (identity.name !== v.certName || identity.no !== v.certNo) return fail('身份信息与认证记录不符')
  const verdict = (subCode: string, passed: boolean) => {
    const answer: FaceServiceAnswer = { body: { code: '200', message: 'success', resultObject: { passed: passed ? 'T' : 'F', subCode } } }
    return ok(answer)
  }
  // Tested again here because the lock may have been set by another verification after this one
  // was started.
  if (faceLocked(ctx, user.userCode, now)) return verdict('418', false)
  if (v.certName === FAILING_NAME) return verdict('205', false)
  if (v.certName === LOCKING_NAME) {
    ctx.state.faceLocks.set(user.userCode, now)
    return verdict('418', false)
  }
  // The pass is the user's: the next login copies it into the app.
  user.isFace = '1'
  return verdict('200', true)
}

/**
 * Both password routes end in passwordLogin. The /login route takes the username field first and
 * falls back to loginKey.
 */
export const accountRoutes: Route[] = [
  { method: 'GET', path: '/captchaSms', handler: getCode },
  { method: 'POST', path: '/smsLogin', handler: smsLogin },
  { method: 'POST', path: '/phoneLogin', handler: (ctx) => passwordLogin(ctx, str(ctx.fields, 'loginKey', 64), rawStr(ctx.fields, 'password')) },
  { method: 'POST', path: '/login', handler: (ctx) => passwordLogin(ctx, str(ctx.fields, 'username', 64) || str(ctx.fields, 'loginKey', 64), rawStr(ctx.fields, 'password')) },
  { method: 'POST', path: '/smsRegister', handler: register },
  { method: 'POST', path: '/system/user/profile/updatePwdByPhone', handler: resetPassword },
  {
    method: 'POST',
    path: '/logout',
    auth: 'optional',
    // The session is optional, so a client whose session has already ended is still told to forget
    // its remember-me value. With a session, its token, the chat access tied to that token and all
    // remembered values of the user are dropped.
    handler: (ctx) => {
      const values = rememberValues(ctx.state.accounts)
      if (ctx.session) {
        ctx.state.accounts.sessions.delete(ctx.session.token)
        ctx.state.chat.service.revokeAppSession(ctx.session.token)
        for (const [value, userCode] of values) if (userCode === ctx.session.userCode) values.delete(value)
      }
      return withHeader(ok(undefined, '退出成功'), 'x-remember', 'deleteMe')
    },
  },
  {
    method: 'GET',
    path: '/getInfo',
    auth: 'session',
    handler: (ctx) => {
      const u = currentUser(ctx)
      return { code: 200, msg: '操作成功', user: profile(u), roles: u.roles, permissions: u.permissions }
    },
  },
  { method: 'PUT', path: '/system/user/profile/updatePwd', auth: 'session', handler: changePassword },
  { method: 'POST', path: '/system/user/updateUserNickName', auth: 'session', handler: changeNickName },
  { method: 'GET', path: '/checkToken', auth: 'optional', handler: (ctx) => (ctx.session ? ok(undefined, '令牌有效') : fail('登录状态已过期', 401)) },
  { method: 'GET', path: '/system/dict/data/type/:type', handler: answers('dictValue', (ctx) => ok(ownEntry(SYSTEM_DICTS, ctx.params.type) ?? [])) },
  {
    method: 'POST',
    path: '/common/picture',
    auth: 'session',
    sign: 'multipart',
    handler: answers('uploadImages', (ctx) => {
      // The stored path is returned with the /api/ prefix, in msg as well as in url.
      const up = storePicture(ctx, 'picture')
      if (!up.ok) return fail(up.msg)
      return { code: 200, msg: `/api/${up.path}`, fileCode: up.fileCode, url: `/api/${up.path}`, originalFilename: up.originalFilename }
    }),
  },
  { method: 'POST', path: '/face/initFaceVerify', auth: 'session', handler: initFace },
  { method: 'POST', path: '/face/describeFaceVerify', auth: 'session', handler: describeFace },
]

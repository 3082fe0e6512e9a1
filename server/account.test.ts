// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { encryptForServer, RESIDENT, STAFF, useTestServer } from './testing.ts'

/**
 * The cases rely on starting from unchanged accounts: one registers NEW_PHONE while others need it
 * unknown, and one locks the resident's password login while later ones log in with it.
 */
const { client } = useTestServer()

type Code = { code: number; msg: string }
/**
 * A well-formed number without an account, used both for registering and for the "unknown phone"
 * refusals.
 */
const NEW_PHONE = '13612345678'

/**
 * Asks for an SMS code, without any session. The tests then present 123456 as the right code. A
 * code is used up by a successful login, so a test has to call this again before it needs another.
 */
const sendCode = (phone: string) => client.get<Code>('/api/captchaSms', { phonenumber: phone })

describe('registration and login round trip', () => {
  it('registers, logs in with the RSA ciphertext and reads the profile with the token', async () => {
    expect((await sendCode(NEW_PHONE)).body).toEqual({ code: 200, msg: '验证码已发送' })
    // The password goes out encrypted, as the server refuses plain text. The exact comparison
    // below also shows that registering returns no token: the user still has to log in.
    const reg = await client.post<Code>('/api/smsRegister', { phonenumber: NEW_PHONE, password: encryptForServer('Abc12345'), smsCode: '123456', loginSource: '01' })
    expect(reg.body).toEqual({ code: 200, msg: '注册成功' })

    const login = await client.post<Code & { token: string; user: { phonenumber: string } }>('/api/phoneLogin', { loginKey: NEW_PHONE, password: encryptForServer('Abc12345'), loginSource: '01' })
    expect(login.body.code).toBe(200)
    // With a password login the token sits at the top level of the body; the SMS login puts it
    // under data.
    expect(login.body.token).toMatch(/^[\w-]{20,}$/)
    expect(login.body.user.phonenumber).toBe(NEW_PHONE)

    const info = await client.get<Code & { user: Record<string, unknown> }>('/api/getInfo', undefined, { token: login.body.token })
    expect(info.body.code).toBe(200)
    // An account made with a password reports ifHavePassword as true, and isFace is the string
    // '0', not a number or a boolean.
    expect(info.body.user).toMatchObject({ phonenumber: NEW_PHONE, ifHavePassword: true, isFace: '0' })
    for (const field of ['avatar', 'nickName', 'userName', 'userCode', 'userType', 'villageCode']) expect(info.body.user).toHaveProperty(field)
    // Searches the whole serialized answer, so the plain password would be found in any field,
    // however deeply nested.
    expect(JSON.stringify(info.body)).not.toContain('Abc12345')
  })

  it('logs in by SMS code with the token in data.token, and logout ends that token', async () => {
    await sendCode(RESIDENT.phone)
    const r = await client.post<Code & { data: { token: string } }>('/api/smsLogin', { phonenumber: RESIDENT.phone, smsCode: '123456', loginSource: '01' })
    expect(r.body.code).toBe(200)
    const token = r.body.data.token
    // The token is checked before the logout as well; otherwise the 401 at the end could come from
    // a token that never worked.
    expect((await client.get('/api/checkToken', undefined, { token })).body).toMatchObject({ code: 200 })
    expect((await client.post('/api/logout', {}, { token })).body).toMatchObject({ code: 200 })
    expect((await client.get('/api/checkToken', undefined, { token })).body).toMatchObject({ code: 401 })
  })

  it('hands out a remember-me value with each password login, none with an SMS login, and "deleteMe" at logout', async () => {
    const first = await client.post<Code & { token: string }>('/api/phoneLogin', { loginKey: RESIDENT.phone, password: encryptForServer(RESIDENT.password), loginSource: '01' })
    const second = await client.post<Code & { token: string }>('/api/phoneLogin', { loginKey: RESIDENT.phone, password: encryptForServer(RESIDENT.password), loginSource: '01' })
    // A missing header becomes an empty string, which then fails the 16-character pattern instead
    // of breaking the test with a null.
    const values = [first, second].map((r) => r.headers.get('x-remember') ?? '')
    expect(values.every((v) => /^[\w-]{16,}$/.test(v))).toBe(true)
    // Two logins of the same account must give two different values, so the value cannot be
    // derived from the account alone.
    expect(new Set(values).size).toBe(2)
    // A refused password login must not hand out a value either.
    const wrong = await client.post('/api/phoneLogin', { loginKey: RESIDENT.phone, password: encryptForServer('Wrong1234'), loginSource: '01' })
    expect(wrong.headers.get('x-remember')).toBeNull()
    await sendCode(RESIDENT.phone)
    const sms = await client.post('/api/smsLogin', { phonenumber: RESIDENT.phone, smsCode: '123456', loginSource: '01' })
    expect(sms.headers.get('x-remember')).toBeNull()
    const out = await client.post('/api/logout', {}, { token: first.body.token })
    expect(out.body).toMatchObject({ code: 200 })
    // The logout sends the word "deleteMe" in the same header that carried the value, as the
    // signal to drop it.
    expect(out.headers.get('x-remember')).toBe('deleteMe')
  })

  it('lets an SMS code serve once only', async () => {
    await sendCode(RESIDENT.phone)
    // The same body is sent twice. The second answer says the code is no longer valid, not that it
    // is wrong, which shows that the first login used it up.
    const body = { phonenumber: RESIDENT.phone, smsCode: '123456', loginSource: '01' }
    expect((await client.post('/api/smsLogin', body)).body).toMatchObject({ code: 200 })
    expect((await client.post('/api/smsLogin', body)).body).toEqual({ code: 500, msg: '验证码已失效，请重新获取' })
  })

  it('gives up a code after five wrong tries', async () => {
    await sendCode(RESIDENT.phone)
    // All five wrong tries, the fifth included, are answered as a wrong code. Only the sixth
    // request meets the spent code, and it is refused although it carries the right digits.
    for (let i = 0; i < 5; i++) expect((await client.post('/api/smsLogin', { phonenumber: RESIDENT.phone, smsCode: '000000' })).body).toMatchObject({ msg: '验证码错误' })
    expect((await client.post('/api/smsLogin', { phonenumber: RESIDENT.phone, smsCode: '123456' })).body).toMatchObject({ msg: '验证码已失效，请重新获取' })
  })
})

describe('refusals', () => {
  // The rows that use an SMS code request one first, through the comma expression, so that the
  // refusal comes from the check under test and not from a missing code. A wrong password and an
  // unknown account share one message, so a password login does not tell whether the account
  // exists.
  it.each([
    ['a malformed phone for a code', () => sendCode('1380000'), '手机号格式不正确'],
    ['a wrong SMS code', async () => (await sendCode(RESIDENT.phone), client.post('/api/smsLogin', { phonenumber: RESIDENT.phone, smsCode: '654321' })), '验证码错误'],
    ['SMS login of an unknown phone', async () => (await sendCode(NEW_PHONE), client.post('/api/smsLogin', { phonenumber: NEW_PHONE, smsCode: '123456' })), '该手机号未注册，请先注册'],
    ['registration of a registered phone', async () => (await sendCode(RESIDENT.phone), client.post('/api/smsRegister', { phonenumber: RESIDENT.phone, password: encryptForServer('Abc12345'), smsCode: '123456' })), '该手机号已注册，请直接登录'],
    ['registration with a weak password', async () => (await sendCode(NEW_PHONE), client.post('/api/smsRegister', { phonenumber: NEW_PHONE, password: encryptForServer('abcdefgh'), smsCode: '123456' })), '密码须为8-20位字母和数字组合'],
    ['registration with a plain-text password', async () => (await sendCode(NEW_PHONE), client.post('/api/smsRegister', { phonenumber: NEW_PHONE, password: 'Abc12345', smsCode: '123456' })), '密码解密失败，请重新输入'],
    ['a wrong password', () => client.post('/api/phoneLogin', { loginKey: RESIDENT.phone, password: encryptForServer('Wrong1234'), loginSource: '01' }), '账号或密码错误'],
    ['password login of an unknown account', () => client.post('/api/phoneLogin', { loginKey: NEW_PHONE, password: encryptForServer('Abc12345') }), '账号或密码错误'],
    ['a disabled account', () => client.post('/api/phoneLogin', { loginKey: '13700000000', password: encryptForServer('Havrel2026') }), '对不起，您的账号：13700000000 已停用'],
    ['recovery for an unknown phone', async () => (await sendCode(NEW_PHONE), client.post('/api/system/user/profile/updatePwdByPhone', { phonenumber: NEW_PHONE, password: encryptForServer('Abc12345'), smsCode: '123456' })), '该手机号未注册'],
  ])('refuses %s', async (_label, run, msg) => {
    const r = await run()
    // A refusal by a business rule still has HTTP status 200; the failure shows only in the body's
    // code, which is what a caller must look at.
    expect(r.status).toBe(200)
    expect(r.body).toEqual({ code: 500, msg })
  })

  it('locks password login after five wrong passwords', async () => {
    for (let i = 0; i < 5; i++) await client.post('/api/phoneLogin', { loginKey: RESIDENT.phone, password: encryptForServer('Wrong1234') })
    // The sixth attempt uses the right password, so the refusal proves a lock and not just another
    // mismatch.
    const r = await client.post('/api/phoneLogin', { loginKey: RESIDENT.phone, password: encryptForServer(RESIDENT.password) })
    expect(r.body).toMatchObject({ code: 500, msg: '密码错误次数过多，请10分钟后再试' })
  })
})

describe('account changes', () => {
  it('resets a password by SMS code: the old one stops working, live sessions end', async () => {
    // This session is opened before the reset, to show that a password change by SMS also ends
    // tokens already handed out.
    const before = await client.login(RESIDENT.phone, RESIDENT.password)
    await sendCode(RESIDENT.phone)
    const r = await client.post('/api/system/user/profile/updatePwdByPhone', { phonenumber: RESIDENT.phone, password: encryptForServer('Newpass2026'), smsCode: '123456' })
    expect(r.body).toMatchObject({ code: 200 })
    expect((await client.get('/api/checkToken', undefined, { token: before })).body).toMatchObject({ code: 401 })
    // client.login rejects with the server's message, so the text here proves that the old
    // password was the reason.
    await expect(client.login(RESIDENT.phone, RESIDENT.password)).rejects.toThrow('账号或密码错误')
    await expect(client.login(RESIDENT.phone, 'Newpass2026')).resolves.toMatch(/\w/)
  })

  it('changes the password only with the right old one', async () => {
    const token = await client.login(STAFF.phone, STAFF.password)
    // The wrong attempt comes first and uses the same new password. The second request then still
    // works with STAFF.password as the old one, so the refused attempt changed nothing.
    const wrong = await client.put('/api/system/user/profile/updatePwd', { oldPassword: encryptForServer('Nope12345'), newPassword: encryptForServer('Staff2027ok') }, { token })
    expect(wrong.body).toEqual({ code: 500, msg: '修改密码失败，旧密码错误' })
    const right = await client.put('/api/system/user/profile/updatePwd', { oldPassword: encryptForServer(STAFF.password), newPassword: encryptForServer('Staff2027ok') }, { token })
    expect(right.body).toMatchObject({ code: 200 })
    await expect(client.login(STAFF.phone, 'Staff2027ok')).resolves.toMatch(/\w/)
  })

  it('takes the nickname from the query whole, blanks, "&" and Chinese included', async () => {
    const token = await client.login(RESIDENT.phone, RESIDENT.password)
    // A raw "&" would end the query parameter and a raw "#" would cut off the rest of the address,
    // so the name survives only if it is encoded here and decoded exactly once on the server. The
    // blank inside it must stay too.
    const nick = '小 明&=#甲'
    const r = await client.post('/api/system/user/updateUserNickName?nickName=' + encodeURIComponent(nick), undefined, { token })
    expect(r.body).toMatchObject({ code: 200 })
    expect((await client.get<{ user: { nickName: string } }>('/api/getInfo', undefined, { token })).body.user.nickName).toBe(nick)
    expect((await client.post('/api/system/user/updateUserNickName?nickName=', undefined, { token })).body).toMatchObject({ code: 500, msg: '昵称不能为空' })
  })

  // String.prototype.trim removes blanks, tabs and U+FEFF but leaves U+200B and U+3164, so the
  // second row fails if the server checks for emptiness with trim alone.
  it.each([
    ['blanks', '  \t '],
    ['invisible characters', '\u200b\ufeff\u3164'],
  ])('refuses a nickname of %s as empty and keeps the old one', async (_n, nick) => {
    const token = await client.login(RESIDENT.phone, RESIDENT.password)
    // The name is read before and after, because an error answer alone would not show that the
    // stored name stayed as it was.
    const before = (await client.get<{ user: { nickName: string } }>('/api/getInfo', undefined, { token })).body.user.nickName
    const r = await client.post('/api/system/user/updateUserNickName?nickName=' + encodeURIComponent(nick), undefined, { token })
    expect(r.body).toMatchObject({ code: 500, msg: '昵称不能为空' })
    expect((await client.get<{ user: { nickName: string } }>('/api/getInfo', undefined, { token })).body.user.nickName).toBe(before)
  })

  it('keeps a nickname trimmed', async () => {
    const token = await client.login(RESIDENT.phone, RESIDENT.password)
    // Two blanks in front and one behind must go. Together with the nickname test above this sets
    // the rule: trim the ends, keep the blanks inside.
    await client.post('/api/system/user/updateUserNickName?nickName=' + encodeURIComponent('  小明 '), undefined, { token })
    expect((await client.get<{ user: { nickName: string } }>('/api/getInfo', undefined, { token })).body.user.nickName).toBe('小明')
  })

  it('gives the staff account its permissions, a saved find-house condition and a push registration', async () => {
    const token = await client.login(STAFF.phone, STAFF.password)
    const info = await client.get<{ permissions: string[] }>('/api/getInfo', undefined, { token })
    // arrayContaining lets the account hold further permissions; only these two are required.
    expect(info.body.permissions).toEqual(expect.arrayContaining(['index:task', 'index:task:todo']))
    // An empty cid is accepted too. This operation reports success as code 200, while the list
    // call below, also under /api/v6, uses code 0 with a message field.
    expect((await client.post('/api/v6/notification/addUserCid', { cid: '' }, { token })).body).toMatchObject({ code: 200 })
    const saved = (await client.post<{ message: string; data: { districtList: { name: string }[] } }>('/api/v6/helpPosts/list', {}, { token })).body
    expect(saved.message).toBe('操作成功')
    // The order of the districts counts here, not just their presence.
    expect(saved.data.districtList.map((d) => d.name)).toEqual(['蜀山区', '包河区'])
    const resident = await client.login(RESIDENT.phone, RESIDENT.password)
    // A user without a saved condition gets an empty object, not null or an error, so callers can
    // read fields from data without a check.
    expect((await client.post('/api/v6/helpPosts/list', {}, { token: resident })).body).toEqual({ code: 0, message: '操作成功', data: {} })
  })
})

// @vitest-environment node
import { request } from 'node:http'
import { networkInterfaces } from 'node:os'
import { describe, expect, it, vi } from 'vitest'
import { aesHex } from './lib/sign.ts'
import { signSettings } from './lib/settings.ts'
import { startStandIn } from './app.ts'
import { TOKEN_LIFETIME_MS } from './data/users.ts'
import { makeSign, RESIDENT, STAFF, TestClient, useTestServer } from './testing.ts'

const { server, client } = useTestServer()

describe('request signature', () => {
  // Read once, while the cases are being collected. When a row runs, its old sign has aged
  // slightly more and its future sign is slightly less than six minutes ahead.
  const now = Date.now()
  const { prefix } = signSettings()
  // A valid sign is the AES ciphertext, in hex, of the prefix followed by the time in
  // milliseconds. The row of 40 hex digits is 20 bytes, which is no whole number of 16-byte AES
  // blocks. A time in seconds, read as milliseconds, falls in January 1970 and so is far too old.
  it.each([
    ['missing', null],
    ['empty', ''],
    ['not hexadecimal', 'zz'.repeat(32)],
    ['hexadecimal of the wrong length', 'ab'.repeat(20)],
    ['six minutes old', makeSign(now - 6 * 60_000)],
    ['six minutes ahead', makeSign(now + 6 * 60_000)],
    ['another prefix', aesHex('otherprefx' + String(now))],
    ['no time after the prefix', aesHex(prefix)],
    ['seconds instead of milliseconds', aesHex(prefix + String(Math.floor(now / 1000)))],
  ])('refuses a sign that is %s', async (_label, sign) => {
    // Three families of paths are tried, so that none of them can skip the check. No token is
    // sent, yet the answer is 403 and not the 401 of a missing session, which means the sign is
    // checked first.
    for (const path of ['/api/checkToken', '/api/v6/posts/', '/form/my/form/reservation/list']) {
      const method = path.startsWith('/form') ? 'POST' : 'GET'
      const r = await client.call(method, path, method === 'POST' ? {} : undefined, { sign })
      expect(r.status).toBe(200)
      expect(r.body).toMatchObject({ code: 403, msg: '签名校验失败' })
    }
  })

  it('accepts a sign made four minutes ago', async () => {
    // Together with the six-minute rows this places the limit for old signs between four and six
    // minutes.
    const r = await client.get('/api/v6/tags', undefined, { sign: makeSign(Date.now() - 4 * 60_000) })
    expect(r.body).toMatchObject({ code: 0, message: '操作成功' })
  })

  it('does not ask pictures, JSON documents and hosted pages for a sign', async () => {
    for (const path of ['/api/upload/posts/1001/cover.png', '/wxapp/images/busiess/service/defalut.png', '/wxapp/data/conf.json', '/web/task?taskId=T000001', '/uniWeb/pages_building/buildingInfo?id=1001']) {
      // A null sign leaves the sign out of the request; pages and pictures are loaded by plain
      // address, without the app's request code.
      const r = await client.call('GET', path, undefined, { sign: null })
      // The path is passed as the message, so a failure names the address that was refused.
      expect(r.status, path).toBe(200)
    }
  })
})

describe('session and user checks', () => {
  it('answers the token check 401 for an unknown token and 200 for a live one', async () => {
    expect((await client.get('/api/checkToken', undefined, { token: 'not-a-token' })).body).toMatchObject({ code: 401 })
    const token = await client.login(RESIDENT.phone, RESIDENT.password)
    expect((await client.get('/api/checkToken', undefined, { token })).body).toMatchObject({ code: 200 })
  })

  // The token is sent bare in this interface, so a value with a scheme word in front is treated
  // like any unknown token.
  it.each([
    ['no token', undefined],
    ['a token nobody was given', 'x'.repeat(32)],
    ['a token with a scheme word', 'Bearer something'],
  ])('refuses session operations with %s', async (_label, token) => {
    const r = await client.get('/api/getInfo', undefined, { token })
    expect(r.body).toEqual({ code: 401, msg: '登录状态已过期' })
    // The listing under /api/v6 must refuse in the same way; only its code is compared, not the
    // rest of the body.
    const listing = await client.get('/api/v6/posts/myfavs', { page: 1, perPage: 10, targetType: 'post' }, { token })
    expect(listing.body).toMatchObject({ code: 401 })
  })

  it('takes the user from the token, never from a userCode field', async () => {
    const resident = await client.login(RESIDENT.phone, RESIDENT.password)
    // The resident is logged in but names the staff user's code. The answer is 403, not 401: the
    // session is valid, the claim is not.
    const foreign = await client.post('/api/miniapp/community/mypage/myHouses', { userCode: STAFF.userCode }, { token: resident })
    expect(foreign.body).toEqual({ code: 403, msg: '无权访问' })
    const inQuery = await client.get('/api/v6/posts/myfavs', { page: 1, perPage: 10, targetType: 'post', userCode: STAFF.userCode }, { token: resident })
    expect(inQuery.body).toMatchObject({ code: 403 })
    // Naming one's own code is allowed and returns data, so the refusals above come from the
    // foreign code and not from the mere presence of the field.
    const own = await client.post<{ code: number; data: { houseName: string }[] }>('/api/miniapp/community/mypage/myHouses', { userCode: RESIDENT.userCode }, { token: resident })
    expect(own.body.code).toBe(200)
    expect(own.body.data.length).toBeGreaterThan(0)
    // The staff user sees no house of the resident with the resident's code in hand.
    const staff = await client.login(STAFF.phone, STAFF.password)
    expect((await client.post('/api/miniapp/community/mypage/myHouses', { userCode: RESIDENT.userCode }, { token: staff })).body).toMatchObject({ code: 403 })
  })

  it('refuses a session past its lifetime, and keeps refusing it', async () => {
    const token = await client.login(RESIDENT.phone, RESIDENT.password)
    // Taken after the login, so it can only be slightly later than the real time of issue; the
    // margins of a minute and a second below allow for that.
    const issued = Date.now()
    expect((await client.get('/api/getInfo', undefined, { token })).body).toMatchObject({ code: 200 })
    // Moves the clock for the server as well, which works because it runs in the same process as
    // the test.
    const clock = vi.spyOn(Date, 'now').mockReturnValue(issued + TOKEN_LIFETIME_MS - 60_000)
    expect((await client.get('/api/getInfo', undefined, { token })).body).toMatchObject({ code: 200 })
    // Only 61 seconds after the last accepted request the session is refused, so using a token
    // does not extend its life.
    clock.mockReturnValue(issued + TOKEN_LIFETIME_MS + 1_000)
    expect((await client.get('/api/getInfo', undefined, { token })).body).toEqual({ code: 401, msg: '登录状态已过期' })
    clock.mockRestore()
    // With the real clock back, the token's age is within the lifetime again. It must still be
    // refused, so an expired session has to be dropped and not just compared with the time on each
    // request.
    expect((await client.get('/api/getInfo', undefined, { token })).body).toEqual({ code: 401, msg: '登录状态已过期' })
  })

  // The words 'own' and 'other' stand for the two users' codes and are replaced in the test. One
  // foreign code is enough for a refusal, whichever spelling it uses, whichever field comes first,
  // and whether it is in the body or the query.
  it.each([
    ['both spellings in the body', { userCode: 'own', usercode: 'other' }, undefined],
    ['the other spelling first', { usercode: 'other', userCode: 'own' }, undefined],
    ['the own code in the body, another in the query', { userCode: 'own' }, { userCode: 'other' }],
    ['another code in the body, the own in the query', { userCode: 'other' }, { usercode: 'own' }],
  ] as const)('refuses a request naming the own and another user\'s code: %s', async (_case, body, query) => {
    const token = await client.login(RESIDENT.phone, RESIDENT.password)
    const code = (v: string) => (v === 'own' ? RESIDENT.userCode : STAFF.userCode)
    const fields = Object.fromEntries(Object.entries(body).map(([k, v]) => [k, code(v)]))
    // Rows without a query keep undefined, so no query parameters are added for them.
    const inQuery = query ? Object.fromEntries(Object.entries(query).map(([k, v]) => [k, code(v)])) : undefined
    const r = await client.post('/api/miniapp/community/mypage/myHouses', fields, { token, query: inQuery })
    expect(r.body).toEqual({ code: 403, msg: '无权访问' })
  })

  it('refuses a userCode without a session on a session operation', async () => {
    // Without a token the answer is 401 and not 403: a user code never stands in for a session.
    const r = await client.post('/api/app/build/houseInfo/queryHousesByUserCode', { userCode: RESIDENT.userCode })
    expect(r.body).toMatchObject({ code: 401 })
  })

  it('keeps one user out of another user\'s form records', async () => {
    const staff = await client.login(STAFF.phone, STAFF.password)
    // The record belongs to the resident, who can read it below; for another user both reading and
    // updating it fail with code 500.
    expect((await client.post('/form/my/form/reservation/FD000001', undefined, { token: staff })).body).toMatchObject({ code: 500 })
    const update = await client.post('/form/user/form/data/update', { id: 'FD000001', formKey: 'ght0mmvg', originalData: {}, extValue: '已取消' }, { token: staff })
    expect(update.body).toMatchObject({ code: 500 })
    const resident = await client.login(RESIDENT.phone, RESIDENT.password)
    // Reads the record again as its owner: the empty extValue shows that the refused update did
    // not write '已取消' before failing.
    const still = await client.post<{ data: { extValue: string } }>('/form/my/form/reservation/FD000001', undefined, { token: resident })
    expect(still.body.data.extValue).toBe('')
  })
})

describe('transport', () => {
  it('answers an unknown path with 404 and a known path with a wrong method with 405', async () => {
    expect((await client.get('/api/no/such/operation')).status).toBe(404)
    const wrong = await client.post('/api/checkToken')
    // Unlike the refusals in the body, these transport errors use the real HTTP status, and a 405
    // names the permitted method in the Allow header.
    expect(wrong.status).toBe(405)
    expect(wrong.headers.get('allow')).toBe('GET')
  })

  it('answers the control interface with 404 outside test mode', async () => {
    // Starts a second server without test mode, since the shared one is set up for testing. Port 0
    // lets the system pick a free port, so the two cannot collide.
    const plain = await startStandIn({ port: 0, distDir: null, quiet: true })
    try {
      const c = new TestClient(plain.url)
      for (const path of ['fail', 'reset', 'clear-requests', 'clear-failures']) expect((await c.control(path, { path: '/api/checkToken', kind: '500' })).status).toBe(404)
      expect((await c.call('GET', '/__control/requests', undefined, { sign: null })).status).toBe(404)
    } finally {
      await plain.close()
    }
  })

  it('writes its own addresses with the name a phone on the network used, and with no other name', async () => {
    // The first IPv4 address that is not loopback. It is undefined on a machine without a network,
    // and the last check is then left out.
    const outward = Object.values(networkInterfaces()).flatMap((l) => l ?? []).find((a) => a.family === 'IPv4' && !a.internal)
    const open = await startStandIn({ port: 0, host: '0.0.0.0', distDir: null, quiet: true })
    try {
      const formUrl = async (hostHeader: string) => {
        const r = await new Promise<string>((resolve, reject) => {
          const req = request({ host: '127.0.0.1', port: open.port, path: '/wxapp/data/conf.json', headers: { host: hostHeader } }, (res) => {
            let text = ''
            res.on('data', (c: Buffer) => (text += c.toString()))
            res.on('end', () => resolve(text))
          })
          req.on('error', reject)
          req.end()
        })
        return (JSON.parse(r) as { formCof: { reservation: { formUrl: string } } }).formCof.reservation.formUrl
      }
      expect(await formUrl(`127.0.0.1:${open.port}`)).toMatch(new RegExp(`^http://127\\.0\\.0\\.1:${open.port}/web/`))
      // A name that is not the machine's own must not be echoed into the address; localhost takes
      // its place, with the port kept.
      expect(await formUrl(`elsewhere.example:${open.port}`)).toMatch(new RegExp(`^http://localhost:${open.port}/web/`))
      // The dots are escaped because a bare dot in a pattern would match any character.
      if (outward) expect(await formUrl(`${outward.address}:${open.port}`)).toMatch(new RegExp(`^http://${outward.address.replaceAll('.', '\\.')}:${open.port}/web/`))
    } finally {
      await open.close()
    }
  })

  it('takes picture uploads without a sign but only with a session', async () => {
    const png = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010802000000907753de0000000c4944415408d763f8cfc0000003010100c9fe92ef0000000049454e44ae426082', 'hex')
    const form = () => {
      const fd = new FormData()
      fd.append('file', new Blob([png], { type: 'image/png' }), 'a.png')
      fd.append('fkModule', 'reqInfos')
      return fd
    }
    // Plain fetch is used instead of the test client so that the request carries no sign. The 401
    // then shows that the session is what is missing.
    const anonymous = await fetch(server.url + '/api/common/picture', { method: 'POST', body: form() })
    expect(await anonymous.json()).toMatchObject({ code: 401 })
    const token = await client.login(RESIDENT.phone, RESIDENT.password)
    const up = (await (await fetch(server.url + '/api/common/picture', { method: 'POST', headers: { Authorization: token }, body: form() })).json()) as { code: number; msg: string; fileCode: string }
    expect(up.code).toBe(200)
    // After an upload, msg holds the path of the stored picture and not a message for the user.
    const pic = await fetch(server.url + up.msg)
    expect(pic.headers.get('content-type')).toBe('image/png')
    // Compares the bytes, so a picture that was re-encoded or cut short on the way would fail.
    expect(Buffer.from(await pic.arrayBuffer()).equals(png)).toBe(true)
    const notPicture = new FormData()
    // The file name and the declared type both say PNG while the content is SVG text. The refusal
    // therefore has to come from looking at the content, here on the second upload address.
    notPicture.append('file', new Blob(['<svg onload=alert(1)>'], { type: 'image/png' }), 'x.png')
    const refused = await (await fetch(server.url + '/api/v6/upload/', { method: 'POST', headers: { Authorization: token }, body: notPicture })).json()
    expect(refused).toMatchObject({ code: 500 })
  })
})

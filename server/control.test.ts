// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { RESIDENT, useTestServer } from './testing.ts'

const { client } = useTestServer()

describe('planned failures', () => {
  it.each([
    ['login', { result: 'login', msg: '请重新登录' }],
    ['401', { code: 401, msg: '请重新登录' }],
    ['500', { code: 500, msg: '请重新登录' }],
  ])('answers kind %s with its body, then answers normally', async (kind, body) => {
    // With no `times` the plan covers a single request, which is why the second read of the same
    // path succeeds.
    expect((await client.control('fail', { path: '/api/v6/tags', kind, msg: '请重新登录' })).status).toBe(200)
    const failed = await client.get('/api/v6/tags')
    // These failures travel in the body under HTTP status 200, so a client that looks at the
    // status alone would miss them.
    expect(failed.status).toBe(200)
    expect(failed.body).toEqual(body)
    expect((await client.get('/api/v6/tags')).body).toMatchObject({ code: 0 })
  })

  it('answers kind empty with status 200 and no body', async () => {
    await client.control('fail', { path: '/wxapp/data/conf.json', kind: 'empty' })
    const r = await client.get('/wxapp/data/conf.json')
    expect(r.status).toBe(200)
    // Compares the raw text, since an empty reply has no JSON to parse.
    expect(r.text).toBe('')
  })

  it('holds a delayed request for delayMs and then answers it as usual', async () => {
    await client.control('fail', { path: '/api/checkToken', kind: 'delay', delayMs: 300 })
    const t0 = Date.now()
    const r = await client.get('/api/checkToken')
    // The bound is 10 ms below the planned 300 to allow for timer rounding.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(290)
    // 401 is the normal answer here, as no token is sent; it shows that the delay changed nothing
    // but the time.
    expect(r.body).toMatchObject({ code: 401 })
  })

  it('holds a drop for every repetition of a step until the test clears it', async () => {
    // 1000 is the highest count `Control.parse` accepts. The eight requests below use up eight, so
    // the plan is still active when it is cleared.
    await client.control('fail', { path: '/api/checkToken', kind: 'drop', times: 1000 })
    // More than a browser's own silent repetitions of a dropped request.
    for (let i = 0; i < 8; i++) await expect(client.get('/api/checkToken')).rejects.toThrow()
    expect((await client.control('clear-failures', {})).status).toBe(200)
    expect((await client.get('/api/checkToken')).status).toBe(200)
  })

  it('drops the connection of kind drop', async () => {
    await client.control('fail', { path: '/api/checkToken', kind: 'drop' })
    // A dropped connection gives no response at all, so the request itself rejects. The next one
    // is answered because the plan was used up.
    await expect(client.get('/api/checkToken')).rejects.toThrow()
    expect((await client.get('/api/checkToken')).status).toBe(200)
  })

  it('counts times and matches the method when one is given', async () => {
    // The GET below has the same path but another method, so it gets its usual 401 and uses up
    // nothing. The two POSTs take `remaining` from 2 to 1 to 0, and the third is answered
    // normally. With no `msg` planned, the 500 reply carries a default text.
    await client.control('fail', { path: '/api/v6/history', method: 'POST', kind: '500', times: 2 })
    expect((await client.get('/api/v6/history', { page: 1, perPage: 10, targetType: 'post' })).body).toMatchObject({ code: 401 })
    expect((await client.post('/api/v6/history', { targetType: 'post', targetId: 1001 })).body).toMatchObject({ code: 500, msg: '服务器内部错误' })
    expect((await client.post('/api/v6/history', { targetType: 'post', targetId: 1001 })).body).toMatchObject({ code: 500 })
    expect((await client.post('/api/v6/history', { targetType: 'post', targetId: 1001 })).body).toMatchObject({ code: 0 })
  })

  // One fault per plan: a path without a leading slash, an unknown kind, and a count below the
  // minimum of 1.
  it.each([
    [{ path: 'api/checkToken', kind: '500' }],
    [{ path: '/api/checkToken', kind: 'explode' }],
    [{ path: '/api/checkToken', kind: '500', times: 0 }],
  ])('refuses a malformed plan %o', async (plan) => {
    expect((await client.control('fail', plan)).status).toBe(400)
  })
})

describe('request log and reset', () => {
  it('records every request to the mounts with its query, headers and parsed body', async () => {
    // Empties the log first, because the exact comparison below would fail on requests left by
    // earlier tests.
    await client.control('clear-requests')
    await client.get('/api/v6/posts/', { page: 2, kw: '湖' })
    await client.post('/api/v6/notification/addUserCid', { cid: 'abc' }, { token: 'tok-1' })
    await client.get('/wxapp/data/conf.json')
    const log = await client.requests<{ method: string; path: string; query: Record<string, string>; headers: Record<string, string>; body: unknown }>()
    // The control calls are not in the list, so tests can steer the server without disturbing the
    // log.
    expect(log.map((e) => `${e.method} ${e.path}`)).toEqual(['GET /api/v6/posts/', 'POST /api/v6/notification/addUserCid', 'GET /wxapp/data/conf.json'])
    // Query values are logged as text, so the number 2 comes back as `'2'`; a request without a
    // body is logged with `null`.
    expect(log[0]).toMatchObject({ query: { page: '2', kw: '湖' }, body: null })
    expect(log[1]?.body).toEqual({ cid: 'abc' })
    // The token is sent as the whole header value, with no scheme in front of it.
    expect(log[1]?.headers.authorization).toBe('tok-1')
    expect(log[1]?.headers.sign).toMatch(/^[0-9a-f]{64}$/)
    await client.control('clear-requests')
    expect(await client.requests()).toEqual([])
  })

  it('puts the sample data, the sessions and the plans back on reset', async () => {
    // The steps up to the reset change one thing of each kind: a session, a nickname, a favourite
    // and a failure plan with five uses left. The checks after it look at each in turn.
    const token = await client.login(RESIDENT.phone, RESIDENT.password)
    await client.post('/api/system/user/updateUserNickName?nickName=' + encodeURIComponent('新名字'), undefined, { token })
    await client.post('/api/v6/favs', { target_type: 'post', target_id: 1001 }, { token })
    await client.control('fail', { path: '/api/v6/tags', kind: '500', times: 5 })
    await client.control('reset')
    // The old token must be refused, which is why the test signs in again before reading the
    // account.
    expect((await client.get('/api/getInfo', undefined, { token })).body).toMatchObject({ code: 401 })
    const again = await client.login(RESIDENT.phone, RESIDENT.password)
    expect((await client.get<{ user: { nickName: string } }>('/api/getInfo', undefined, { token: again })).body.user.nickName).toBe('张明')
    expect((await client.get<{ data: { status: number } }>('/api/v6/favs', { target_type: 'post', target_id: 1001 }, { token: again })).body.data.status).toBe(1)
    expect((await client.get('/api/v6/tags')).body).toMatchObject({ code: 0 })
    const log = await client.requests<{ path: string }>()
    // The log starts anew at the reset: the login, rename and favourite sent before it are gone,
    // and the five requests made since are listed in order. Reading the log adds no entry.
    expect(log.map((e) => e.path)).toEqual(['/api/getInfo', '/api/phoneLogin', '/api/getInfo', '/api/v6/favs', '/api/v6/tags'])
  })
})

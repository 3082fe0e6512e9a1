// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { ConfigRecord } from '@/config'
import { createSessionStore, installSessionStore } from '@/store'
import { localConfig } from '../../tests/local-config'
import { startLocalServer, type LocalServer } from './__fixtures__/local-server'
import { api, CATALOGUE, installCatalogue, type CatalogueEntry } from './catalogue'
import { installRequestPipeline, RequestFailure } from './request'

let srv: LocalServer
let cfg: ConfigRecord

const configFor = (origin: string): ConfigRecord => localConfig(origin)

// One server serves the whole file. Its address is known only after this step, which is why the
// configuration is built in beforeEach and not at the top.
beforeAll(async () => {
  srv = await startLocalServer()
})
afterAll(() => srv.close())
// The store, the pipeline and the catalogue all get the same record. Installing the catalogue
// again each time also undoes the tests at the end of the file that install other addresses.
beforeEach(() => {
  srv.reset()
  cfg = configFor(srv.url)
  installSessionStore(createSessionStore(cfg))
  installRequestPipeline(cfg, { timeoutMs: 1000 })
  installCatalogue(cfg)
})

describe('the table', () => {
  const entries = Object.entries(CATALOGUE) as [string, CatalogueEntry][]

  it('holds 160 operations: 132 on the API server, 7 on the form service, 20 static files and the web base', () => {
    expect(entries).toHaveLength(160)
    // Counts rows by their second element: the first 'baseUrl' row turns {} into { baseUrl: 1 },
    // the next one makes it 2.
    const perBase = entries.reduce<Record<string, number>>(
      (n, [, [, base]]) => ({ ...n, [base]: (n[base] ?? 0) + 1 }),
      {},
    )
    expect(perBase).toEqual({ baseUrl: 132, formUrl: 7, staticFileUrl: 20, webBaseUrl: 1 })
    // Compares names in both directions, so an operation without a row fails as well as a row
    // without an operation.
    expect(Object.keys(api).sort()).toEqual(entries.map(([n]) => n).sort())
  })

  it('names its identifier and fixed operations', () => {
    const of = (kind: string) =>
      entries
        .filter(([, e]) => e[3] === kind)
        .map(([n]) => n)
        .sort()
    expect(of('identifier')).toEqual(
      [
        'dictValue',
        'getActivityDetail',
        'getBannerInfo',
        'getBaseInfo',
        'getBuildingInfo',
        'getDictData',
        'getReservationDetail',
        'getResoldHouseInfo',
      ].sort(),
    )
    // The default sort compares character codes, so the capital "I" of getImCredentials comes
    // before the small "b" of getbillboardList.
    expect(of('fixed')).toEqual(['checkToken', 'getImCredentials', 'getbillboardList'])
    expect(of('nickName')).toEqual(['updateUserNickName'])
    expect(of('webBase')).toEqual(['getWebBaseUrl'])
    for (const [, [method, base, path]] of entries) {
      if (base === 'staticFileUrl') expect(method).toBe('GET')
      // Base and path are joined without a separator, so each path has to bring its own slash. The
      // web base is exempt because its path is empty.
      if (base !== 'webBaseUrl') expect(path.startsWith('/')).toBe(true)
    }
  })
})

describe('field operations', () => {
  it('GET sends every field as a query parameter, empty ones too', async () => {
    await api.getBuildingList({ page: 1, kw: '' })
    expect(srv.seen).toMatchObject([
      { method: 'GET', path: '/api/v6/posts/', query: { page: '1', kw: '' }, body: '' },
    ])
  })

  it('POST sends the record as a JSON body, empty ones too', async () => {
    await api.createFav({ page: 1, kw: '' })
    expect(srv.seen).toMatchObject([{ method: 'POST', path: '/api/v6/favs', query: {} }])
    // JSON keeps the number 1, whereas the GET test above sees the text '1' in the query.
    expect(JSON.parse(srv.seen[0]!.body)).toEqual({ page: 1, kw: '' })
  })

  // A missing record is replaced by {} in buildOperation, which is why the body is '{}' and not
  // empty.
  it.each([
    ['POST', () => api.visits(), '{}'],
    ['PUT', () => api.modifyPassWord(), '{}'],
  ])('%s without fields sends an empty record', async (method, call, body) => {
    await call()
    expect(srv.seen[0]).toMatchObject({ method, body })
  })

  it('paths that end in "?" still deliver ordinary query parameters', async () => {
    // The table path already ends in "?", so the fields have to be joined without adding a second
    // one.
    await api.browsingHistory({ page: 1, perPage: 10, targetType: 'post' })
    await api.contrastBrowsingHistory({ page: 2 })
    expect(srv.seen.map((r) => [r.path, r.query])).toEqual([
      ['/api/v6/history', { page: '1', perPage: '10', targetType: 'post' }],
      ['/api/v6/history/distinct', { page: '2' }],
    ])
  })

  // Two of these rows pin the spellings '/pprocess' and 'barandPublicity/detials'. Correcting them
  // in the table would send the request to a different path.
  it.each([
    ['submitIssue', 'POST', '/form/user/form/data/create'],
    ['cancelRegistration', 'POST', '/form/user/form/data/update'],
    ['getconfMsg', 'GET', '/wxapp/data/conf.json'],
    ['taskReject', 'POST', '/api/pprocess/task/reject'],
    ['getBrandPublicity', 'GET', '/api/v6/barandPublicity/detials'],
  ] as const)('%s goes to %s %s', async (name, method, path) => {
    await (api[name] as (f?: object) => Promise<unknown>)({ a: 1 })
    expect(srv.seen).toMatchObject([{ method, path }])
  })
})

describe('identifier operations', () => {
  it.each([
    ['getBuildingInfo', 123, 'GET', '/api/v6/posts/123'],
    ['getResoldHouseInfo', 'h-9', 'GET', '/api/v6/houses/h-9'],
    ['dictValue', 'sys_user_sex', 'GET', '/api/system/dict/data/type/sys_user_sex'],
    ['getReservationDetail', 'R1', 'POST', '/form/my/form/reservation/R1'],
    ['getActivityDetail', 77, 'POST', '/form/my/form/activity/77'],
  ] as const)('%s(%j) sends %s %s with no fields', async (name, id, method, path) => {
    await api[name](id)
    // The body is truly empty even for the POST rows, unlike field operations, which send '{}'
    // when called without fields.
    expect(srv.seen).toMatchObject([{ method, path, query: {}, body: '' }])
  })

  it('encodes the identifier, so it cannot leave its path segment', async () => {
    await api.getDictData('a/b?c=1#d')
    // The dots stay as they are, but with the slashes encoded the whole text is one segment that
    // is longer than "..", so it does not climb.
    await api.getBaseInfo('../../system/user')
    expect(srv.seen.map((r) => r.target)).toEqual([
      '/api/v6/dictData/list/a%2Fb%3Fc%3D1%23d',
      '/api/v6/post_base_info/..%2F..%2Fsystem%2Fuser',
    ])
    expect(srv.seen.map((r) => r.query)).toEqual([{}, {}])
  })

  it.each(['.', '..'])('refuses the identifier %j without a request', async (id) => {
    // The refusal arrives as a rejected promise, so callers handle it just like a failed request.
    await expect(api.getBuildingInfo(id)).rejects.toBeInstanceOf(RequestFailure)
    expect(srv.seen).toHaveLength(0)
  })
})

describe('special operations', () => {
  it('updateUserNickName sends only the percent-encoded nickname in its address and no body', async () => {
    // The characters !'()* are the ones encodeURIComponent leaves alone, so their codes in the
    // expected target prove the extra step in encodeStrict. The "~" must stay bare.
    await api.updateUserNickName({ nickName: "a b&c中!'()*~", userId: 5 })
    const seen = srv.seen[0]!
    expect(seen.method).toBe('POST')
    expect(seen.target).toBe(
      '/api/system/user/updateUserNickName?nickName=a%20b%26c%E4%B8%AD%21%27%28%29%2A~',
    )
    expect(seen.query).toEqual({ nickName: "a b&c中!'()*~" })
    expect(seen.body).toBe('')
  })

  it.each([
    ['checkToken', '/api/checkToken'],
    ['getbillboardList', '/api/v6/albums'],
  ] as const)('%s sends no fields, whatever it is given', async (name, path) => {
    await api[name]({ page: 1, token: 'x' })
    // Because target equals path, not even a bare "?" was added.
    expect(srv.seen).toMatchObject([{ method: 'GET', path, target: path, body: '' }])
  })

  it('getWebBaseUrl answers at once without a request, even with no server', () => {
    // Installing again refills the same `api` record, so the object imported above answers with
    // the new base.
    installCatalogue(configFor('http://127.0.0.1:9'))
    expect(api.getWebBaseUrl()).toBe('http://127.0.0.1:9/web')
    expect(srv.seen).toHaveLength(0)
  })

  it('keeps the base addresses of its installation', async () => {
    // A copy, so the change two lines down touches neither `cfg` nor the store and pipeline built
    // from it.
    const installed = { ...cfg }
    installCatalogue(installed)
    installed.baseUrl = 'http://127.0.0.1:9/moved'
    await api.getTagList()
    expect(srv.seen).toMatchObject([{ path: '/api/v6/tags' }])
  })
})

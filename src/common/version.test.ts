// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { buildConfig } from '@/config'
import { createSessionStore, installSessionStore } from '@/store'
import { setStorageSync } from '@/platform/storage'
import { setInstaller } from '@/platform/installer'
import { createLocalInstaller, createMemoryFileStore, type LocalInstaller } from '@/platform/local'
import { setFileStore } from '@/platform/transfer'
import { compareVersions, readVersionRecord, packageAddressAllowed, downloadAndInstall, VERSION_RECORD_KEY } from './version'

describe('compareVersions', () => {
  it.each([
    [1511, '1512', true],
    [1511, 1511, false],
    [1511, '1500', false],
    [99, '100', true], // numeric, not textual ("99" > "100" as texts)
    ['99', '100', true],
    [1511, ' 1600 ', true],
    ['', '1', true], // empty text counts as 0
    [1511, '', false],
    [1511, undefined, false],
    [1511, null, false],
    [1511, '1.6.0', false],
    [1511, 'abc', false],
    [undefined, '2000', false],
    [1511, {}, false],
  ])('installed %j, newest %j → %j', (installed, newest, expected) => {
    expect(compareVersions(installed, newest)).toBe(expected)
  })
})

describe('readVersionRecord', () => {
  it('reads the three fields, a number as text', () => {
    setStorageSync(VERSION_RECORD_KEY, { versionIdentification: 1600, versionUrl: 'https://x.cn/a.apk', appVersion: '1.6.0', other: 1 })
    expect(readVersionRecord()).toEqual({ versionIdentification: '1600', versionUrl: 'https://x.cn/a.apk', appVersion: '1.6.0' })
  })

  it.each([[''], [false], [[1, 2]], ['text']])('a stored %j reads as an empty record', (value) => {
    setStorageSync(VERSION_RECORD_KEY, value)
    expect(readVersionRecord()).toEqual({ versionIdentification: '', versionUrl: '', appVersion: '' })
  })
})

describe('packageAddressAllowed, with the static server at http://127.0.0.1:4100', () => {
  beforeEach(() => {
    installSessionStore(createSessionStore(buildConfig({ VITE_STATIC_FILE_URL: '/wxapp/data' }, 'http://127.0.0.1:4100')))
  })

  it.each([
    ['https://dl.example.cn/app/1.6.0.apk', true],
    ['HTTPS://DL.EXAMPLE.CN/a.apk', true],
    ['http://127.0.0.1:4100/wxapp/data/app.apk', true],
    ['http://127.0.0.1:4100/other/path.apk', true],
    ['http://dl.example.cn/a.apk', false],
    ['http://127.0.0.1:4101/a.apk', false],
    ['http://localhost:4100/a.apk', false],
    ['http://127.0.0.1:4100@evil.example/a.apk', false],
    ['https://user:pw@dl.example.cn/a.apk', false],
    ['javascript:alert(1)', false],
    ['file:///sdcard/a.apk', false],
    ['ftp://dl.example.cn/a.apk', false],
    ['/wxapp/data/app.apk', true], // a path is on the static server
    ['//evil.example/a.apk', false],
    ['/\\evil.example/a.apk', false],
    ['/\t/evil.example/a.apk', false],
    ['wxapp/data/app.apk', false],
    ['', false],
  ])('%s → %s', (url, expected) => {
    expect(packageAddressAllowed(url)).toBe(expected)
  })
})

/** A package's first bytes: the ZIP signature, then some content. */
const PACKAGE = Buffer.concat([Buffer.from([0x50, 0x4b, 0x03, 0x04]), Buffer.alloc(2048, 7)])

describe('downloadAndInstall', () => {
  let server: Server
  let origin = ''
  let hits: string[] = []
  let local: LocalInstaller

  beforeAll(async () => {
    server = createServer((req, res) => {
      hits.push(req.url ?? '')
      if (req.url?.startsWith('/wxapp/data/app.apk')) {
        res.writeHead(200, { 'content-length': String(PACKAGE.length) })
        res.end(PACKAGE)
      } else if (req.url === '/wxapp/data/error.apk') {
        // a gateway's error page answered with 200
        const page = '<html><body>502 Bad Gateway</body></html>\n'
        res.writeHead(200, { 'content-type': 'text/html', 'content-length': String(Buffer.byteLength(page)) })
        res.end(page)
      } else if (req.url === '/wxapp/data/tiny.apk') {
        res.writeHead(200, { 'content-length': '2' })
        res.end('PK')
      } else if (req.url === '/wxapp/data/cut.apk') {
        // announced whole, broken off after the first part
        res.writeHead(200, { 'content-length': String(PACKAGE.length * 4) })
        res.write(PACKAGE, () => res.socket?.destroy())
      } else if (req.url === '/wxapp/data/elsewhere') {
        // the same server under another name: a different origin, plain http
        res.writeHead(302, { location: origin.replace('127.0.0.1', 'localhost') + '/wxapp/data/app.apk?moved' })
        res.end()
      } else {
        res.writeHead(404)
        res.end()
      }
    })
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  })
  afterAll(async () => {
    await new Promise((r) => server.close(r))
  })
  beforeEach(() => {
    hits = []
    installSessionStore(createSessionStore(buildConfig({ VITE_STATIC_FILE_URL: '/wxapp/data' }, origin)))
    local = createLocalInstaller()
    setInstaller(local)
    setFileStore(null)
  })

  it.each([
    ['an absolute address on the static server', true],
    ['a path, as the release record may hold it', false],
  ])('%s: downloads, saves and hands the saved package to the installer', async (_n, absolute) => {
    const progress: number[] = []
    const outcome = await downloadAndInstall((absolute ? origin : '') + '/wxapp/data/app.apk', (p) => progress.push(p))
    expect(outcome).toBe('installed')
    expect(progress.at(-1)).toBe(100)
    expect(local.requests).toHaveLength(1)
    expect(local.requests[0]).toMatch(/^\//)
  })

  it.each([
    ['a package that is not there', '/wxapp/data/none.apk', 'download-failed'],
    ['a redirect to a plain http address of another origin', '/wxapp/data/elsewhere', 'refused'],
  ])('%s: %s', async (_n, path, outcome) => {
    expect(await downloadAndInstall(origin + path, () => {})).toBe(outcome)
    expect(local.requests).toEqual([])
  })

  it.each([
    ['an error page answered with 200 (not a ZIP archive)', '/wxapp/data/error.apk'],
    ['a body shorter than the signature', '/wxapp/data/tiny.apk'],
    ['a body that breaks off before its announced length', '/wxapp/data/cut.apk'],
  ])('%s is no package: nothing is saved or installed', async (_n, path) => {
    expect(await downloadAndInstall(origin + path, () => {})).toBe('not-a-package')
    expect(local.requests).toEqual([])
  })

  it('refuses a plain http address of another host without any request', async () => {
    expect(await downloadAndInstall('http://127.0.0.2:9/app.apk', () => {})).toBe('refused')
    expect(await downloadAndInstall('not an address', () => {})).toBe('refused')
    expect(hits).toEqual([])
    expect(local.requests).toEqual([])
  })

  it('a failed save installs nothing', async () => {
    setFileStore(createMemoryFileStore({ failSaves: true }))
    expect(await downloadAndInstall(origin + '/wxapp/data/app.apk', () => {})).toBe('save-failed')
    expect(local.requests).toEqual([])
  })

  it('a refusing installer is reported', async () => {
    local.failWith = 'INSTALL_FAILED_VERSION_DOWNGRADE'
    expect(await downloadAndInstall(origin + '/wxapp/data/app.apk', () => {})).toBe('install-failed')
    expect(local.requests).toHaveLength(1)
  })

  it('a download that cannot connect is a download failure', async () => {
    installSessionStore(createSessionStore(buildConfig({ VITE_STATIC_FILE_URL: '/wxapp/data' }, 'http://127.0.0.1:1')))
    expect(await downloadAndInstall('http://127.0.0.1:1/wxapp/data/app.apk', () => {})).toBe('download-failed')
  })
})

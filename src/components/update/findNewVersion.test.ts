import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { buildConfig } from '@/config'
import { createSessionStore, installSessionStore } from '@/store'
import { setStorageSync } from '@/platform/storage'
import { recordingFeedback, setFeedbackDriver } from '@/platform/feedback'
import { setPlatformOverride, setOpener } from '@/platform/system'
import { setInstaller } from '@/platform/installer'
import { createLocalInstaller, createMemoryFileStore, type LocalInstaller } from '@/platform/local'
import { downloadFile, fileStore, setFileStore, type DownloadOptions, type DownloadResult } from '@/platform/transfer'
import findNewVersion from './findNewVersion.vue'
import { settle } from '../../../tests/page-host'

// The download is driven by each test: it reports progress when told and then answers.
vi.mock('@/platform/transfer', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/platform/transfer')>()
  return { ...actual, downloadFile: vi.fn() }
})

const RELEASE = { versionIdentification: '1600', versionUrl: 'https://dl.example.cn/app/1.6.0.apk', appVersion: '1.6.0' }

let fb: ReturnType<typeof recordingFeedback>
let local: LocalInstaller
let opened: string[]

interface Pending {
  options: DownloadOptions
  progress(p: number): void
  finish(status?: number): void
  fail(): void
}
let pending: Pending[]
/** What the next downloads deliver: a ZIP signature and some content, unless a test says otherwise. */
let body: BlobPart = new Uint8Array([0x50, 0x4b, 0x03, 0x04, 1, 2, 3])

function driveDownloads() {
  vi.mocked(downloadFile).mockImplementation(
    (options) =>
      new Promise<DownloadResult>((resolve, reject) => {
        pending.push({
          options,
          progress: (p) => options.onProgress?.({ progress: p, totalBytesWritten: p, totalBytesExpectedToWrite: 100 }),
          finish: (status = 200) =>
            resolve({ statusCode: status, tempFilePath: status === 200 ? fileStore().keepTemporary(new Blob([body])) : '' }),
          fail: () => reject(new Error('network')),
        })
      }),
  )
}

/** An owner that binds its flag to the popup the way the personal centre does. */
const Owner = defineComponent({
  setup(_, { expose }) {
    const show = ref(false)
    expose({ show })
    return () => h(findNewVersion, { showPopup: show.value, onHiddenPopupEvent: (v: boolean) => (show.value = v) })
  },
})

let mounted: ReturnType<typeof mount>[] = []

async function openOwner() {
  const w = mount(Owner)
  mounted.push(w)
  ;(w.vm as unknown as { show: boolean }).show = true
  await settle()
  return w
}


const visible = (w: ReturnType<typeof mount>) => (w.find('.update-popup').element as HTMLElement).style.display !== 'none'
const progressText = (w: ReturnType<typeof mount>) => w.find('.update-popup__percent').text()

beforeEach(() => {
  body = new Uint8Array([0x50, 0x4b, 0x03, 0x04, 1, 2, 3])
  installSessionStore(createSessionStore(buildConfig({ VITE_STATIC_FILE_URL: '/wxapp/data' }, 'http://127.0.0.1:4100')))
  setStorageSync('vuex_versionMessage', RELEASE)
  fb = recordingFeedback()
  setFeedbackDriver(fb.driver)
  local = createLocalInstaller()
  setInstaller(local)
  setFileStore(null)
  opened = []
  setOpener({ open: (url) => opened.push(url) })
  pending = []
  driveDownloads()
  setPlatformOverride('android')
})

afterEach(() => {
  setPlatformOverride(null)
  setOpener(null)
  for (const w of mounted) w.unmount()
  mounted = []
})

describe('showing', () => {
  it('shows the title, the release name and the notes read when it opens', async () => {
    const w = await openOwner()
    expect(visible(w)).toBe(true)
    expect(w.find('.update-popup__title').text()).toBe('发现新版本')
    expect(w.find('.update-popup__version').text()).toBe('1.6.0')
    expect(w.findAll('.update-popup__notes li').map((li) => li.text())).toEqual([
      '1.修复部分BUG和已知的问题',
      '2.解决缓存的问题，提高性能',
      '3.优化用户的体验',
    ])
  })

  it('a tap outside the box closes it and tells the owner; it opens again with the record read afresh', async () => {
    const w = await openOwner()
    await w.find('.update-popup__box').trigger('click')
    expect(visible(w)).toBe(true)
    await w.find('.update-popup').trigger('click')
    await settle()
    expect(visible(w)).toBe(false)
    expect((w.vm as unknown as { show: boolean }).show).toBe(false)
    setStorageSync('vuex_versionMessage', { ...RELEASE, appVersion: '1.6.1' })
    ;(w.vm as unknown as { show: boolean }).show = true
    await settle()
    expect(visible(w)).toBe(true)
    expect(w.find('.update-popup__version').text()).toBe('1.6.1')
  })
})

describe('Android update', () => {
  it('progress reports of 0, 37 and 100 show in turn, then the package goes to the installer and the popup closes', async () => {
    const w = await openOwner()
    await w.find('.update-popup__button').trigger('click')
    await settle()
    expect(w.find('.update-popup__button').exists()).toBe(false)
    expect(pending[0]!.options.url).toBe(RELEASE.versionUrl)
    for (const p of [0, 37, 100]) {
      pending[0]!.progress(p)
      await nextTick()
      expect(progressText(w)).toBe(p + '%')
      expect(w.find('.update-popup__bar').attributes('style')).toContain(`width: ${p}%`)
    }
    pending[0]!.finish()
    await settle()
    expect(local.requests).toHaveLength(1)
    expect(visible(w)).toBe(false)
    expect((w.vm as unknown as { show: boolean }).show).toBe(false)
    expect(fb.toasts).toEqual([])
  })

  it.each([
    ['the server answers 404', (p: Pending) => p.finish(404), []],
    ['the download fails', (p: Pending) => p.fail(), []],
    ['saving fails', (p: Pending) => (setFileStore(createMemoryFileStore({ failSaves: true })), p.finish()), ['下载失败，请稍后再试']],
    ['an error page arrives instead of the package', (p: Pending) => ((body = new TextEncoder().encode('<html>502 Bad Gateway</html>')), p.finish()), ['下载失败，请稍后再试']],
    ['the installer refuses', (p: Pending) => ((local.failWith = 'refused'), p.finish()), ['更新失败，请稍后再试']],
  ])('%s: the button comes back with %j', async (_n, end, toasts) => {
    const w = await openOwner()
    await w.find('.update-popup__button').trigger('click')
    await settle()
    end(pending[0]!)
    await settle()
    expect(w.find('.update-popup__button').exists()).toBe(true)
    expect(visible(w)).toBe(true)
    expect(fb.toasts).toEqual(toasts)
    if (toasts[0] !== '更新失败，请稍后再试') expect(local.requests).toEqual([])
  })

  it.each([
    'http://dl.example.cn/app.apk',
    'ftp://dl.example.cn/app.apk',
    'javascript:alert(1)',
    '',
  ])('a package address %j is refused: "下载失败，请稍后再试", nothing fetched or installed', async (url) => {
    setStorageSync('vuex_versionMessage', { ...RELEASE, versionUrl: url })
    const w = await openOwner()
    await w.find('.update-popup__button').trigger('click')
    await settle()
    expect(pending).toEqual([])
    expect(fb.toasts).toEqual(['下载失败，请稍后再试'])
    expect(local.requests).toEqual([])
    expect(w.find('.update-popup__button').exists()).toBe(true)
  })

  it('the stand-in static server itself may serve the package over http', async () => {
    setStorageSync('vuex_versionMessage', { ...RELEASE, versionUrl: 'http://127.0.0.1:4100/wxapp/data/app.apk' })
    const w = await openOwner()
    await w.find('.update-popup__button').trigger('click')
    await settle()
    expect(pending).toHaveLength(1)
  })

  it('closing during a download does not stop it: reopened, it shows the current progress, and the installation follows', async () => {
    const w = await openOwner()
    await w.find('.update-popup__button').trigger('click')
    await settle()
    pending[0]!.progress(42)
    await w.find('.update-popup').trigger('click')
    await settle()
    expect(visible(w)).toBe(false)
    pending[0]!.progress(64)
    ;(w.vm as unknown as { show: boolean }).show = true
    await settle()
    expect(visible(w)).toBe(true)
    expect(progressText(w)).toBe('64%')
    pending[0]!.finish()
    await settle()
    expect(local.requests).toHaveLength(1)
    expect(visible(w)).toBe(false)
    // and it can always be opened again
    ;(w.vm as unknown as { show: boolean }).show = true
    await settle()
    expect(visible(w)).toBe(true)
    expect(w.find('.update-popup__button').exists()).toBe(true)
  })
})

describe('other platforms', () => {
  it('iOS hands the release address to the system and keeps the button', async () => {
    setPlatformOverride('ios')
    const w = await openOwner()
    await w.find('.update-popup__button').trigger('click')
    await settle()
    expect(opened).toEqual([RELEASE.versionUrl])
    expect(pending).toEqual([])
    expect(w.find('.update-popup__button').exists()).toBe(true)
  })

  it('iOS does not open an address that is not https', async () => {
    setPlatformOverride('ios')
    setStorageSync('vuex_versionMessage', { ...RELEASE, versionUrl: 'javascript:alert(1)' })
    const w = await openOwner()
    await w.find('.update-popup__button').trigger('click')
    await settle()
    expect(opened).toEqual([])
    expect(fb.toasts).toEqual(['下载失败，请稍后再试'])
  })

  // Where nothing can be installed, nothing is opened or downloaded, and the tap says why
  // (it used to do nothing at all).
  it.each<[string, string, boolean]>([
    ['a browser', 'web', true],
    ['Android in a build without the installer', 'android', false],
  ])('%s opens and downloads nothing and says why', async (_name, platform, installer) => {
    setPlatformOverride(platform as 'web')
    if (!installer) setInstaller({ install: () => Promise.reject(new Error('no installer')), canInstall: () => false })
    const w = await openOwner()
    await w.find('.update-popup__button').trigger('click')
    await settle()
    expect(opened).toEqual([])
    expect(pending).toEqual([])
    expect(fb.toasts).toEqual(['当前环境无法安装应用更新，请在手机上下载安装新版本'])
    expect(w.find('.update-popup__button').exists()).toBe(true)
  })
})

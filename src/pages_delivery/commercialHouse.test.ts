// The checklist: pictures previewed in list order from the tapped one, other files in the
// file view by their absolute address (a PDF drawn by the app, others in the frame), a
// refusal in the error banner.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { closePageHost, hostPages, settle, type HostedPages } from '../../tests/page-host'
import { navigateTo } from '@/platform/framework/runtime'
import { setPreviewDriver, type PreviewRequest } from '@/platform/preview'
import { answers, ok, refused, resetCalls, sentWith } from '@/domains/delivery/__fixtures__/calls'
import config from '@/config'
import page from './commercialHouse.vue'
import fileView from './flieOpen/flieOpen.vue'

const fetched = vi.hoisted(() => ({ fetchFile: vi.fn() }))
vi.mock('@/api', async (orig) => ({ ...(await orig<typeof import('@/api')>()), call: (await import('@/domains/delivery/__fixtures__/calls')).call }))
vi.mock('@/platform/transfer', async (orig) => ({ ...(await orig<typeof import('@/platform/transfer')>()), fetchFile: fetched.fetchFile }))

const ROUTE = '/pages_delivery/commercialHouse'
const FILES = [
  { id: 1, fileType: 'application/pdf', url: 'upload/a.pdf', fileName: '交接清单.pdf' },
  { id: 2, fileType: 'image/png', url: 'upload/b.png', fileName: 'b.png' },
  { id: 3, fileType: 'x-IMAGE', url: 'http://127.0.0.1:9/c.jpg', fileName: 'c.jpg' },
  { id: 4, fileType: 'application/msword', url: 'upload/d.doc', fileName: '说明.doc' },
]
let host: HostedPages
const previews: PreviewRequest[] = []

async function open() {
  host = await hostPages({ '/pages/index/index': { template: '<div>home</div>' }, [ROUTE]: page, '/pages_delivery/flieOpen/flieOpen': fileView })
  await navigateTo({ url: `${ROUTE}?postId=1003&houseCode=H1&ifSubmit=true&reservationCode=` })
  await settle()
}

beforeEach(() => {
  resetCalls()
  previews.length = 0
  setPreviewDriver((r) => previews.push(r))
  answers.queryHouseChecklist = () => Promise.resolve(ok(FILES))
  fetched.fetchFile.mockReset()
  fetched.fetchFile.mockResolvedValue({ type: 'application/msword', bytes: () => Promise.resolve(new Uint8Array()), discard: () => undefined })
})
afterEach(() => {
  closePageHost()
  setPreviewDriver(null)
})

describe('the checklist', () => {
  it('previews the pictures only, in list order, from the tapped one', async () => {
    await open()
    expect(sentWith('queryHouseChecklist')).toEqual([{ code: 'H1' }])
    const pictures = host.page(ROUTE).findAll('.checklist__picture')
    expect(pictures).toHaveLength(2)
    await pictures[1]!.trigger('click')
    expect(previews).toEqual([{ urls: [`${config.baseUrl}/upload/b.png`, 'http://127.0.0.1:9/c.jpg'], start: 1 }])
  })

  it('opens another file in the file view by its absolute address, in the sandboxed frame', async () => {
    await open()
    await host.page(ROUTE).findAll('.checklist__link')[1]!.trigger('click')
    await settle()
    expect(host.top()?.query.url).toBe(`${config.baseUrl}/upload/d.doc`)
    const frame = host.page('/pages_delivery/flieOpen/flieOpen').find('iframe')
    expect(frame.attributes('src')).toBe(`${config.baseUrl}/upload/d.doc`)
    expect(frame.attributes('sandbox')).not.toContain('allow-top-navigation')
  })

  it('opens a PDF in the PDF view, not the frame; a file that cannot be fetched shows so', async () => {
    fetched.fetchFile.mockRejectedValue(new Error('no connection'))
    await open()
    await host.page(ROUTE).find('.checklist__link').trigger('click')
    await settle()
    expect(host.top()?.query.url).toBe(`${config.baseUrl}/upload/a.pdf`)
    const view = host.page('/pages_delivery/flieOpen/flieOpen')
    expect(fetched.fetchFile).toHaveBeenCalledWith(`${config.baseUrl}/upload/a.pdf`)
    expect(view.find('iframe').exists()).toBe(false)
    expect(view.find('[role="alert"]').text()).toContain('文件无法预览')
  })

  it('shows a refusal in the error banner and keeps the list', async () => {
    answers.queryHouseChecklist = () => Promise.resolve(refused('房屋信息不存在'))
    await open()
    const banner = host.page(ROUTE).find('.delivery-banner')
    expect(banner.text()).toBe('房屋信息不存在')
    // the checklist's banner: 16 px, below the safe-area inset
    expect(banner.classes()).toContain('delivery-banner--inset')
    expect((banner.element as HTMLElement).style.fontSize).toBe('16px')
    expect(host.page(ROUTE).findAll('.checklist__picture')).toHaveLength(0)
  })
})

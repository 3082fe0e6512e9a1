// The handover notice: the house asked with its isPark flag across switches, the amounts,
// the report's preview address, and the hand-over kept until the page closes.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { closePageHost, hostPages, settle, type HostedPages } from '../../tests/page-host'
import { navigateBack, navigateTo } from '@/platform/framework/runtime'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { answers, ok, resetCalls, sentWith } from '@/domains/delivery/__fixtures__/calls'
import { bujiaoText } from '@/domains/delivery'
import config from '@/config'
import page from './deliveryNotice.vue'

vi.mock('@/api', async (orig) => ({ ...(await orig<typeof import('@/api')>()), call: (await import('@/domains/delivery/__fixtures__/calls')).call }))

const ROUTE = '/pages_delivery/deliveryNotice'
const HANDED = { houseInfos: [{ houseCode: 'H1', houseName: '3#楼1201' }, { houseCode: 'H2', houseName: '车位B-021' }], reservationCode: 'RV1' }
let host: HostedPages

async function open() {
  host = await hostPages({ '/pages/index/index': { template: '<div>home</div>' }, [ROUTE]: page, '/pages/web-view/web-view': { template: '<div>web</div>' } }, { attach: true })
  await navigateTo({ url: ROUTE })
  await settle()
}
const shown = () => host.page(ROUTE)
const pick = async (name: string) => {
  await shown().find('.notice__switch').trigger('click')
  await settle()
  ;[...document.body.querySelectorAll<HTMLElement>('.house-picker .van-cell')].find((c) => c.textContent?.includes(name))?.click()
  await settle()
  document.body.querySelector<HTMLButtonElement>('.house-picker__ok')?.click()
  await settle()
}

beforeEach(() => {
  resetCalls()
  setStorageSync('houseList', HANDED)
  answers.queryHouseInfo = () =>
    Promise.resolve(ok({ postName: '庐州府', houseName: '3#楼1201', houseArea: 118.62, actualArea: 0, unitPrice: 21800, bujiaoAmount: -14.6, actualAreaPortUrl: 'upload/delivery/测绘报告.pdf', payInfos: [] }))
})
afterEach(() => {
  closePageHost()
  removeStorageSync('houseList')
})

describe('the handover notice', () => {
  it('asks the first house with isPark "1", another with "0", the first again with "1"', async () => {
    await open()
    await pick('车位B-021')
    await pick('3#楼1201')
    expect(sentWith('queryHouseInfo')).toEqual([
      { code: 'H1', isPark: '1', reservationCode: 'RV1' },
      { code: 'H2', isPark: '0', reservationCode: 'RV1' },
      { code: 'H1', isPark: '1', reservationCode: 'RV1' },
    ])
    const text = shown().text()
    expect(text).toContain('房屋实测面积-')
    expect(text).toContain('应缴金额-14.6元')
    expect(shown().find('.notice__none').text()).toBe('暂无数据')
  })

  it('previews the report through the preview service with the Base64 of its absolute address', async () => {
    await open()
    await shown().find('.notice__link').trigger('click')
    await settle()
    const url = host.top()?.query.url ?? ''
    const prefix = `${config.fileViewUrl}onlinePreview?url=`
    expect(url.startsWith(prefix)).toBe(true)
    const file = Buffer.from(decodeURIComponent(url.slice(prefix.length)), 'base64').toString('utf8')
    expect(file).toBe(`${config.baseUrl}/upload/delivery/测绘报告.pdf`)
  })

  it('keeps the hand-over while covered and starts again from the first house; removes it when closed', async () => {
    await open()
    await pick('车位B-021')
    await shown().find('.notice__link').trigger('click')
    await settle()
    expect(getStorageSync('houseList')).toEqual(HANDED)
    await navigateBack()
    await settle()
    expect(sentWith('queryHouseInfo').at(-1)).toEqual({ code: 'H1', isPark: '1', reservationCode: 'RV1' })
    await navigateBack()
    await settle()
    expect(getStorageSync('houseList')).toBe('')
  })

  it('without a readable hand-over shows the empty text and asks nothing', async () => {
    setStorageSync('houseList', { houseInfos: 'x' })
    await open()
    expect(sentWith('queryHouseInfo')).toEqual([])
    expect(shown().text()).toContain('暂无数据')
  })

  it.each([
    [0, '0元'],
    [-12.5, '-12.5元'],
    ['12', '-'],
    [undefined, '-'],
  ])('the settlement %j reads %s', (amount, shownText) => {
    expect(bujiaoText(amount)).toBe(shownText)
  })
})

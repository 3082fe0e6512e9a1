// The slot page as a buyer uses it, with the delivery backend answered here.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { closePageHost, hostPages, settle, type HostedPages } from '../../tests/page-host'
import { navigateTo } from '@/platform/framework/runtime'
import page from './appointmentNumber.vue'

import { answers, ok, refused, resetCalls, sentWith } from '@/domains/delivery/__fixtures__/calls'

vi.mock('@/api', async (orig) => ({ ...(await orig<typeof import('@/api')>()), call: (await import('@/domains/delivery/__fixtures__/calls')).call }))

const day = (n: number, details: { code: string; deliveryTime: string; reservationNum: number }[]) => ({
  id: `D${n}`,
  date: `2027-01-0${n}`,
  dayWeek: `星期${'一二三四五六'[n - 1]}`,
  details,
})
const DAYS = [
  day(1, [
    { code: 'S1', deliveryTime: '09:00-10:00', reservationNum: 2 },
    { code: 'S2', deliveryTime: '14:00-15:00', reservationNum: 4 },
  ]),
  day(2, [
    { code: 'S3', deliveryTime: '09:00-10:00', reservationNum: 0 },
    { code: 'S4', deliveryTime: '12:00-13:00', reservationNum: 1 },
  ]),
  day(3, [{ code: 'S5', deliveryTime: '15:00-16:00', reservationNum: 3 }]),
]
let days = DAYS
const cycle = () => ok({ cover: '/upload/c.png', title: '庐州府', dateCycle: '2027-01-01至2027-01-15', address: '庐阳区', delivery: days })

const ROUTE = '/pages_delivery/appointmentNumber'
let host: HostedPages

async function open() {
  host = await hostPages({
    '/pages/index/index': { template: '<div>home</div>' },
    '/pages_delivery/houseDelivery': { template: '<div>menu</div>' },
    [ROUTE]: page,
    '/pages_delivery/myReservationDetail': { template: '<div>detail</div>' },
  })
  await navigateTo({ url: '/pages_delivery/houseDelivery' })
  await navigateTo({ url: `${ROUTE}?postId=1003&planCode=P2026001` })
  await settle()
}
const shown = () => host.page(ROUTE)
const tap = async (selector: string, text?: string) => {
  const all = shown().findAll(selector).filter((w) => text === undefined || w.text().includes(text))
  if (!all[0]) throw new Error(`nothing to tap: ${selector} ${text ?? ''}`)
  await all[0].trigger('click')
  await settle()
}
const banner = () => shown().find('.delivery-banner')
const ops = sentWith

beforeEach(() => {
  resetCalls()
  days = DAYS
  Object.assign(answers, {
    queryCycleAndDetail: () => Promise.resolve(cycle()),
    queryReservationHouse: () => Promise.resolve(ok([{ code: 'H1', houseName: '3#楼1201' }, { code: 'H2', houseName: '车位B-021' }])),
    reservationSubmit: () => Promise.resolve(ok({ reservationCode: 'RV9' })),
  })
})
afterEach(() => closePageHost())

describe('the slot page', () => {
  it('loads the plan\'s cycle with the query\'s values and again on every showing, a return to the foreground too', async () => {
    await open()
    expect(ops('queryCycleAndDetail')).toEqual([{ postCode: '1003', planCode: 'P2026001' }])
    expect(shown().find('.slots__cover').attributes('src')).toMatch(/\/upload\/c\.png$/)
    host.nav.setBackground(true)
    host.nav.setBackground(false)
    await settle()
    expect(ops('queryCycleAndDetail')).toHaveLength(2)
  })

  it('a day tab shows its slots split at noon, preselecting the first; a full slot warns without asking', async () => {
    await open()
    await tap('.slots__day', '01-02')
    expect(shown().findAll('.slots__half-title').map((w) => w.text())).toEqual(['上午'])
    expect(shown().findAll('.slots__slot.is-full').map((w) => w.attributes('data-slot'))).toEqual(['S3'])
    await tap('.ui-submit', '立即预约')
    expect(banner().text()).toBe('该时段已经约满，请选择其他时段')
    expect(ops('queryReservationHouse')).toHaveLength(0)
    await tap('.slots__day', '01-03')
    expect(shown().findAll('.slots__half-title').map((w) => w.text())).toEqual(['下午'])
    expect(shown().find('.slots__slot.is-selected').attributes('data-slot')).toBe('S5')
  })

  it('a reload with fewer days selects the last day', async () => {
    await open()
    await tap('.slots__day', '01-03')
    days = DAYS.slice(0, 2)
    host.nav.setBackground(true)
    host.nav.setBackground(false)
    await settle()
    expect(shown().find('.slots__day.is-selected').text()).toContain('01-02')
  })

  it('books two houses: consent first, the houses sent in the order chosen, and the detail replaces the page', async () => {
    await open()
    await tap('.ui-submit', '立即预约')
    expect(ops('queryReservationHouse')).toEqual([{ code: 'S1' }])
    expect(shown().findAll('.confirm__chip.is-chosen').map((w) => w.text())).toEqual(['3#楼1201'])
    await tap('.confirm__chip', '车位B-021')
    await tap('.ui-submit', '确认')
    expect(banner().text()).toBe('请勾选同意如到预约时间您没到场将顺延下一位')
    expect(ops('reservationSubmit')).toHaveLength(0)
    await tap('.van-radio')
    await tap('.ui-submit', '确认')
    expect(ops('reservationSubmit')).toEqual([{ code: 'S1', houseCodes: ['H1', 'H2'] }])
    expect(host.routes()).toEqual(['/pages/index/index', '/pages_delivery/houseDelivery', '/pages_delivery/myReservationDetail'])
    expect(host.top()?.query).toEqual({ code: 'RV9', isOrder: 'true' })
  })

  it('a refused booking shows the server\'s message and keeps the popup open with its choices', async () => {
    answers.reservationSubmit = () => Promise.resolve(refused('所选房屋已预约，请勿重复预约'))
    await open()
    await tap('.ui-submit', '立即预约')
    await tap('.van-radio')
    await tap('.ui-submit', '确认')
    expect(banner().text()).toBe('所选房屋已预约，请勿重复预约')
    expect(banner().classes()).toContain('delivery-banner--error')
    expect(shown().findAll('.confirm__chip.is-chosen').map((w) => w.text())).toEqual(['3#楼1201'])
    expect(host.routes().at(-1)).toBe(ROUTE)
  })

  it('ignores taps on "立即预约" and "确认" while their request runs', async () => {
    let release: () => void = () => {}
    const houses = ok([{ code: 'H1', houseName: '3#楼1201' }])
    answers.queryReservationHouse = () => new Promise((resolve) => (release = () => resolve(houses)))
    await open()
    const book = shown().findAll('.ui-submit').find((w) => w.text().includes('立即预约'))!
    await book.trigger('click')
    await book.trigger('click')
    release()
    await settle()
    expect(ops('queryReservationHouse')).toHaveLength(1)
    answers.reservationSubmit = () => new Promise((resolve) => (release = () => resolve(ok({ reservationCode: 'RV9' }))))
    await tap('.van-radio')
    const confirm = shown().findAll('.ui-submit').find((w) => w.text().includes('确认'))!
    await confirm.trigger('click')
    await confirm.trigger('click')
    release()
    await settle()
    expect(ops('reservationSubmit')).toHaveLength(1)
  })

  it('a slot without houses left warns, and a refusal of the house list shows its message', async () => {
    answers.queryReservationHouse = () => Promise.resolve(ok([]))
    await open()
    await tap('.ui-submit', '立即预约')
    expect(banner().text()).toBe('暂无可预约的房间')
    answers.queryReservationHouse = () => Promise.resolve(refused('预约时段不存在'))
    await tap('.ui-submit', '立即预约')
    expect(banner().text()).toBe('预约时段不存在')
    expect(shown().find('.confirm').exists()).toBe(false)
  })

  it('a cycle without days shows "暂无可预约时间" and no button', async () => {
    days = []
    await open()
    expect(shown().text()).toContain('暂无可预约时间')
    expect(shown().find('.ui-submit').exists()).toBe(false)
  })
})

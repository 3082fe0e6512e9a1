// The reservation detail: what it offers in each state, and the cancellation dialog.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { closePageHost, hostPages, settle, type HostedPages } from '../../tests/page-host'
import { navigateTo } from '@/platform/framework/runtime'
import { recordingFeedback, setFeedbackDriver } from '@/platform/feedback'
import page from './myReservationDetail.vue'

import { answers, ok, refused, resetCalls, sent, sentWith } from '@/domains/delivery/__fixtures__/calls'

vi.mock('@/api', async (orig) => ({ ...(await orig<typeof import('@/api')>()), call: (await import('@/domains/delivery/__fixtures__/calls')).call }))

const reservation = (state: string, houseInfos: unknown = [{ houseCode: 'H1', houseName: '3#楼1201' }, { houseCode: 'H2', houseName: '车位B-021' }]) =>
  ok({ code: 'RV9', postName: '庐州府', ownerName: '张明', reservationTime: '2027-01-01 09:00-10:00', address: '庐阳区', state, houseInfos })

const ROUTE = '/pages_delivery/myReservationDetail'
let host: HostedPages
let fb: ReturnType<typeof recordingFeedback>

async function open(query: string) {
  host = await hostPages(
    { '/pages/index/index': { template: '<div>home</div>' }, '/pages_delivery/myBooking': { template: '<div>list</div>' }, [ROUTE]: page },
    { attach: true },
  )
  await navigateTo({ url: '/pages_delivery/myBooking' })
  await navigateTo({ url: ROUTE + query })
  await settle()
}
const shown = () => host.page(ROUTE)
const buttons = () => shown().findAll('.detail__foot button').map((b) => b.text())
const dialogButton = (text: string) => [...document.body.querySelectorAll<HTMLButtonElement>('.van-dialog button')].find((b) => b.textContent?.includes(text))

beforeEach(() => {
  resetCalls()
  fb = recordingFeedback()
  setFeedbackDriver(fb.driver)
  Object.assign(answers, { queryReservationInfo: () => Promise.resolve(reservation('1')), cancelReservationSubmit: () => Promise.resolve(ok(null)) })
})
afterEach(() => closePageHost())

describe('the reservation detail', () => {
  it.each([
    ['state "1"', '1', '', ['取消预约', '返回'], true, false],
    ['state "1" right after the booking', '1', '&isOrder=true', ['返回'], true, true],
    ['state "2"', '2', '', ['返回'], true, false],
    ['state "3"', '3', '', ['返回'], false, false],
  ])('%s', async (_case, state, extra, foot, link, success) => {
    answers.queryReservationInfo = () => Promise.resolve(reservation(state))
    await open('?code=RV9' + extra)
    expect(sent[0]).toEqual({ op: 'queryReservationInfo', fields: { code: 'RV9' } })
    expect(buttons()).toEqual(foot)
    expect(shown().find('.detail__link').exists()).toBe(link)
    expect(shown().text().includes('预约成功!')).toBe(success)
    expect(shown().text()).toContain('3#楼1201、车位B-021')
  })

  it('"房间" is "-" for a reservation without houses', async () => {
    answers.queryReservationInfo = () => Promise.resolve(reservation('1', []))
    await open('?code=RV9')
    const row = shown().findAll('.detail__row').find((r) => r.text().startsWith('房间'))
    expect(row?.text()).toBe('房间-')
  })

  it('a refused cancellation keeps the dialog open without a message; a confirmed one goes back with the toast', async () => {
    answers.cancelReservationSubmit = () => Promise.resolve(refused('当前状态不能取消预约'))
    await open('?code=RV9')
    await shown().findAll('.detail__foot button')[0]!.trigger('click')
    await settle()
    expect(document.body.textContent).toContain('确定要取消该预约吗？')
    dialogButton('确认')?.click()
    await settle()
    expect(sentWith('cancelReservationSubmit')).toEqual([{ code: 'RV9' }])
    expect(fb.toasts).toEqual([])
    expect(host.routes().at(-1)).toBe(ROUTE)
    expect(document.body.querySelector<HTMLElement>('.van-dialog')?.style.display).not.toBe('none')
    answers.cancelReservationSubmit = () => Promise.resolve(ok(null))
    dialogButton('确认')?.click()
    await settle()
    expect(fb.toasts).toEqual(['取消预约成功'])
    expect(fb.toastIcons).toEqual(['success'])
    expect(host.routes().at(-1)).toBe('/pages_delivery/myBooking')
  })
})

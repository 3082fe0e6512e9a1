// The reservation list: the rows and tags of each card, and a fresh list on every showing.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { closePageHost, hostPages, settle, type HostedPages } from '../../tests/page-host'
import { navigateBack, navigateTo } from '@/platform/framework/runtime'
import page from './myBooking.vue'

const sent: { op: string; fields: unknown }[] = []
let rows: unknown[] = []
vi.mock('@/api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api')>()),
  call: (op: string, fields: unknown) => {
    sent.push({ op, fields })
    const data =
      op === 'dictValue'
        ? [
            { dictValue: '1', dictLabel: '已预约', remark: '#2979ff' },
            { dictValue: null, dictLabel: '未知状态', remark: '#c0c4cc' },
          ]
        : undefined
    return Promise.resolve({ kind: 'ok', data, body: { code: 200, data, rows } })
  },
}))

const ROUTE = '/pages_delivery/myBooking'
let host: HostedPages
beforeEach(() => {
  sent.length = 0
  rows = [
    { code: 'RV1', postName: '庐州府', ownerName: '', state: '1', houseInfos: [{ houseCode: 'H1', houseName: '3#楼1201' }, { houseCode: 'H2', houseName: '车位' }] },
    { code: 'RV2', postName: '望湖城', ownerName: '张明', state: '7', houseInfos: [] },
  ]
})
afterEach(() => closePageHost())

describe('the reservation list', () => {
  it('draws each reservation with its rows and the tag of its state, or of the null entry', async () => {
    host = await hostPages({ '/pages/index/index': { template: '<div>home</div>' }, [ROUTE]: page, '/pages_delivery/myReservationDetail': { template: '<div>detail</div>' } })
    await navigateTo({ url: ROUTE + '?postId=1003&planCode=P2026001' })
    await settle()
    expect(sent).toEqual([
      { op: 'dictValue', fields: 'reservation_state' },
      { op: 'queryReservationList', fields: { planCode: 'P2026001' } },
    ])
    const cards = host.page(ROUTE).findAll('.delivery-card')
    expect(cards.map((c) => c.find('.bookings__tag').text())).toEqual(['已预约', '未知状态'])
    expect(cards[0]!.findAll('.delivery-card__value').map((v) => v.text())).toEqual(['3#楼1201、车位', '-', '-', '-'])
    expect(cards[1]!.findAll('.delivery-card__value').map((v) => v.text())[0]).toBe('')

    await cards[0]!.trigger('click')
    await settle()
    expect(host.top()?.query).toEqual({ code: 'RV1' })
    rows = [{ ...(rows[0] as object), state: '3' }]
    await navigateBack()
    await settle()
    // the list is asked again on the way back; the dictionary only once per opening
    expect(sent.map((s) => s.op)).toEqual(['dictValue', 'queryReservationList', 'queryReservationList'])
    expect(host.page(ROUTE).findAll('.bookings__tag').map((t) => t.text())).toEqual(['未知状态'])
  })
})

// The house switcher as a page: laid out from its query, and without inputs it asks nothing.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { closePageHost, hostPages, settle, type HostedPages } from '../../../tests/page-host'
import { navigateTo } from '@/platform/framework/runtime'
import { answers, ok, resetCalls, sentWith } from '@/domains/delivery/__fixtures__/calls'
import page from './houseSelect.vue'

vi.mock('@/api', async (orig) => ({ ...(await orig<typeof import('@/api')>()), call: (await import('@/domains/delivery/__fixtures__/calls')).call }))

const ROUTE = '/pages_delivery/houseSelect/houseSelect'
const RESERVATION = {
  code: 'RV1',
  postName: '庐州府',
  ownerName: '张明',
  reservationTime: '2027-01-01 09:00-10:00',
  houseInfos: [
    { houseCode: 'H1', houseName: '3#楼1201' },
    { houseCode: 'H2', houseName: '车位B-021' },
  ],
}
let host: HostedPages

async function open(query: string) {
  host = await hostPages({ '/pages/index/index': { template: '<div>home</div>' }, [ROUTE]: page })
  await navigateTo({ url: ROUTE + query })
  await settle()
}
const shown = () => host.page(ROUTE)

beforeEach(() => {
  resetCalls()
  answers.queryReservationInfo = () => Promise.resolve(ok(RESERVATION))
})
afterEach(() => closePageHost())

describe('the house switcher page', () => {
  it('without inputs asks nothing and shows empty texts', async () => {
    await open('')
    expect(sentWith('queryReservationInfo')).toEqual([])
    expect(shown().find('.house-select__post').text()).toBe('')
    expect(shown().find('.house-select__house').text()).toBe('')
    expect(shown().find('.house-select__switch').exists()).toBe(false)
    expect(shown().findAll('.house-select__row')).toHaveLength(0)
  })

  it.each([
    ['the query\'s house on show, "切换" offered', '?postId=1003&houseCode=H2&reservationCode=RV1', '车位B-021', true],
    ['"changeBtnShow" false hides "切换"', '?postId=1003&houseCode=H1&reservationCode=RV1&changeBtnShow=false', '3#楼1201', false],
    ['a reservation without a house code shows no house until one is chosen', '?postId=1003&reservationCode=RV1', '', true],
  ])('%s', async (_case, query, house, switchable) => {
    await open(query)
    expect(sentWith('queryReservationInfo')).toEqual([{ code: 'RV1' }])
    expect(shown().find('.house-select__post').text()).toBe('庐州府')
    expect(shown().find('.house-select__house').text()).toBe(house)
    expect(shown().find('.house-select__switch').exists()).toBe(switchable)
    expect(shown().findAll('.house-select__row').map((r) => r.text())).toEqual(['业主：张明', '预约时间：2027-01-01 09:00-10:00'])
  })
})

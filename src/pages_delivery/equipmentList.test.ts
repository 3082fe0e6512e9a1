// The house switcher heading the equipment list: what it reports, and what the page loads then.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { closePageHost, hostPages, settle, type HostedPages } from '../../tests/page-host'
import { navigateBack, navigateTo } from '@/platform/framework/runtime'
import { answers, ok, resetCalls, sentWith } from '@/domains/delivery/__fixtures__/calls'
import page from './equipmentList.vue'

vi.mock('@/api', async (orig) => ({ ...(await orig<typeof import('@/api')>()), call: (await import('@/domains/delivery/__fixtures__/calls')).call }))

const ROUTE = '/pages_delivery/equipmentList'
const HOUSES = [
  { houseCode: 'H1', houseName: '3#楼1201' },
  { houseCode: 'H2', houseName: '车位B-021' },
]
let houses = HOUSES
let host: HostedPages

async function open(houseCode: string) {
  host = await hostPages({ '/pages/index/index': { template: '<div>home</div>' }, [ROUTE]: page, '/pages_delivery/flieOpen/flieOpen': { template: '<div>cover</div>' } }, { attach: true })
  await navigateTo({ url: `${ROUTE}?postId=1003&houseCode=${houseCode}&ifSubmit=true&reservationCode=RV1` })
  await settle()
}
const shown = () => host.page(ROUTE)
const radio = (name: string) => [...document.body.querySelectorAll<HTMLElement>('.house-picker .van-cell')].find((c) => c.textContent?.includes(name))
const confirm = () => document.body.querySelector<HTMLButtonElement>('.house-picker__ok')

beforeEach(() => {
  resetCalls()
  houses = HOUSES
  Object.assign(answers, {
    queryReservationInfo: () => Promise.resolve(ok({ code: 'RV1', postName: '庐州府', ownerName: '张明', reservationTime: '2027-01-01 09:00-10:00', houseInfos: houses })),
    listEquipment: () => Promise.resolve(ok([{ code: 'E1', equipmentName: '厨房', children: [{ code: 'E2', equipmentName: '燃气灶' }] }])),
  })
})
afterEach(() => closePageHost())

describe('the house switcher on the equipment list', () => {
  it('loads on load and on the first report, then for the house chosen with "确定"', async () => {
    await open('H1')
    expect(sentWith('listEquipment')).toEqual([{ houseCode: 'H1' }, { houseCode: 'H1' }])
    expect(shown().find('.house-select__house').text()).toBe('3#楼1201')
    expect(shown().text()).toContain('业主：张明')
    expect(shown().findAll('.equipment__sub').map((s) => s.text())).toEqual(['燃气灶'])
    await shown().find('.house-select__switch').trigger('click')
    await settle()
    radio('车位B-021')?.click()
    await settle()
    confirm()?.click()
    await settle()
    expect(sentWith('listEquipment').at(-1)).toEqual({ houseCode: 'H2' })
    expect(shown().find('.house-select__house').text()).toBe('车位B-021')
  })

  it('closing by the overlay keeps the house; "确定" on the same house reports it again', async () => {
    await open('H1')
    await shown().find('.house-select__switch').trigger('click')
    await settle()
    radio('车位B-021')?.click()
    await settle()
    document.body.querySelector<HTMLElement>('.van-overlay')?.click()
    await settle()
    expect(shown().find('.house-select__house').text()).toBe('3#楼1201')
    await shown().find('.house-select__switch').trigger('click')
    await settle()
    confirm()?.click()
    await settle()
    expect(sentWith('listEquipment')).toEqual([{ houseCode: 'H1' }, { houseCode: 'H1' }, { houseCode: 'H1' }])
  })

  it('asks nothing on a mere showing, and drops a reply overtaken by the next house\'s', async () => {
    await open('H1')
    await navigateTo({ url: '/pages_delivery/flieOpen/flieOpen' })
    await settle()
    await navigateBack()
    await settle()
    expect(host.top()?.path).toBe(ROUTE)
    expect(sentWith('listEquipment')).toHaveLength(2)
    // the reply for H1 comes after the one for H2
    let late: () => void = () => {}
    answers.listEquipment = () => new Promise((resolve) => (late = () => resolve(ok([{ code: 'E9', equipmentName: '旧的', children: [] }]))))
    await shown().find('.house-select__switch').trigger('click')
    await settle()
    confirm()?.click()
    await settle()
    const first = late
    answers.listEquipment = () => Promise.resolve(ok([{ code: 'E5', equipmentName: '车位', children: [] }]))
    await shown().find('.house-select__switch').trigger('click')
    await settle()
    radio('车位B-021')?.click()
    await settle()
    confirm()?.click()
    await settle()
    first()
    await settle()
    expect(shown().findAll('.equipment__name').map((n) => n.text())).toEqual(['车位'])
  })

  it.each([
    ['a house code that names no house: no name and no report', 'H9', HOUSES, 1, true],
    ['a reservation of one house: no "切换"', 'H1', HOUSES.slice(0, 1), 2, false],
  ])('%s', async (_case, code, list, loads, switchable) => {
    houses = list
    await open(code)
    expect(sentWith('listEquipment')).toHaveLength(loads)
    expect(shown().find('.house-select__switch').exists()).toBe(switchable)
    if (code === 'H9') expect(shown().find('.house-select__house').text()).toBe('')
  })
})

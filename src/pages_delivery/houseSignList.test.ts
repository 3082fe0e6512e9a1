// The signing list: the states asked again on every showing, "查看" for a signed house and
// "去签约" for the others, each with the row's house and the query's step.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { closePageHost, hostPages, settle, type HostedPages } from '../../tests/page-host'
import { navigateBack, navigateTo } from '@/platform/framework/runtime'
import { answers, ok, resetCalls, sentWith } from '@/domains/delivery/__fixtures__/calls'
import page from './houseSignList.vue'

vi.mock('@/api', async (orig) => ({ ...(await orig<typeof import('@/api')>()), call: (await import('@/domains/delivery/__fixtures__/calls')).call }))

const ROUTE = '/pages_delivery/houseSignList'
const QUERY = '?houseCode=H1,H2&code=N31&name=%E7%AD%BE%E7%BD%B2&instanceNodeCode=RV1-N31&type=fwjjs'
const LINK = 'http://127.0.0.1:9/web/esign/sign?flowId=a&x=1'
const STATES = [
  { houseCode: 'H1', houseName: '3#楼1201', status: '2' },
  { houseCode: 'H2', houseName: '车位B-021', status: '1' },
]
let states = STATES
let host: HostedPages

async function open() {
  host = await hostPages({ '/pages/index/index': { template: '<div>home</div>' }, [ROUTE]: page, '/pages/web-view/web-view': { template: '<div>web</div>' } })
  await navigateTo({ url: ROUTE + QUERY })
  await settle()
}
const actions = () => host.page(ROUTE).findAll('.sign-list__action')

beforeEach(() => {
  resetCalls()
  states = STATES
  answers.getHouseSignStatus = () => Promise.resolve(ok(states))
  answers.getFillInUrl = () => Promise.resolve(ok(LINK))
  answers.syncTemplateList = () => Promise.resolve(ok(LINK))
})
afterEach(() => closePageHost())

describe('the signing list', () => {
  it('asks the states with the step and every house, and shows "查看" or "去签约"', async () => {
    await open()
    expect(sentWith('getHouseSignStatus')).toEqual([{ instanceNodeCode: 'RV1-N31', houseCodeList: ['H1', 'H2'] }])
    expect(actions().map((a) => a.text())).toEqual(['查看', '去签约'])
  })

  it('"查看" views the row\'s house with the query\'s step; the way back asks again and shows the new states', async () => {
    await open()
    await actions()[0]!.trigger('click')
    await settle()
    expect(sentWith('getFillInUrl')).toEqual([{ nodeCode: 'N31', instanceNodeCode: 'RV1-N31', nodeName: '签署', houseCode: 'H1' }])
    expect(host.top()?.query.url).toBe(LINK)
    states = states.map((h) => ({ ...h, status: '2' }))
    await navigateBack()
    await settle()
    expect(sentWith('getHouseSignStatus')).toHaveLength(2)
    expect(actions().map((a) => a.text())).toEqual(['查看', '查看'])
  })

  it('"去签约" starts the row\'s house with the query\'s type', async () => {
    states = [{ houseCode: 'H2', houseName: '车位B-021', status: '0' }]
    await open()
    await actions()[0]!.trigger('click')
    await settle()
    expect(sentWith('syncTemplateList')).toEqual([{ nodeCode: 'N31', instanceNodeCode: 'RV1-N31', nodeName: '签署', houseCode: 'H2', type: 'fwjjs' }])
    expect(host.top()?.path).toBe('/pages/web-view/web-view')
  })

  it('a reply without `data` shows no rows and the empty text', async () => {
    answers.getHouseSignStatus = () => Promise.resolve(ok(undefined))
    await open()
    expect(actions()).toHaveLength(0)
    expect(host.page(ROUTE).text()).toContain('暂无数据')
  })
})

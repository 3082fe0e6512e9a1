// Signing under a fake clock: the 900 poll's tries, the masked indicator hidden once, and
// which requests each kind of step sends.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { closePageHost, hostPages, settle } from '../../../tests/page-host'
import { navigateBack, navigateTo } from '@/platform/framework/runtime'
import { hideLoading, loadingCount, recordingFeedback, setFeedbackDriver, showLoading } from '@/platform/feedback'
import { RequestFailure } from '@/api/request'
import type { Outcome } from '@/api'
import { answers, ok, refused, resetCalls, sent, sentWith } from './__fixtures__/calls'
import { setSigningPages } from '@/platform/esign'
import { createLocalSigningPages } from '@/platform/local'
import { NO_HOUSE_TO_SIGN_TEXT, POLL_GAVE_UP_TEXT, SIGNING_PAGE_FAILED_TEXT, signStep } from './signing'
import type { DeliveryNode } from './handover'

vi.mock('@/api', async (orig) => ({ ...(await orig<typeof import('@/api')>()), call: (await import('./__fixtures__/calls')).call }))

const LINK = 'http://127.0.0.1:9/web/esign/sign?flowId=ab&house=1'
const pending: Outcome = { kind: 'refused', code: 900, msg: '签署链接生成中，请稍候', body: { code: 900, data: { flowId: 'ab', houseCode: 'H1' } }, signedOut: false }
const failed: Outcome = { kind: 'failed', failure: new RequestFailure('network', 'POST', '/app/esign/getSignLinkUrl') }

const step = (extra: Partial<DeliveryNode> = {}): DeliveryNode => ({
  code: 'N31',
  nodeStatusCode: 'RV1-N31',
  nodeName: '签署房屋交接书',
  nodeDesc: '',
  state: '0',
  serialNum: '',
  children: [],
  operationType: '1',
  operationMode: '0',
  type: 'fwjjs',
  jumpUrl: '',
  ...extra,
})

let fb: ReturnType<typeof recordingFeedback>
let host: Awaited<ReturnType<typeof hostPages>>
beforeEach(async () => {
  resetCalls()
  vi.useFakeTimers()
  fb = recordingFeedback()
  setFeedbackDriver(fb.driver)
  host = await hostPages({
    '/pages/index/index': { template: '<div>home</div>' },
    '/pages_delivery/receiveHouse': { template: '<div>tree</div>' },
    '/pages/web-view/web-view': { template: '<div>web</div>' },
    '/pages_delivery/houseSignList': { template: '<div>list</div>' },
  })
  await navigateTo({ url: '/pages_delivery/receiveHouse' })
  await settle()
})
afterEach(() => {
  closePageHost()
  setSigningPages(null)
  vi.useRealTimers()
})

/** Answers the poll's tries in turn. */
function pollAnswers(...replies: Outcome[]) {
  answers.syncTemplateList = () => Promise.resolve(pending)
  answers.getSignLinkUrl = () => Promise.resolve(replies.shift() ?? refused('链接未生成'))
}

async function seconds(n: number) {
  for (let i = 0; i < n; i++) {
    await vi.advanceTimersByTimeAsync(1000)
    await settle(2)
  }
}

describe('the pending link\'s poll', () => {
  it('a link at the third try opens the web-view after three requests, the pending value sent unchanged', async () => {
    pollAnswers(refused('链接未生成'), failed, ok(LINK))
    const run = signStep(step(), ['H1'])
    await settle(2)
    expect(loadingCount()).toBe(1)
    await seconds(3)
    await run
    expect(sentWith('getSignLinkUrl')).toEqual([{ flowId: 'ab', houseCode: 'H1' }, { flowId: 'ab', houseCode: 'H1' }, { flowId: 'ab', houseCode: 'H1' }])
    expect(host.top()?.path).toBe('/pages/web-view/web-view')
    expect(host.top()?.query.url).toBe(LINK)
    expect(loadingCount()).toBe(0)
  })

  it('a link that never comes: exactly five tries, failures counted, then the toast', async () => {
    pollAnswers(failed, failed)
    const run = signStep(step(), ['H1'])
    await seconds(8)
    await run
    expect(sentWith('getSignLinkUrl')).toHaveLength(5)
    expect(fb.toasts).toEqual([POLL_GAVE_UP_TEXT])
    expect(loadingCount()).toBe(0)
    expect(host.top()?.path).toBe('/pages_delivery/receiveHouse')
  })

  it('never two tries at once: a slow reply holds the next try until 1 s after it', async () => {
    answers.syncTemplateList = () => Promise.resolve(pending)
    let inFlight = 0
    let most = 0
    answers.getSignLinkUrl = () => {
      inFlight += 1
      most = Math.max(most, inFlight)
      // each reply takes 2.5 s
      return new Promise((resolve) => setTimeout(() => {
        inFlight -= 1
        resolve(refused('链接未生成'))
      }, 2500))
    }
    const run = signStep(step(), ['H1'])
    // 1 s wait, 2.5 s reply, 1 s wait: the second try starts at 4.5 s
    await seconds(4)
    expect(sentWith('getSignLinkUrl')).toHaveLength(1)
    await seconds(1)
    expect(sentWith('getSignLinkUrl')).toHaveLength(2)
    await seconds(20)
    await run
    expect(sentWith('getSignLinkUrl')).toHaveLength(5)
    expect(most).toBe(1)
    expect(loadingCount()).toBe(0)
  })

  it('a link that arrives after the page was left is still opened', async () => {
    pollAnswers(refused('链接未生成'), ok(LINK))
    const run = signStep(step(), ['H1'])
    await seconds(1)
    await navigateBack()
    await seconds(2)
    await run
    expect(host.top()?.path).toBe('/pages/web-view/web-view')
  })
})

describe('the signing action', () => {
  it.each([
    ['a done step of one house views the signed document', step({ state: '1' }), ['H1'], ['getFillInUrl'], []],
    ['an open step of one house starts a process', step(), ['H1'], ['syncTemplateList'], []],
    ['a step of two houses opens the signing list, also when done', step({ state: '1' }), ['H1', 'H2'], [], []],
    ['a step that is no online signing does nothing', step({ operationType: '0' }), ['H1'], [], []],
    ['a reservation without a house sends nothing', step(), [], [], [NO_HOUSE_TO_SIGN_TEXT]],
  ])('%s', async (_case, s, houses, ops, toasts) => {
    answers.getFillInUrl = () => Promise.resolve(ok(LINK))
    answers.syncTemplateList = () => Promise.resolve(ok(LINK))
    await signStep(s, houses)
    await settle()
    expect(sent.map((x) => x.op)).toEqual(ops)
    expect(fb.toasts).toEqual(toasts)
  })

  it('the link goes to the signing pages facility; one that cannot open says so, the indicator down', async () => {
    const pages = createLocalSigningPages()
    setSigningPages(pages)
    answers.syncTemplateList = () => Promise.resolve(ok(LINK))
    await signStep(step(), ['H1'])
    await settle()
    expect(pages.calls).toEqual([{ method: 'open', args: [LINK] }])
    expect(host.top()?.query.url).toBe(LINK)
    await navigateBack()
    pages.behaviour = 'fail'
    await signStep(step(), ['H1'])
    await settle()
    expect(fb.toasts).toEqual([SIGNING_PAGE_FAILED_TEXT])
    expect(loadingCount()).toBe(0)
    expect(host.top()?.path).toBe('/pages_delivery/receiveHouse')
  })

  it('the signing list gets the step and every house', async () => {
    await signStep(step(), ['H1', 'H2'])
    await settle()
    expect(host.top()?.path).toBe('/pages_delivery/houseSignList')
    expect(host.top()?.query).toEqual({ houseCode: 'H1,H2', code: 'N31', name: '签署房屋交接书', instanceNodeCode: 'RV1-N31', type: 'fwjjs' })
  })

  it.each<[string, () => void]>([
    ['a link at once', () => (answers.syncTemplateList = () => Promise.resolve(ok(LINK)))],
    ['a refusal', () => (answers.syncTemplateList = () => Promise.resolve(refused('签署环节不存在')))],
    ['a failed transfer', () => (answers.syncTemplateList = () => Promise.resolve(failed))],
    ['a poll that gives up', () => pollAnswers()],
    ['a poll that ends in a link', () => pollAnswers(ok(LINK))],
  ])('an attempt ending in %s hides its own indicator once: another load\'s stays up', async (_case, arrange) => {
    arrange()
    showLoading()
    const run = signStep(step(), ['H1'])
    await seconds(6)
    await run
    expect(loadingCount()).toBe(1)
    hideLoading()
  })

  it('a refused start hides the indicator and shows the server\'s text; a link that is no web address is refused', async () => {
    answers.syncTemplateList = () => Promise.resolve(refused('签署环节不存在'))
    await signStep(step(), ['H1'])
    expect(fb.toasts).toEqual(['签署环节不存在'])
    expect(loadingCount()).toBe(0)
    answers.syncTemplateList = () => Promise.resolve(ok('javascript:alert(1)'))
    await signStep(step(), ['H1'])
    await settle()
    expect(host.top()?.path).toBe('/pages_delivery/receiveHouse')
    expect(fb.toasts).toHaveLength(2)
  })
})

// @vitest-environment jsdom
// The delivery process: numbered headings, and descriptions drawn inert whatever the server sends.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { closePageHost, hostPages, settle, type HostedPages } from '../../tests/page-host'
import { navigateTo } from '@/platform/framework/runtime'
import page from './processDescription.vue'

let rows: unknown = []
let kind: 'ok' | 'failed' = 'ok'
const sent: unknown[] = []
vi.mock('@/api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api')>()),
  call: (op: string, fields: unknown) => {
    sent.push({ op, fields })
    return Promise.resolve(kind === 'ok' ? { kind: 'ok', data: undefined, body: { code: 200, rows } } : { kind: 'failed', failure: new Error('offline') })
  },
}))

const ROUTE = '/pages_delivery/processDescription'
let host: HostedPages
async function open() {
  host = await hostPages({ '/pages/index/index': { template: '<div>home</div>' }, [ROUTE]: page }, { attach: true })
  await navigateTo({ url: ROUTE + '?postId=1003' })
  await settle()
}

beforeEach(() => {
  sent.length = 0
  kind = 'ok'
  ;(window as unknown as { hacked?: boolean }).hacked = false
})
afterEach(() => closePageHost())

describe('the delivery process', () => {
  it('renders <img onerror> and <script> in a description inert', async () => {
    rows = [
      { nodeName: '签约', nodeDesc: '<p>带齐证件</p><img src="x" onerror="window.hacked = true"><script>window.hacked = true</script>' },
      { nodeName: '验房', nodeDesc: '' },
    ]
    await open()
    expect(sent).toEqual([{ op: 'listHouses', fields: { postCode: '1003' } }])
    const steps = host.page(ROUTE).findAll('.process__step')
    expect(steps.map((s) => s.find('.process__heading').text())).toEqual(['一、签约', '二、验房'])
    const desc = steps[0]!.find('.hv-rich')
    expect(desc.text()).toBe('带齐证件')
    expect(desc.find('script').exists()).toBe(false)
    expect(desc.find('img').attributes('onerror')).toBeUndefined()
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect((window as unknown as { hacked?: boolean }).hacked).toBe(false)
    // a step without a description shows its heading alone
    expect(steps[1]!.find('.hv-rich').exists()).toBe(false)
  })

  it.each(['ok', 'failed'] as const)('no steps (%s) shows "暂无数据"', async (how) => {
    rows = []
    kind = how
    await open()
    expect(host.page(ROUTE).text()).toContain('暂无数据')
  })
})

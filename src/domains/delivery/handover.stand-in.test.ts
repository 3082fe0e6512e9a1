// @vitest-environment node
// The handover's sample data against the stand-in servers over real HTTP, read by the
// domain's own readers: the plan menus lead to the handover list, every step link to a
// page that reads the step context, a ready two-house reservation on a plan of its own,
// the report path in Chinese, a checklist of both picture kinds and PDFs, a three-level
// equipment tree; and none of it answers another user.
import { beforeEach, describe, expect, it } from 'vitest'
import { recordingFeedback, setFeedbackDriver } from '@/platform/feedback'
import { resetNavigator } from '@/platform/framework/runtime'
import { call } from '@/api'
import { loginNow } from '@/domains/account'
import { connectApp, useStandIn } from '../../../tests/stand-in'
import { loadPlans } from './plans'
import { loadReadyReservations, loadTree, type DeliveryNode } from './handover'
import { isPictureFile, loadEquipment, readChecklist } from './house-files'
import { loadNotice } from './notice'

const standIn = useStandIn()
// the pages that read the step context (postId, houseCode, ifSubmit, reservationCode)
const STEP_PAGES = ['/pages_delivery/equipmentList', '/pages_delivery/commercialHouse', '/pages_delivery/questionList']

async function signIn(loginKey: string, password: string) {
  connectApp(standIn.url, 3000)
  setFeedbackDriver(recordingFeedback().driver)
  resetNavigator().start('/pages/index/index')
  const signedIn = await loginNow({ loginWay: 'account', phone: '', code: '', loginKey, password, isChecked: true }, 'pages/index/index')
  expect(signedIn).toBe(true)
}
const links = (nodes: readonly DeliveryNode[]): string[] => nodes.flatMap((n) => [n.jumpUrl, ...links(n.children)]).filter(Boolean)
function depth(items: unknown): number {
  return Array.isArray(items) && items.length ? 1 + Math.max(...items.map((i) => depth((i as { children?: unknown }).children))) : 0
}

describe('the handover samples of 张明', () => {
  beforeEach(() => signIn('13800000000', 'Havrel2026'))

  it('every plan menu names the handover list; every step link is a page that reads the step context', async () => {
    const plans = await loadPlans()
    // a plan without a menu stands for "暂无权限"
    const menus = plans.map((p) => p.houseDelivery.map((m) => m.id)).filter((ids) => ids.length > 0)
    expect(menus.length).toBeGreaterThan(1)
    for (const ids of menus) expect(ids).toContain('/pages_delivery/goCollectHouse')
    for (const ids of menus) expect(ids).not.toContain('/pages_delivery/receiveHouse')
    for (const plan of plans) {
      for (const r of (await loadReadyReservations(plan.planCode))?.ready ?? []) {
        const tree = await loadTree(r.code)
        expect(tree?.length).toBeGreaterThan(0)
        for (const link of links(tree ?? [])) expect(STEP_PAGES).toContain(link.split('?')[0])
      }
    }
  })

  it('a plan of its own holds a ready two-house reservation, whose house has its report, checklist and equipment', async () => {
    const plans = await loadPlans()
    const ready = await Promise.all(plans.map(async (p) => (await loadReadyReservations(p.planCode))?.ready ?? []))
    const twoHouses = ready.flat().filter((r) => (r.houseInfos?.length ?? 0) === 2)
    expect(twoHouses).toHaveLength(1)
    const r = twoHouses[0]!
    // booking keeps its own plan's houses: no other plan holds this reservation
    expect(ready.filter((list) => list.some((x) => x.code === r.code))).toHaveLength(1)
    const house = r.houseInfos![0]!.houseCode
    const notice = await loadNotice(house, '1', r.code)
    expect(notice?.actualAreaPortUrl).toMatch(/[\u4e00-\u9fff]/)

    const outcome = await call('queryHouseChecklist', { code: house })
    expect(outcome.kind).toBe('ok')
    const files = readChecklist(outcome.kind === 'ok' ? outcome.data : null)
    const pictures = files.filter(isPictureFile)
    expect(pictures.some((f) => !/^https?:/.test(f.url))).toBe(true)
    expect(pictures.some((f) => f.url.startsWith(new URL(standIn.url).origin + '/'))).toBe(true)
    expect(files.filter((f) => /pdf/i.test(f.fileType)).length).toBeGreaterThan(0)

    const equipment = await call('listEquipment', { houseCode: house })
    expect(depth(equipment.kind === 'ok' ? equipment.data : null)).toBe(3)
    expect((await loadEquipment(house))?.every((top) => top.children.every((c) => c.children.length === 0 && c.parentCode === top.code))).toBe(true)
  })
})

describe('another user', () => {
  it('gets nothing of 张明\'s reservations and houses', async () => {
    await signIn('13800000000', 'Havrel2026')
    const plans = await loadPlans()
    const r = (await Promise.all(plans.map(async (p) => (await loadReadyReservations(p.planCode))?.ready ?? []))).flat()[0]!
    const house = r.houseInfos![0]!.houseCode
    const instance = `${r.code}-N31`
    await signIn('13900000000', 'Staff2026ok')
    const asked = await Promise.all([
      call('queryReservationInfo', { code: r.code }),
      call('queryTreeList', { reservationCode: r.code }),
      call('queryHouseInfo', { code: house, isPark: '1', reservationCode: r.code }),
      call('queryHouseChecklist', { code: house }),
      call('syncTemplateList', { nodeCode: 'N31', instanceNodeCode: instance, nodeName: '签署房屋交接书', houseCode: house, type: 'fwjjs' }),
      call('getHouseSignStatus', { instanceNodeCode: instance, houseCodeList: [house] }),
    ])
    expect(asked.map((o) => o.kind)).toEqual(['refused', 'refused', 'refused', 'refused', 'refused', 'refused'])
    const equipment = await call('listEquipment', { houseCode: house })
    expect(equipment.kind === 'ok' ? equipment.data : 'refused').toEqual([])
    expect((await loadReadyReservations(plans[0]!.planCode))?.ready).toEqual([])
  })
})

// The form and the plan as a loop of pages: where a save leads by the page below the
// form, "修改" back to the form or on top of the plan, the button text before and
// after the first save, and a refused save that stays with every choice.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { navigateBack, navigateTo } from '@/platform/framework/runtime'
import { closePageHost, hostPages, settle, type HostedPages } from '../../../tests/page-host'
import { api } from '@/api'
import { buildConfig } from '@/config'
import { createSessionStore, installSessionStore } from '@/store'
import { recordingFeedback, setFeedbackDriver } from '@/platform/feedback'
import { getStorageSync, removeStorageSync } from '@/platform/storage'
import FindForm from './index.vue'
import FindPlan from './properNoun.vue'

const OK = '操作成功'
/**
 * Each dictValue is the string the form stores, and its dictLabel is the text the pages show, so a
 * saved budget of '3' reads back as 150-200万. With areaRange empty, no area can be offered.
 */
const DICTS = { budgetRange: [{ dictValue: '3', dictLabel: '150-200万' }, { dictValue: '4', dictLabel: '200-300万' }], areaRange: [], houseMold: [{ dictValue: '3', dictLabel: '三室' }] }
const TREE = [{ label: '合肥市', children: [{ id: 340104, label: '蜀山区' }] }]

/**
 * Stands in for the server's record: save() writes it, condition() reads it, and null means no
 * condition has been kept yet. A test that needs an existing condition assigns it before opening a
 * page.
 */
let saved: Record<string, unknown> | null
let refuseNext = ''
const sent: { op: string; fields: unknown }[] = []

/**
 * Turns the comma-separated codes of the last save into the lists the query answers with. Budget
 * '3' gives the one entry 150-200万, and '' matches nothing. For the district, ''.split(',') yields
 * [''], so filter(Boolean) is what stops an empty choice from becoming an entry with id 0. Every
 * district id gets the same name, so a test with a second district would need more here.
 */
function condition() {
  if (!saved) return {}
  return {
    id: 9,
    districtList: String(saved.districtId).split(',').filter(Boolean).map((id) => ({ id: Number(id), name: '蜀山区' })),
    budgetList: DICTS.budgetRange.filter((d) => String(saved!.budget).split(',').includes(d.dictValue)),
    areaList: [],
    houseTypeList: DICTS.houseMold.filter((d) => String(saved!.houseType).split(',').includes(d.dictValue)),
  }
}

/**
 * Builds the fake for either operation. The call is recorded before the refusal is considered, so
 * refused saves count in sent too, while saved changes only on success.
 */
function save(op: string) {
  return async (fields?: Record<string, unknown>) => {
    sent.push({ op, fields })
    if (refuseNext) {
      const message = refuseNext
      // Cleared before answering, so exactly one save is refused and a retry goes through.
      refuseNext = ''
      return { code: 500, message }
    }
    saved = { ...fields }
    return { code: 0, message: OK, data: 9 }
  }
}

let fb: ReturnType<typeof recordingFeedback>
/**
 * The route of the top page carries no leading slash, whereas the entries of routes() do, so
 * expected values differ in form between the two.
 */
const shownRoute = (host: HostedPages) => host.top()?.route

beforeEach(() => {
  installSessionStore(createSessionStore(buildConfig({}, 'http://127.0.0.1:9')))
  fb = recordingFeedback()
  setFeedbackDriver(fb.driver)
  // Saving leaves this flag in storage, which outlives a single test, so it is removed both before
  // and after each one.
  removeStorageSync('isFindHouse')
  saved = null
  refuseNext = ''
  // Emptied in place because sent is a const that the save fakes keep pushing to.
  sent.length = 0
  vi.spyOn(api, 'queryDictData').mockImplementation(async () => ({ code: 0, message: OK, data: DICTS }))
  vi.spyOn(api, 'pubCityTree').mockImplementation(async () => ({ code: 0, message: OK, data: TREE }))
  // condition() runs on every call, so a page that loads again after a save sees the new record.
  vi.spyOn(api, 'listFindHouseCon').mockImplementation(async () => ({ code: 0, message: OK, data: condition() }))
  vi.spyOn(api, 'addFindCondition').mockImplementation(save('add'))
  vi.spyOn(api, 'updateFindCondition').mockImplementation(save('update'))
  vi.spyOn(api, 'queryPosts').mockImplementation(async () => ({ code: 0, message: OK, data: [] }))
})

afterEach(() => {
  closePageHost()
  setFeedbackDriver(null)
  vi.restoreAllMocks()
  removeStorageSync('isFindHouse')
})

const Blank = (name: string) => defineComponent({ setup: () => () => h('div', { class: 'blank' }, name) })

async function host(start: string) {
  return hostPages(
    {
      '/pages/index/index': Blank('home'),
      '/pages/service/index': Blank('service'),
      '/pages/mine/mine': Blank('mine'),
      '/pages_house/findHouse/index': FindForm,
      '/pages_house/findHouse/properNoun': FindPlan,
    },
    { start },
  )
}

async function open(url: string) {
  await navigateTo({ url })
  await settle()
}

async function tapSave(hosted: HostedPages) {
  await hosted.shown().get('.find-form__submit').trigger('click')
  await settle(8)
}

describe('find-house pages', () => {
  it.each([
    { start: '/pages/index/index', after: 'pages_house/findHouse/properNoun' },
    { start: '/pages/service/index', after: 'pages_house/findHouse/properNoun' },
    { start: '/pages/mine/mine', after: 'pages/mine/mine' },
  ])('with a condition kept, a save from the form over $start leads to $after', async ({ start, after }) => {
    // A kept record makes the form send an update, and the id 9 expected below comes from
    // condition(), not from this object.
    saved = { districtId: '340104', area: '', budget: '4', houseType: '' }
    const hosted = await host(start)
    await open('/pages_house/findHouse/index')
    expect(hosted.shown().get('.find-form__submit').text()).toBe('保存')
    await tapSave(hosted)
    expect(sent).toEqual([{ op: 'update', fields: { districtId: '340104', area: '', budget: '4', houseType: '', id: 9 } }])
    expect(shownRoute(hosted)).toBe(after)
  })

  it('a slow first save that ends after the user left the form keeps the condition and opens no plan', async () => {
    // Receives the resolver of the pending request once the save is sent, which lets the test
    // decide when the server replies.
    let answer: (v: unknown) => void = () => undefined
    // Overrides the immediate answer installed in beforeEach for this test only.
    vi.spyOn(api, 'addFindCondition').mockImplementation(
      (fields?: Record<string, unknown>) =>
        new Promise((r) => {
          sent.push({ op: 'add', fields })
          answer = r
        }),
    )
    const hosted = await host('/pages/index/index')
    await open('/pages_house/findHouse/index')
    await hosted.shown().get('.find-form__submit').trigger('click')
    await settle()
    // The order matters: the form must be gone before the answer arrives, otherwise this would be
    // an ordinary first save that opens the plan.
    await navigateBack()
    await settle()
    answer({ code: 0, message: OK, data: 9 })
    await settle(8)
    expect(sent).toHaveLength(1)
    expect(getStorageSync('isFindHouse')).toBe(true)
    expect(hosted.routes()).toEqual(['/pages/index/index'])
  })

  it('a first save opens the plan; "修改" goes back to the form, which now reads "保存"', async () => {
    const hosted = await host('/pages/index/index')
    await open('/pages_house/findHouse/index')
    expect(hosted.shown().get('.find-form__submit').text()).toBe('制定专属方案')
    await tapSave(hosted)
    // Untouched fields go out as empty strings, and no id is sent because nothing was kept before.
    expect(sent).toEqual([{ op: 'add', fields: { districtId: '', area: '', budget: '', houseType: '' } }])
    expect(getStorageSync('isFindHouse')).toBe(true)
    expect(shownRoute(hosted)).toBe('pages_house/findHouse/properNoun')
    expect(hosted.shown().text()).toContain('暂无匹配的买房方案')
    await hosted.shown().get('.find-plan__modify').trigger('click')
    await settle(8)
    // Two entries show that the plan was popped and the existing form uncovered, with no second
    // form pushed.
    expect(hosted.routes()).toEqual(['/pages/index/index', '/pages_house/findHouse/index'])
    expect(hosted.shown().get('.find-form__submit').text()).toBe('保存')
  })

  it('through the plan: "修改" opens the form on top; a refused save stays with the message; a save goes back and the plan reloads', async () => {
    saved = { districtId: '340104', area: '', budget: '3', houseType: '3' }
    const hosted = await host('/pages/index/index')
    await open('/pages_house/findHouse/properNoun?page=-1')
    // The labels come as budget, house type, then district; the empty area adds none.
    expect(hosted.shown().findAll('.find-plan__label').map((l) => l.text())).toEqual(['150-200万', '三室', '蜀山区'])
    await hosted.shown().get('.find-plan__modify').trigger('click')
    await settle(8)
    expect(hosted.top()?.route).toBe('pages_house/findHouse/index')
    // The plan hands its own page parameter on to the form it opens.
    expect(hosted.top()?.query).toEqual({ page: '-1' })
    const value = (row: string) => hosted.shown().get(`.find-form__row[data-row=${row}] .find-form__value`).text()
    expect([value('region'), value('budget'), value('houseType')]).toEqual(['蜀山区', '150-200万', '三室'])

    refuseNext = '系统繁忙'
    await tapSave(hosted)
    expect(fb.toasts).toEqual(['系统繁忙'])
    expect(hosted.top()?.route).toBe('pages_house/findHouse/index')
    expect([value('region'), value('budget'), value('houseType')]).toEqual(['蜀山区', '150-200万', '三室'])

    // Counted after the form has opened and the refusal has passed, so a higher number afterwards
    // must come from the successful save and the return to the plan.
    const listed = vi.mocked(api.listFindHouseCon).mock.calls.length
    await tapSave(hosted)
    expect(hosted.routes()).toEqual(['/pages/index/index', '/pages_house/findHouse/properNoun'])
    expect(vi.mocked(api.listFindHouseCon).mock.calls.length).toBeGreaterThan(listed)
  })
})

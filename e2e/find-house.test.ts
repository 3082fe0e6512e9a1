// The find-house condition and plan as a signed-in person uses them in the phone
// browser: a first condition across two cities and a budget, the plan with its
// buildings; a changed budget and a changed plan; the way in through the plan (as the
// service entry's shortcut opens it), a refused save that keeps the choices, and a
// district deselected in one city while the other city's stays.
import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { openApp, closeBrowser, waitRoute, onPage, toast, storage, waitForLog, type AppSession } from './harness'
import { makeSign } from '../server/lib/sign'

after(closeBrowser)

const FORM = 'pages_house/findHouse/index'
const PLAN = 'pages_house/findHouse/properNoun'

async function passwordLogin(s: AppSession) {
  await waitRoute(s, 'pages/mine/mine')
  await onPage(s, '.happmine__login').tap()
  await waitRoute(s, 'pages/login/login')
  await onPage(s, '.happlogin__switch').tap()
  await onPage(s, 'input[name=loginKey]').fill('13800000000')
  await onPage(s, 'input[name=password]').fill('Havrel2026')
  await onPage(s, '.account-agreement__tick').tap()
  await onPage(s, '.happlogin__submit').tap()
  await waitRoute(s, 'pages/mine/mine')
}

/**
 * Opens the app afresh on the home tab (the session stays on the device) and then
 * `address` over it, as a service entry of the home page opens it.
 */
async function reopen(s: AppSession, address: string) {
  await s.page.goto(s.url + '/#/pages/index/index')
  await s.page.reload()
  await waitRoute(s, 'pages/index/index')
  await s.page.evaluate((a) => (window.location.hash = '#/' + a), address)
  await waitRoute(s, address.split('?')[0] ?? address)
}

/** The buildings the stand-in matches to these fields, asked as the app asks. */
async function expectedTitles(s: AppSession, fields: Record<string, string>): Promise<string[]> {
  const life = (await storage(s, 'lifeData')) as { vuex_token: string }
  const res = await fetch(s.url + '/api/v6/helpPosts/queryPosts', {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-requested-with': 'XMLHttpRequest', source: 'app', 'x-ajax': 'json', sign: makeSign(), Authorization: life.vuex_token },
    body: JSON.stringify(fields),
  })
  const body = (await res.json()) as { data: { title: string }[] }
  return body.data.map((b) => b.title)
}

const rowText = (s: AppSession, row: string) => onPage(s, `.find-form__row[data-row=${row}] .find-form__value`).textContent()

async function pickDistricts(s: AppSession, picks: [city: string, district: string][]) {
  await onPage(s, '.find-form__row[data-row=region]').tap()
  for (const [city, district] of picks) {
    await onPage(s, '.find-form__city').filter({ hasText: city }).tap()
    await onPage(s, '.find-form__district').filter({ hasText: district }).tap()
  }
  await s.screenshot('find-form-region')
  await onPage(s, '.find-form__close').tap()
}

async function pickBudget(s: AppSession, label: string) {
  await onPage(s, '.find-form__row[data-row=budget]').tap()
  await onPage(s, '.find-form__sheet-title').filter({ hasText: '请选择购房预算' }).waitFor()
  await onPage(s, '.find-picker__option').filter({ hasText: label }).tap()
  await s.page.waitForTimeout(400)
  await onPage(s, '.find-picker__confirm').tap()
  await s.page.waitForFunction(
    ([l]) => document.querySelector('section.hv-page:not([style*="display: none"]) .find-form__row[data-row=budget] .find-form__value')?.textContent === l,
    [label],
  )
}

async function planTitles(s: AppSession, count: number): Promise<string[]> {
  await s.page.waitForFunction((n) => document.querySelectorAll('section.hv-page:not([style*="display: none"]) .building-card').length === n, count, { timeout: 10000 })
  return (await onPage(s, '.building-card__title').allTextContents()).map((t) => t.trim())
}

describe('find-house condition and plan', () => {
  let s: AppSession
  before(async () => {
    s = await openApp('/pages/mine/mine')
    await passwordLogin(s)
  })
  after(async () => {
    assert.deepEqual(s.errors, [])
    await s.close()
  })

  it('keep a first condition and see the plan; change it and see the plan change', async () => {
    // From the home tab, as the service entry opens it for a user without a condition.
    await reopen(s, FORM)
    await onPage(s, '.find-form__submit').filter({ hasText: '制定专属方案' }).waitFor({ timeout: 10000 })
    assert.equal(await storage(s, 'isFindHouse'), false)
    await s.screenshot('find-form-empty')
    await pickDistricts(s, [
      ['合肥市', '蜀山区'],
      ['芜湖市', '鸠江区'],
    ])
    assert.equal(await rowText(s, 'region'), '蜀山区、鸠江区')
    await pickBudget(s, '200-300万')
    await s.screenshot('find-form-filled')

    await s.control('clear-requests', {})
    await onPage(s, '.find-form__submit').tap()
    await waitRoute(s, PLAN)
    const log = await waitForLog(s, (l) => l.some((r) => r.path === '/api/v6/helpPosts/add'))
    assert.deepEqual(log.find((r) => r.path === '/api/v6/helpPosts/add')!.body, { districtId: '340104,340207', area: '', budget: '4', houseType: '' })
    assert.equal(await storage(s, 'isFindHouse'), true)
    const first = await expectedTitles(s, { districtId: '340104,340207', area: '', budget: '4', houseType: '' })
    assert.ok(first.length > 0)
    assert.deepEqual(await planTitles(s, first.length), first)
    assert.deepEqual(await onPage(s, '.find-plan__label').allTextContents(), ['200-300万', '蜀山区', '鸠江区'])
    await s.screenshot('find-plan-first')

    // "修改" goes back to the form, which now holds the saved condition and reads "保存".
    await onPage(s, '.find-plan__modify').tap()
    await waitRoute(s, FORM)
    await onPage(s, '.find-form__submit').filter({ hasText: '保存' }).waitFor()
    assert.equal(await rowText(s, 'budget'), '200-300万')
    await pickBudget(s, '150-200万')
    await s.control('clear-requests', {})
    await onPage(s, '.find-form__submit').tap()
    await waitRoute(s, PLAN)
    const upd = await waitForLog(s, (l) => l.some((r) => r.path === '/api/v6/helpPosts/update'))
    const body = upd.find((r) => r.path === '/api/v6/helpPosts/update')!.body as Record<string, unknown>
    assert.deepEqual({ ...body, id: typeof body.id }, { districtId: '340104,340207', area: '', budget: '3', houseType: '', id: 'number' })
    const second = await expectedTitles(s, { districtId: '340104,340207', area: '', budget: '3', houseType: '' })
    assert.notDeepEqual(second, first)
    assert.deepEqual(await planTitles(s, second.length), second)
    assert.deepEqual(await onPage(s, '.find-plan__label').allTextContents(), ['150-200万', '蜀山区', '鸠江区'])
    await s.screenshot('find-plan-changed')
  })

  it('through the plan: a refused save keeps the choices; deselecting one city keeps the other', async () => {
    await reopen(s, PLAN + '?page=-1')
    await onPage(s, '.find-plan__label').filter({ hasText: '150-200万' }).waitFor({ timeout: 10000 })
    await onPage(s, '.find-plan__modify').tap()
    await waitRoute(s, FORM)
    await onPage(s, '.find-form__submit').filter({ hasText: '保存' }).waitFor()
    await s.page.waitForFunction(() => document.querySelector('section.hv-page:not([style*="display: none"]) .find-form__row[data-row=region] .find-form__value')?.textContent === '蜀山区、鸠江区')

    // Deselecting 蜀山区 in 合肥市 leaves 鸠江区 of 芜湖市 chosen.
    await pickDistricts(s, [['合肥市', '蜀山区']])
    assert.equal(await rowText(s, 'region'), '鸠江区')
    await onPage(s, '.find-form__row[data-row=houseType]').tap()
    await onPage(s, '.find-form__type').filter({ hasText: '三室' }).tap()
    await onPage(s, '.find-form__type').filter({ hasText: '二室' }).tap()
    assert.equal(await rowText(s, 'houseType'), '三室、二室')
    await s.screenshot('find-form-types')
    await s.page.mouse.click(200, 60)

    // The server refuses once: its words show, the form stays with every choice.
    await s.control('fail', { path: '/api/v6/helpPosts/update', kind: '500', msg: '系统繁忙，请稍后再试', times: 1 })
    await onPage(s, '.find-form__submit').tap()
    await toast(s, '系统繁忙，请稍后再试')
    await waitRoute(s, FORM)
    assert.equal(await rowText(s, 'region'), '鸠江区')
    assert.equal(await rowText(s, 'budget'), '150-200万')
    assert.equal(await rowText(s, 'houseType'), '三室、二室')

    // Saved: back to the plan below, which reloads the condition and its buildings.
    await onPage(s, '.find-form__submit').tap()
    await waitRoute(s, PLAN)
    await onPage(s, '.find-plan__label').filter({ hasText: '鸠江区' }).waitFor()
    assert.deepEqual(await onPage(s, '.find-plan__label').allTextContents(), ['150-200万', '二室', '三室', '鸠江区'])
    const titles = await expectedTitles(s, { districtId: '340207', area: '', budget: '3', houseType: '3,2' })
    if (titles.length) assert.deepEqual(await planTitles(s, titles.length), titles)
    else await onPage(s, '.find-plan__empty-text').filter({ hasText: '暂无匹配的买房方案' }).waitFor()
    await s.screenshot('find-plan-third')
  })
})

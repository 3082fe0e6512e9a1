// The residents' personal records and the community-service forms, as 张明 and 李工 use
// them in the phone browser against the stand-in servers.
import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { openApp, closeBrowser, waitRoute, onPage, passwordSignIn, toast, followAddress as follow, scrollPageToEnd as scrollToEnd, SHOWN, type AppSession, signInFromMine } from './harness'

after(closeBrowser)

async function confirmModal(s: AppSession, text: string) {
  const dialog = s.page.locator('.van-dialog', { hasText: text })
  await dialog.waitFor({ state: 'visible' })
  await dialog.locator('.van-dialog__confirm').tap()
}

/** The value of a detail row by its label. */
async function rowValue(s: AppSession, label: string): Promise<string> {
  const row = onPage(s, '.reservation-detail__row').filter({ has: s.page.locator('dt', { hasText: new RegExp(`^${label}$`) }) })
  return (await row.locator('dd').textContent())?.trim() ?? ''
}

describe('张明: his form reservations, registrations, activities, hall and requirements', () => {
  let s: AppSession
  before(async () => {
    s = await openApp('/pages/mine/mine')
    await signInFromMine(s, '13800000000', 'Havrel2026')
  })
  after(async () => {
    assert.deepEqual(s.foreignRequests, [])
    await s.close()
  })

  it('cancels an open reservation and sees the red tag on coming back', async () => {
    await follow(s, '/pages_mine/myReservationEx')
    await waitRoute(s, 'pages_mine/myReservationEx')
    await onPage(s, '.residents-card').first().waitFor()
    const open = onPage(s, '.residents-card:not(:has(.residents-card__tag))').first()
    const id = await open.getAttribute('data-id')
    await open.tap()
    await waitRoute(s, 'pages_mine/reservationDetail')
    await onPage(s, '.reservation-detail__row').first().waitFor()
    await onPage(s, '[data-action="cancel"]:not([disabled])').tap()
    await confirmModal(s, '确认取消预约吗?')
    await toast(s, '已取消')
    await onPage(s, '[data-action="retime"][disabled]').waitFor()
    await s.page.goBack()
    await waitRoute(s, 'pages_mine/myReservationEx')
    const tag = onPage(s, `.residents-card[data-id="${id}"] .residents-card__tag`)
    await tag.waitFor()
    assert.equal((await tag.textContent())?.trim(), '已取消')
    assert.equal(await tag.evaluate((el) => getComputedStyle(el).backgroundColor), 'rgb(224, 54, 46)')
    await s.screenshot('residents-reservations')
  })

  it('moves another reservation to a new time and sees it', async () => {
    const open = onPage(s, '.residents-card:not(:has(.residents-card__tag))').first()
    await open.tap()
    await waitRoute(s, 'pages_mine/reservationDetail')
    await onPage(s, '.reservation-detail__row').first().waitFor()
    const before = await rowValue(s, '预约日期')
    await onPage(s, '[data-action="retime"]:not([disabled])').tap()
    const picker = onPage(s, '.ui-date-time-picker')
    await picker.waitFor({ state: 'visible' })
    // one day later than the opening moment: the second day of the first column
    const days = picker.locator('.van-picker-column').first().locator('.van-picker-column__item')
    const chosenDay = ((await days.nth(1).textContent()) ?? '').trim()
    await days.nth(1).tap()
    await s.page.waitForTimeout(400)
    await picker.locator('.van-picker__confirm').tap()
    await toast(s, '已修改预约时间')
    await s.page.waitForFunction(
      ([sel, day]) => [...document.querySelectorAll(sel)].some((row) => row.textContent?.includes(day)),
      [`${SHOWN} .reservation-detail__row`, chosenDay] as const,
    )
    const after = await rowValue(s, '预约日期')
    assert.match(after, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    assert.ok(after.startsWith(chosenDay))
    assert.notEqual(after, before)
    await onPage(s, '[data-action="retime"]:not([disabled])').waitFor()
    await s.page.goBack()
    await waitRoute(s, 'pages_mine/myReservationEx')
  })

  it('cancels a registration and is back on the list with "【已取消】"', async () => {
    await follow(s, '/pages_mine/registrationActivity')
    await waitRoute(s, 'pages_mine/registrationActivity')
    await onPage(s, '.residents-card').first().waitFor()
    const running = onPage(s, '.residents-card').filter({ hasText: '进行中' }).filter({ hasNotText: '【' }).first()
    const id = await running.getAttribute('data-id')
    await running.tap()
    await waitRoute(s, 'pages_mine/registrationDetail')
    await onPage(s, '.registration-detail__row').first().waitFor()
    await onPage(s, '[data-action="cancel"]:not([disabled])').tap()
    await confirmModal(s, '确认取消该活动报名吗?')
    await toast(s, '已取消活动报名')
    await waitRoute(s, 'pages_mine/registrationActivity')
    const title = onPage(s, `.residents-card[data-id="${id}"] .residents-card__title`)
    await s.page.waitForFunction((sel) => document.querySelector(sel)?.textContent?.includes('【已取消】'), `${SHOWN} .residents-card[data-id="${id}"] .residents-card__title`)
    assert.match((await title.textContent()) ?? '', /【已取消】$/)
  })

  it('my activities show their states', async () => {
    await follow(s, '/pages_mine/myactList')
    await waitRoute(s, 'pages_mine/myactList')
    await onPage(s, '.my-activities__row').first().waitFor()
    assert.deepEqual(await onPage(s, '.my-activities__tag').allTextContents(), ['未开始', '进行中', '已完成'])
  })

  it('the hall table shows numbered rows under six columns', async () => {
    await follow(s, '/pages_mine/myReservation')
    await waitRoute(s, 'pages_mine/myReservation')
    await onPage(s, '[data-row]').first().waitFor()
    const labels = await onPage(s, '[data-row]').first().locator('dt').allTextContents()
    assert.deepEqual(labels, ['预约日期', '时间段', '预约人', '联系电话', '用途', '所属小区'])
    assert.equal((await onPage(s, '.hall-records__number').first().textContent())?.trim(), '1')
    await s.screenshot('residents-hall')
  })

  it('my requirements page to their end', async () => {
    await follow(s, '/pages_mine/myreqList')
    await waitRoute(s, 'pages_mine/myreqList')
    await onPage(s, '.my-requirements__row').first().waitFor()
    assert.equal(await onPage(s, '.my-requirements__row').count(), 10)
    assert.equal((await onPage(s, '.ui-load-more').textContent())?.trim(), '上拉显示更多')
    await scrollToEnd(s)
    await s.page.waitForFunction((sel) => document.querySelector(sel)?.textContent?.trim() === '没有更多数据了', `${SHOWN} .ui-load-more`)
    assert.equal(await onPage(s, '.my-requirements__row').count(), 12)
  })
})

describe('李工: the community-service forms', () => {
  let s: AppSession
  before(async () => {
    s = await openApp('/pages_mine/communityService/menu?applyCode=sqfw')
  })
  after(async () => {
    assert.deepEqual(s.foreignRequests, [])
    await s.close()
  })

  it('signed out, the menu sends him to the login page; back signed in it shows the folders', async () => {
    await passwordSignIn(s, '13900000000', 'Staff2026ok', 'pages_mine/communityService/menu')
    await onPage(s, '.child-menu__title').first().waitFor()
    const titles = await onPage(s, '.child-menu__title').allTextContents()
    assert.ok(titles.includes('物业报事'))
    assert.ok(titles.includes('装修服务'))
    await s.screenshot('residents-form-menu')
  })

  it('list mode: a search, then a form whose hosted page names him', async () => {
    await follow(s, '/pages_mine/communityService/menu?applyCode=sqgg')
    await s.page.waitForFunction((sel) => document.querySelectorAll(sel).length === 3, `${SHOWN} [data-form]`)
    await onPage(s, '.child-menu__search-input').pressSequentially('志愿')
    await s.page.waitForFunction((sel) => document.querySelectorAll(sel).length === 1, `${SHOWN} [data-form]`)
    await onPage(s, '[data-form]').first().tap()
    await waitRoute(s, 'pages_mine/communityService/content')
    const frame = onPage(s, 'iframe.hosted-frame__frame')
    await frame.waitFor()
    const src = (await frame.getAttribute('src')) ?? ''
    assert.match(src, /\/web\/d\/gg0002aa\?t=[^&]+$/)
    await s.page.frameLocator(`${SHOWN} iframe.hosted-frame__frame`).locator('text=填写人：李工').waitFor()
  })
})

// House delivery as 张明 in the phone browser against the stand-in: the plans, a plan's
// menu and steps, a booking of two houses, the inspection QR code read back from the
// canvas's pixels and deciphered with the test key, its expiry ten minutes on, the
// cancellation, and leaving the plan list for the tab the road began on.
import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { createDecipheriv } from 'node:crypto'
import jsQR from 'jsqr'
import { openApp, closeBrowser, waitRoute, onPage, tab, toast, SHOWN, type AppSession, signInFromMine } from './harness'

// The tests below form one journey in a single signed-in window: the plans, a booking, its QR code
// and cancellation, and the way back out. Each one starts on the page where the last one stopped
// and uses what it left behind, such as the booking of two houses, so they cannot be reordered or
// run singly.
after(closeBrowser)

// The build's test settings (.env): the key and vector the stand-in shares with the app.
const KEY = 'hvTestAesKey0001'
const IV = 'hvTestAesIv00001'

/**
 * AES-128-CBC takes a key and a vector of 16 bytes each, and the default padding fills the text to
 * whole blocks of 16. A 35-byte payload thus becomes 48 bytes, or 96 hex digits. With a wrong key,
 * final() nearly always throws on the padding, and otherwise the result is not the expected JSON.
 */
function decipher(hex: string): string {
  const d = createDecipheriv('aes-128-cbc', Buffer.from(KEY, 'utf8'), Buffer.from(IV, 'utf8'))
  return Buffer.concat([d.update(Buffer.from(hex, 'hex')), d.final()]).toString('utf8')
}

/** The text of the QR code on show, read from the canvas's pixels. */
async function readQr(s: AppSession): Promise<string> {
  // This reads at once without waiting, so callers first wait for the hint under the code. Width
  // and height are the canvas's own pixel counts, not its size in the layout, so the whole code is
  // read on a dense phone screen too.
  const image = await s.page.evaluate((sel) => {
    const canvas = document.querySelector<HTMLCanvasElement>(sel)
    if (!canvas) return null
    const data = canvas.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height)
    return data ? { width: data.width, height: data.height, pixels: Array.from(data.data) } : null
  }, `${SHOWN} canvas.ui-qr`)
  assert.ok(image, 'a QR canvas is on show')
  // The pixels crossed from the browser as a plain array, four numbers for each pixel, and are put
  // back into the byte array that jsQR expects.
  const code = jsQR(Uint8ClampedArray.from(image.pixels), image.width, image.height)
  assert.ok(code, 'the canvas holds a readable QR code')
  return code.data
}

/**
 * Only starts the step back, so waitRoute has to follow.
 */
const back = (s: AppSession) => s.page.evaluate(() => history.back())
/**
 * Matching on the text keeps an earlier banner from passing for the expected one.
 */
const banner = (s: AppSession, text: string) => onPage(s, '.delivery-banner').filter({ hasText: text }).waitFor({ timeout: 5000 })

describe('house delivery', () => {
  let s: AppSession
  before(async () => {
    // Seeds the remembered tab that the last test expects to land on.
    s = await openApp('', { storage: { vuex_route: 'pages/service/index' } })
    // The clock is installed before the reload so that the app starts up on it. Time still runs by
    // itself until a test moves it.
    await s.page.clock.install()
    await s.page.reload()
    await tab(s, '我的', 'pages/mine/mine')
    await signInFromMine(s, '13800000000', 'Havrel2026')
    // Changing only the hash keeps the loaded page and its sign-in.
    await s.page.evaluate(() => (location.hash = '/pages_delivery/selectBuildingDelivery'))
    await waitRoute(s, 'pages_delivery/selectBuildingDelivery')
  })
  after(async () => {
    await s.close()
  })

  it('lists the plans, opens a menu and its steps', async () => {
    const titles = onPage(s, '.delivery-card__title')
    await titles.first().waitFor()
    assert.deepEqual(await titles.allTextContents(), ['庐州府', '望湖城', '滨湖春晓', '紫薇花园'])
    await s.screenshot('delivery-plans')
    await onPage(s, '.delivery-card').first().tap()
    await waitRoute(s, 'pages_delivery/houseDelivery')
    await onPage(s, '.van-cell').first().waitFor()
    assert.deepEqual(await onPage(s, '.van-cell__title').allTextContents(), ['交付流程', '预约交房', '我的预约', '在线收房', '交付问卷'])
    await onPage(s, '.van-cell').filter({ hasText: '交付流程' }).tap()
    await waitRoute(s, 'pages_delivery/processDescription')
    await onPage(s, '.process__heading').first().waitFor()
    assert.match((await onPage(s, '.process__heading').first().textContent()) ?? '', /^一、/)
    await back(s)
    await waitRoute(s, 'pages_delivery/houseDelivery')
  })

  it('books two houses: the full slot warns, consent comes first, the detail replaces the slot page', async () => {
    await onPage(s, '.van-cell').filter({ hasText: '预约交房' }).tap()
    await waitRoute(s, 'pages_delivery/appointmentNumber')
    const days = onPage(s, '.slots__day')
    await days.first().waitFor()
    // The second day has a full slot. Trying it first shows that the warning stops the booking and
    // leaves the slot page usable.
    await days.nth(1).tap()
    await onPage(s, '.slots__slot.is-full').first().tap()
    await onPage(s, '.ui-submit').filter({ hasText: '立即预约' }).tap()
    await banner(s, '该时段已经约满，请选择其他时段')
    await days.first().tap()
    // No slot is tapped after the change of day, so the page has to offer one by itself.
    await onPage(s, '.ui-submit').filter({ hasText: '立即预约' }).tap()
    const chips = onPage(s, '.confirm__chip')
    await chips.first().waitFor()
    // One house is chosen from the start, so tapping the parking space adds a second rather than
    // replacing the first.
    assert.deepEqual(await onPage(s, '.confirm__chip.is-chosen').allTextContents(), ['3#楼1单元1201'])
    await chips.filter({ hasText: '地下车位B-021' }).tap()
    await onPage(s, '.ui-submit').filter({ hasText: '确认' }).tap()
    await banner(s, '请勾选同意如到预约时间您没到场将顺延下一位')
    await s.screenshot('delivery-confirm')
    await onPage(s, '.van-radio').tap()
    await onPage(s, '.ui-submit').filter({ hasText: '确认' }).tap()
    await waitRoute(s, 'pages_delivery/myReservationDetail')
    await onPage(s, '.detail__success-text').filter({ hasText: '预约成功!' }).waitFor()
    await onPage(s, '.detail__row').filter({ hasText: '3#楼1单元1201、地下车位B-021' }).waitFor()
    // count() does not wait, so it comes after the success text and the houses are on the page.
    assert.equal(await onPage(s, '.detail__cancel').count(), 0)
    await s.screenshot('delivery-booked')
    // A single step back must reach the menu, which fails if the slot page is still in the
    // history.
    await back(s)
    await waitRoute(s, 'pages_delivery/houseDelivery')
  })

  it('shows the inspection QR code with {code, time}, expires it ten minutes on, refreshes it, and cancels', async () => {
    await onPage(s, '.van-cell').filter({ hasText: '我的预约' }).tap()
    await waitRoute(s, 'pages_delivery/myBooking')
    // The locator is looked up again at each use, so it still finds the booking after the
    // cancellation, when the list is drawn anew.
    const card = onPage(s, '.delivery-card').filter({ hasText: '3#楼1单元1201、地下车位B-021' })
    await card.waitFor()
    assert.equal((await card.locator('.bookings__tag').textContent())?.trim(), '已预约')
    await card.tap()
    await waitRoute(s, 'pages_delivery/myReservationDetail')
    const link = onPage(s, '.detail__link')
    await link.waitFor()
    // Takes the booking's code from the address: "#/…?code=RV12" gives "RV12". With no query the
    // result is null, and the match below fails.
    const code = new URLSearchParams((await s.page.evaluate(() => location.hash)).split('?')[1]).get('code')
    assert.match(code ?? '', /^RV\d+$/)

    // Taken from the page's clock, not the test's, because the expiry is reckoned there. If the
    // code is drawn 800 ms after this reading, its time is 600,800 ms later, which is 800 ms off
    // and within the 5,000 allowed.
    const before = await s.page.evaluate(() => Date.now())
    await link.tap()
    await onPage(s, '.voucher__hint').filter({ hasText: '点击灰色空白处关闭二维码' }).waitFor()
    const payload = JSON.parse(decipher(await readQr(s))) as { code: string; time: number }
    // The order of the keys counts here as well as their names.
    assert.deepEqual(Object.keys(payload), ['code', 'time'])
    assert.equal(payload.code, code)
    assert.ok(Math.abs(payload.time - (before + 600_000)) < 5000, `expiry ${payload.time - before} ms after display`)
    await s.screenshot('delivery-qr')

    // One second more than the ten minutes, so the expiry is surely past.
    await s.page.clock.fastForward(601_000)
    await onPage(s, '.voucher__hint').filter({ hasText: '二维码已过期，点击刷新二维码' }).waitFor()
    await onPage(s, '.voucher').tap()
    await onPage(s, '.voucher__hint').filter({ hasText: '点击灰色空白处关闭二维码' }).waitFor()
    const renewed = JSON.parse(decipher(await readQr(s))) as { code: string; time: number }
    // The refresh comes at least 601 seconds after the first code, so its expiry must be later by
    // no less than 600.
    assert.ok(renewed.time >= payload.time + 600_000, 'a new expiry after the refresh')
    // The page's clock comes back to the servers' time: a request signed ten minutes ahead
    // would be refused.
    await s.page.clock.setSystemTime(Date.now())

    // Clicks near the corner of the screen, on the grey area outside the code, which closes it.
    // The cancel button beneath can be tapped only once it is gone.
    await s.page.mouse.click(10, 10)
    await onPage(s, '.voucher').waitFor({ state: 'hidden' })
    await onPage(s, '.detail__cancel').tap()
    await s.page.locator('.van-dialog').filter({ hasText: '确定要取消该预约吗？' }).waitFor()
    await s.page.locator('.van-dialog__confirm').tap()
    await toast(s, '取消预约成功')
    // The app returns to the list by itself after cancelling; the test takes no step back here.
    await waitRoute(s, 'pages_delivery/myBooking')
    await card.locator('.bookings__tag').filter({ hasText: '已取消' }).waitFor()
  })

  it('leaving the plan list lands on the remembered service tab', async () => {
    // Starts from the bookings list and goes back one page at a time. The final step must reach
    // the seeded service tab, although the sign-in went through another tab.
    await back(s)
    await waitRoute(s, 'pages_delivery/houseDelivery')
    await back(s)
    await waitRoute(s, 'pages_delivery/selectBuildingDelivery')
    await back(s)
    await waitRoute(s, 'pages/service/index')
    assert.deepEqual(s.errors, [])
  })
})

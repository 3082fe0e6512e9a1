// The residents' forms as a finger uses them: the Vant picker rows, the cascade down
// to a house, the applicant's part of the house form.
import { onPage, toast, waitRoute, SHOWN, type AppSession } from './harness'

/** Opens a picker row and confirms the entry at `index`. */
export async function pick(s: AppSession, field: string, index = 0): Promise<void> {
  await onPage(s, `[data-field="${field}"]`).tap()
  const popup = s.page.locator(`${SHOWN} .van-popup:visible`).last()
  await popup.waitFor()
  if (index > 0) {
    await popup.locator('.van-picker-column__item').nth(index).tap()
    await s.page.waitForTimeout(400)
  }
  await popup.locator('.van-picker__confirm').tap()
  await popup.waitFor({ state: 'hidden' })
}

/** Waits until a picker row shows a chosen text. */
export async function chosen(s: AppSession, field: string): Promise<void> {
  await s.page.waitForFunction((sel) => (document.querySelector<HTMLInputElement>(sel)?.value ?? '') !== '', `${SHOWN} [data-field="${field}"] input`)
}

/**
 * In a one-unit building of the village chosen, the cascade down to a house: the
 * building at `building` (its unit is chosen at once), then the floor and the house at
 * their positions.
 */
export async function oneUnitHouse(s: AppSession, building: number, floor: number, room: number): Promise<void> {
  await pick(s, 'buildingNo', building)
  await chosen(s, 'unitNo')
  await pick(s, 'floorNo', floor)
  await chosen(s, 'floorNo')
  await pick(s, 'roomNo', room)
  await chosen(s, 'roomNo')
}

/** The applicant's part of the house form, sent as 张明 with `phone` as typed; waits for the page it moves on to. */
export async function applyAsZhangMing(s: AppSession, phone: string, next: string): Promise<void> {
  await onPage(s, '[data-field="applicantName"] input').fill('张明')
  await onPage(s, '[data-field="applicantPhone"] input').fill(phone)
  await pick(s, 'applicantRole')
  await onPage(s, '[data-action="submit"]').tap()
  await toast(s, '提交成功')
  await waitRoute(s, next)
}

// Leaving a calculator page: back one page, or to the home tab when the page was opened
// on its own (a deep link with nothing below it) — the framework's rule.
import { HOME_TAB } from '@/config/pages'
import { navigateBackOrHome } from '@/platform'

export { HOME_TAB }

export async function leavePage(): Promise<void> {
  await navigateBackOrHome()
}

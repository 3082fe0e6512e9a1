// Leaving a calculator page: back one page, or to the home tab when the page was opened
// on its own (a deep link with nothing below it).
import { getCurrentPages, navigateBack, switchTab } from '@/platform'

export const HOME_TAB = '/pages/index/index'

export async function leavePage(): Promise<void> {
  if (getCurrentPages().length > 1 && (await navigateBack())) return
  await switchTab({ url: HOME_TAB })
}

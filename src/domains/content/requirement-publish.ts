// The "需求发布" button of the community requirement list: the account check first
// (it shows its own modal or login prompt when it refuses); then the remote
// configuration's requirement page switches the feature on. The form opened is always
// "/pages_activity/reqPublish", whatever address is configured.
import { getStore } from '@/store'
import { showToast } from '@/platform/feedback'
import { userStatusVerify } from '@/domains/account'
import { pageJump } from '@/domains/account'

export const REQUIREMENT_FORM_PAGE = '/pages_activity/reqPublish'

export type PublishOutcome = 'refused' | 'closed' | 'opened'

export async function publishRequirement(): Promise<PublishOutcome> {
  if (!(await userStatusVerify())) return 'refused'
  const configured = getStore('vuex_wxconf')?.formCof?.requirements?.pageUrl
  if (typeof configured !== 'string' || configured.trim() === '') {
    showToast('需求发布模块稍后开放')
    return 'closed'
  }
  await pageJump(REQUIREMENT_FORM_PAGE)
  return 'opened'
}

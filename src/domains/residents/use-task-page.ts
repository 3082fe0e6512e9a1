// The hosted task page: built once per opening, after the account check, from the
// query's `params`; the task's state comes from `isTaskExist`.
import { shallowRef } from 'vue'
import { call, loadCatalogue } from '@/api'
import { currentToken } from '@/store/selectors'
import { userStatusVerify } from '@/domains/account'
import type { FormPage } from './use-form-menu'
import { parseTaskParams, taskAddress } from './process-tasks'

export function useTaskPage() {
  // Stays 'waiting' (an empty page) when the account check fails.
  const page = shallowRef<FormPage>({ kind: 'waiting' })
  async function build(paramsText: string | undefined): Promise<void> {
    if (!(await userStatusVerify())) return
    // Missing or unreadable `params`: the frame's refusal, and nothing is asked.
    const params = parseTaskParams(paramsText)
    if (!params) return void (page.value = { kind: 'not-found' })
    const outcome = await call('isTaskExist', { taskId: params.taskId })
    if (outcome.kind !== 'ok') return void (page.value = { kind: 'not-found' })
    const operations = await loadCatalogue()
    const address = taskAddress(operations.getWebBaseUrl(), params, outcome.data, currentToken())
    page.value = address ? { kind: 'ok', address } : { kind: 'not-found' }
  }
  return { page, build }
}

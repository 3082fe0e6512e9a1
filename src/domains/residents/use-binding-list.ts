// The list pages of binding applications: "我的房屋" of both centres and "车位车辆".
// Each is behind the residents' sign-in test; the user code is read at each request.
// The centre's lists load once and after each successful action; the app's house list
// on every show.
import { computed, ref, shallowRef } from 'vue'
import { call } from '@/api'
import { onShow, showModal, showToast } from '@/platform'
import { userRecord } from '@/store/selectors'
import { useBusy } from '@/common/busy'
import {
  ACTION_OPERATIONS,
  actionFields,
  actionQuestion,
  boundCount,
  readApplications,
  type BindingAction,
  type BindingApplication,
  type BindingKind,
  type BindingPage,
} from './binding-applications'
import { useSignedInPage } from './sign-in'

export function useBindingList(kind: BindingKind, page: BindingPage) {
  const list = shallowRef<BindingApplication[]>([])
  const loaded = ref(false)
  const { busy, run } = useBusy()

  async function load(): Promise<void> {
    const operation = kind === 'house' ? 'myHouseList' : 'myCarList'
    const outcome = await call(operation, { userCode: userRecord().userCode })
    if (outcome.kind === 'ok' && Array.isArray(outcome.data)) {
      list.value = readApplications(outcome.data)
      loaded.value = true
    } else if (page === 'centre' && (outcome.kind === 'ok' || outcome.kind === 'refused')) {
      showToast('请求失败')
    }
  }

  const signedIn = useSignedInPage(load)
  if (page === 'app') {
    // The show that follows the load is the load's own.
    let shows = 0
    onShow(() => {
      if (shows++ > 0 && signedIn.value) void load()
    })
  }

  /** Sends the action; true once the server has done it (a failure has been told by a toast). */
  async function send(action: BindingAction, app: BindingApplication): Promise<boolean> {
    const outcome = await call(ACTION_OPERATIONS[action], actionFields(page, kind, action, app))
    if (outcome.kind === 'refused') showToast('请求失败')
    if (outcome.kind !== 'ok') return false
    const msg = outcome.body && typeof outcome.body === 'object' ? (outcome.body as { msg?: unknown }).msg : undefined
    showToast(page === 'app' && action === 'unbind' ? '解绑成功' : typeof msg === 'string' ? msg : '', 2000)
    return true
  }

  // The question stays on screen, its confirm button busy, until the server has answered:
  // it closes once the action is done, and stays open after a failure (the toast says
  // why) so that the user may try again or cancel.
  async function act(action: BindingAction, app: BindingApplication): Promise<void> {
    if (busy.value) return
    let done = false
    await showModal({
      title: '提示',
      content: actionQuestion(page, kind, action),
      confirming: async () => (done = (await run(() => send(action, app))) ?? false),
    })
    if (done) await load()
  }

  return {
    list,
    loaded,
    signedIn,
    bound: computed(() => boundCount(list.value)),
    act,
    showReason: (reason: string) => showModal({ title: '失败原因', content: reason, showCancel: false }),
  }
}

export type BindingList = ReturnType<typeof useBindingList>

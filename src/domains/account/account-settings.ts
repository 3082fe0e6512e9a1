// The account settings of the "app" variant: the nickname change and the password page
// (a first password, or a change of the existing one).
import { computed, reactive, ref } from 'vue'
import { call, encrypt, toastOutcome } from '@/api'
import { setStore, storedRecord } from '@/store'
import { navigateBack, onShow, usePageShown } from '@/platform'
import { showModal, showToast } from '@/platform/feedback'
import { isRecord } from '@/platform/records'
import { outcomeReason } from '@/api/replies'
import { currentUser } from '@/store/selectors'
import { readSavedCredentials, removeSavedCredentials, saveCredentials } from './saved-credentials'
import { buildUserRecord, profileUserOf } from './session-records'
import { visibleText } from '@/common/util'
import { useBusy } from '@/common/busy'

const EMPTY_NICKNAME = '昵称不能为空'

/**
 * The nickname page. The new name travels in the address of the request; once the
 * server has taken it, the stored user record carries it even when the profile reload
 * that follows is refused or fails.
 */
export function useNickNameForm() {
  const formName = ref(currentUser()?.nickName ?? '')
  const { busy, run } = useBusy()

  async function changeNickName(nickName: string) {
    const changed = await call('updateUserNickName', { nickName })
    if (changed.kind !== 'ok') {
      // Every refusal gets one text; an empty body and a "login" answer have had theirs.
      if (changed.kind === 'refused' && !changed.signedOut) showToast('修改个人信息异常，请联系管理员')
      else toastOutcome(changed)
      return
    }
    showToast('昵称修改成功')
    // The server has the new name now, whatever the reload below answers.
    setStore('vuex_user', { ...storedRecord('vuex_user'), nickName })

    const profile = await call('getUserInfo')
    // A failed exchange leaves the name as it is now, silently.
    if (profile.kind === 'failed') return
    // A reply without the user would empty the account's other fields: it counts as a failure.
    if (profile.kind !== 'ok' || !isRecord(profile.body.user)) {
      const reason = profile.kind === 'ok' ? '用户信息不完整' : outcomeReason(profile, '服务器应答异常')
      void showModal({ content: '获取用户信息失败：' + reason, showCancel: false })
      return
    }
    setStore('vuex_user', { ...buildUserRecord(profileUserOf(profile.body)), nickName })
  }

  async function oKToModify() {
    await run(async () => {
      // The server keeps the name trimmed; a name of blanks or invisible characters only is none.
      const nickName = formName.value.trim()
      if (!visibleText(nickName)) {
        showToast(EMPTY_NICKNAME)
        return
      }
      await changeNickName(nickName)
    })
  }

  return { formName, busy, oKToModify }
}

export interface PasswordFieldDef {
  key: 'oldPassword' | 'newPassword' | 'confirmPassword'
  placeholder: string
}

/**
 * The password page: setting a first password, or changing the existing one
 * (`ifHavePassword`). The fields are tested in a fixed order and the first failure is
 * named; the passwords leave the device only RSA-encrypted, as typed. After a change the
 * saved credentials of a password login never keep the old password's ciphertext: they
 * take the new one when they belong to this account and are emptied otherwise.
 */
export function usePasswordForm() {
  const form = reactive({ oldPassword: '', newPassword: '', confirmPassword: '' })
  const userInfoRes = ref<Record<string, unknown>>({})
  const { busy, run } = useBusy()
  const pageShown = usePageShown()

  onShow(() => {
    userInfoRes.value = storedRecord('vuex_user') ?? {}
  })

  const hasPassword = computed(() => {
    const v = userInfoRes.value.ifHavePassword
    return v === true || v === 'true' || v === 1 || v === '1'
  })

  /** The first failing rule as a toast (text and duration), or null when all pass. */
  function firstFailure(): [string, number] | null {
    const has = hasPassword.value
    if (has && !form.oldPassword.trim()) return ['旧密码不能为空', 2000]
    if (!form.newPassword.trim()) return ['请输入新密码', 2000]
    if (has && form.newPassword === form.oldPassword) return ['新密码不能与旧密码相同', 2500]
    if (!form.confirmPassword.trim()) return ['请再次输入新密码', 2000]
    if (form.newPassword !== form.confirmPassword) return ['两次输入的新密码不一致', 2500]
    return null
  }

  function sameAccount(loginKey: string): boolean {
    const u = userInfoRes.value
    return [u.phonenumber, u.userId].some((v) => (typeof v === 'string' || typeof v === 'number') && String(v) === loginKey && loginKey !== '')
  }

  /** The saved credentials after a change: the new ciphertext for this account, none for another. */
  function renewSavedCredentials(newCiphertext: string) {
    const saved = readSavedCredentials()
    if (!saved) return
    if (sameAccount(saved.loginKey)) saveCredentials({ loginKey: saved.loginKey, password: newCiphertext })
    else removeSavedCredentials()
  }

  async function send(has: boolean) {
    let body: { oldPassword?: string; newPassword: string }
    try {
      body = has
        ? { oldPassword: await encrypt(form.oldPassword), newPassword: await encrypt(form.newPassword) }
        : { newPassword: await encrypt(form.newPassword) }
    } catch (err) {
      console.error('password encryption failed', err instanceof Error ? err.name : '')
      showToast('请求失败')
      return
    }
    const changed = await call('modifyPassWord', body, { toast: true })
    if (changed.kind !== 'ok') return
    const record = { ...userInfoRes.value, ifHavePassword: true }
    userInfoRes.value = record
    renewSavedCredentials(body.newPassword)
    showToast('密码修改成功')
    setStore('vuex_user', record)
    // A success that comes after the user left the page says so and moves nothing.
    if (pageShown()) void navigateBack({ delta: 1 })
  }

  async function submitForm() {
    await run(async () => {
      const failure = firstFailure()
      if (failure) {
        showToast(failure[0], failure[1])
        return
      }
      await send(hasPassword.value)
    })
  }

  // Each field is masked until its own eye is tapped.
  const fields = computed<PasswordFieldDef[]>(() => [
    ...(hasPassword.value ? [{ key: 'oldPassword' as const, placeholder: '请输入旧密码' }] : []),
    { key: 'newPassword', placeholder: '请输入新密码' },
    { key: 'confirmPassword', placeholder: '再次输入新密码' },
  ])

  return { form, busy, fields, submitForm }
}

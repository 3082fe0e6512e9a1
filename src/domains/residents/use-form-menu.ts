// The community-service form menu and the hosted form page.
import { ref, shallowRef } from 'vue'
import { call, loadCatalogue } from '@/api'
import { onLoad, onPullDownRefresh, openPage, showToast, stopPullDownRefresh } from '@/platform'
import { getStore } from '@/store'
import { currentToken } from '@/store/selectors'
import { useSignedInPage } from './sign-in'
import { formAddress, formListFields, readFormMenu, FORM_CONTENT_PAGE, type FormMenuEntry } from './form-menu'

export type MenuMode = 'menu' | 'list'

export function useFormMenu() {
  const applyCode = ref('')
  const mode = ref<MenuMode>('menu')
  const entries = shallowRef<FormMenuEntry[]>([])
  const loaded = ref(false)
  // Every request is numbered; only the latest one's reply fills the menu.
  let asked = 0

  async function getFormList(formName: string): Promise<void> {
    const mine = ++asked
    const outcome = await call('formList', formListFields(applyCode.value, formName))
    if (mine !== asked) return
    stopPullDownRefresh()
    if (outcome.kind !== 'ok') return void showToast('请求失败')
    entries.value = readFormMenu(outcome.data)
    loaded.value = true
  }

  onLoad((query) => {
    applyCode.value = query.applyCode ?? ''
    mode.value = applyCode.value !== '' && applyCode.value === getStore('vuex_config').listModeApplyCode ? 'list' : 'menu'
  })
  // Registered after the query is read: the gate's load uses the page's code.
  const signedIn = useSignedInPage(() => getFormList(''))

  onPullDownRefresh(() => {
    if (!signedIn.value) return void stopPullDownRefresh()
    return getFormList('')
  })

  return {
    mode,
    entries,
    loaded,
    signedIn,
    getFormName: (text: string) => getFormList(text),
    getCheckService: (formKey: string) => openPage(FORM_CONTENT_PAGE, { formKey }),
  }
}

export type FormPage = { kind: 'waiting' } | { kind: 'ok'; address: string } | { kind: 'not-found' }

/** The hosted form of the query's `formKey`, built once. */
export function useDynamicForm(formKey: () => string) {
  const page = shallowRef<FormPage>({ kind: 'waiting' })
  async function build(): Promise<void> {
    const operations = await loadCatalogue()
    const address = formAddress(operations.getWebBaseUrl(), formKey(), currentToken())
    page.value = address ? { kind: 'ok', address } : { kind: 'not-found' }
  }
  return { page, build }
}

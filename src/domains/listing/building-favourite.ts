// Following a building (the favourite), shared by the building home and detail pages:
// the state is read again on every show of the page; a tap without a session opens the
// login page (which comes back to this page); the state changes only when the server
// answers the toggle with the new state.
import { ref, type Ref } from 'vue'
import { showToast } from '@/platform'
import { gotoPageLogin } from '@/domains/account'
import { getStore } from '@/store'
import * as server from './building-api'
import { useBusy } from '@/common/busy'

export function useBuildingFavourite(buildingId: Ref<number | null>) {
  const ifFav = ref(false)
  const { run } = useBusy()

  async function reloadFav(): Promise<void> {
    const id = buildingId.value
    if (id === null) return
    const state = await server.fetchFavState(id)
    if (state.kind === 'ok' && id === buildingId.value) ifFav.value = state.data
  }

  async function toggleCollect(): Promise<void> {
    const id = buildingId.value
    if (id === null) return
    await run(async () => {
      if (!getStore('vuex_token')) {
        void gotoPageLogin()
        return
      }
      const answer = await server.toggleFav(id)
      if (answer.kind === 'ok') ifFav.value = answer.data
      else if (answer.kind === 'refused' && Number(answer.code) === 401) void gotoPageLogin()
      else if (answer.kind === 'refused') showToast(answer.msg || '操作失败，请稍后重试')
      else if (answer.kind === 'failed') showToast('网络异常，请稍后重试')
      // An empty body: the pipeline has already said that the server was not reached.
    })
  }

  return { ifFav, reloadFav, toggleCollect }
}

// The staff workbench page: the entries are loaded once, when the page loads; a tile
// opens its page after the account check.
import { shallowRef } from 'vue'
import { call } from '@/api'
import { onLoad, openPage, showToast } from '@/platform'
import { getStore } from '@/store'
import { checkPermi, userStatusVerify } from '@/domains/account'
import { readWorkMenu, workIcon, workRoute, type WorkMenuEntry } from './work-menu'

export interface WorkTile extends WorkMenuEntry {
  icon: string
}

export function useWorkMenu() {
  const tiles = shallowRef<WorkTile[]>([])
  const loaded = shallowRef(false)

  async function load(): Promise<void> {
    const outcome = await call('workOrderCount', {})
    loaded.value = true
    if (outcome.kind !== 'ok') return void showToast('请求失败')
    const imageUrl = getStore('vuex_config').imageUrl
    tiles.value = readWorkMenu(outcome.data)
      .filter((e) => checkPermi(e.perms))
      .map((e) => ({ ...e, icon: workIcon(imageUrl, e.perms) }))
  }

  onLoad(() => void load())

  return {
    tiles,
    loaded,
    async clickMenu(entry: WorkMenuEntry): Promise<void> {
      if (!(await userStatusVerify())) return
      const { route, query } = workRoute(entry)
      await openPage(route, query)
    },
  }
}

export type WorkMenu = ReturnType<typeof useWorkMenu>

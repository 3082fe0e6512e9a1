// The requirement post detail: the post of the query's `infoCode`, loaded once; in
// personal mode also its review. A refusal or a failed exchange says "请求失败" and
// keeps the placeholders.
import { computed, ref } from 'vue'
import { getStore } from '@/store'
import { showToast } from '@/platform/feedback'
import { requirementDetail } from './info-source'
import { isPersonal, requirementView } from './requirement-view'
import type { RequirementPost } from './info-types'

export function useRequirementDetail() {
  const post = ref<RequirementPost | null>(null)
  const personal = ref(false)
  const view = computed(() => requirementView(post.value, personal.value, getStore('vuex_config').baseUrl))

  async function load(query: Record<string, string>): Promise<void> {
    personal.value = isPersonal(query.personal)
    const outcome = await requirementDetail(query.infoCode ?? '')
    if (outcome.kind === 'ok') post.value = outcome.data
    else showToast('请求失败')
  }

  return { view, load }
}

// The step tree page's state: the handed-over reservation, read again on every showing,
// its header and its steps; a pull-down reloads the steps alone and its indicator stops
// whatever the load's outcome. A reply overtaken by a newer load is dropped.
import { ref, shallowRef } from 'vue'
import { navigateTo, onPullDownRefresh, onShow, stopPullDownRefresh, usePageShown } from '@/platform'
import { handedReservationCode, loadTree, loadTreeHeader, nextIfSubmit, rowAction, stepLinkUrl, type DeliveryNode, type TreeHeader } from './handover'

export function useStepTree(sign: (step: DeliveryNode, header: TreeHeader) => unknown) {
  const reservationCode = ref('')
  const header = shallowRef<TreeHeader | null>(null)
  const steps = shallowRef<DeliveryNode[]>([])
  const loaded = ref(false)
  const ifSubmit = ref(false)
  const shown = usePageShown()
  let headerLoads = 0
  let treeLoads = 0

  async function reloadTree() {
    const mine = ++treeLoads
    const outcome = reservationCode.value ? await loadTree(reservationCode.value) : null
    if (mine !== treeLoads) return
    stopPullDownRefresh()
    if (outcome?.kind !== 'ok') return
    const tree = outcome.data
    steps.value = tree
    ifSubmit.value = nextIfSubmit(tree, ifSubmit.value)
    loaded.value = true
  }

  async function reloadHeader() {
    const mine = ++headerLoads
    const next = await loadTreeHeader(reservationCode.value)
    if (mine === headerLoads && next.kind === 'ok') header.value = next.data
  }

  onShow(() => {
    const code = handedReservationCode()
    if (code !== reservationCode.value) {
      header.value = null
      steps.value = []
    }
    reservationCode.value = code
    if (!code) {
      // Nothing was handed over: the empty text, and nothing is asked.
      loaded.value = true
      return
    }
    void reloadHeader()
    void reloadTree()
  })
  onPullDownRefresh(reloadTree)

  const context = () => ({
    postId: header.value?.postCode ?? '',
    houseCode: header.value?.houseCode ?? '',
    ifSubmit: ifSubmit.value,
    reservationCode: reservationCode.value,
  })

  /** The action text or button of a step: signing for an online signing step, nothing otherwise. */
  function act(step: DeliveryNode) {
    if (header.value) sign(step, header.value)
  }

  /** A tap on a sub-step's row: its page, or the signed document of a done signing step. */
  function tapRow(step: DeliveryNode) {
    const what = rowAction(step)
    if (what === 'sign') return act(step)
    if (what !== 'link') return
    const url = stepLinkUrl(step, context())
    if (url && shown()) void navigateTo({ url })
  }

  return { reservationCode, header, steps, loaded, ifSubmit, act, tapRow, reloadTree }
}

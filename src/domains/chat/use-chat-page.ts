// The chat page: one conversation, parsed once from the store's selection. It loads the
// newest history page at every "connected", older pages when the list asks, keeps a
// copy of the store's messages with the map of replied messages, follows the title,
// and goes back when the team is dismissed or the user leaves it. A page opened without
// a selection (a reload, a deep link) is replaced by the conversation page.
import { computed, onMounted, ref, watch, type Ref } from 'vue'
import { facility } from '@/platform/contract'
import { navigateBack, onLoad, onShow, onUnload, replacePage } from '@/platform'
import { showModal } from '@/platform/feedback'
import { $emit, $off, $on } from '@/platform/event-bus'
import { events, MSG_ID_FLAG } from './constants'
import { storeHolder } from './im'
import { chatTitle, historyPager, replyMapKeeper, type ReplyMap } from './message-list'
import { parseSessionId } from './message-tip'
import type { ChatMessage } from './messages'
import { t } from './texts'
import { deepClone, timerSet } from './utils'
import { reportPage } from './usage-report'

/** The chat page's title bar ground. */
export const CHAT_BAR_COLOUR = '#EEEEEE'
const FEW_MESSAGES = 6

export interface ChatPage {
  ready: boolean
  scene: string
  to: string
  title: Ref<string>
  msgs: Ref<ChatMessage[]>
  replyMsgsMap: Ref<ReplyMap>
  loadingMore: Ref<boolean>
  noMore: Ref<boolean>
  moveThrough: Ref<boolean>
}

export function useChatPage(): ChatPage {
  const store = storeHolder.value
  const sessionId = store?.selectedSession.value ?? ''
  const { scene, to } = parseSessionId(sessionId)
  const page: ChatPage = {
    ready: Boolean(store && sessionId),
    scene,
    to,
    title: ref(''),
    msgs: ref([]),
    replyMsgsMap: ref({}),
    loadingMore: ref(false),
    noMore: ref(false),
    moveThrough: ref(false),
  }
  if (!store || !sessionId) {
    onLoad(() => replacePage('/pages_chat/Conversation/index'))
    return page
  }
  reportPage('ChatPage')
  const stops: (() => void)[] = []
  const timers = timerSet()
  const later = timers.later
  const pager = historyPager((q) => store.getHistoryMsgActive({ sessionId, ...q }))
  const historyPage = async (endTime: number, lastMsgId?: string) => {
    page.loadingMore.value = true
    try {
      return await pager.page(endTime, lastMsgId)
    } finally {
      page.loadingMore.value = pager.state.loadingMore
      page.noMore.value = pager.state.noMore
    }
  }

  // The newest page at every "connected"; the first success scrolls to the end once.
  let scrolledOnce = false
  stops.push(
    watch(
      () => store.connectState.value,
      (state) => {
        if (state !== 'connected') return
        historyPage(Date.now()).then(
          () => {
            if (scrolledOnce) return
            scrolledOnce = true
            $emit(events.ON_SCROLL_BOTTOM)
          },
          () => {},
        )
      },
      { immediate: true },
    ),
  )

  // A copy of the store's messages and the reply map; few messages hide the keyboard.
  const keepMap = replyMapKeeper(
    (reqMsgs) => store.getMsgByIdServerActive({ reqMsgs }),
    (map) => (page.replyMsgsMap.value = map),
  )
  stops.push(
    watch(
      () => store.msgs[sessionId],
      (list) => {
        page.msgs.value = deepClone(list ?? [])
        if (page.msgs.value.length) void keepMap(page.msgs.value)
        if (page.msgs.value.length < FEW_MESSAGES) void facility('chat').media().then((m) => m.hideKeyboard()).catch(() => {})
      },
      { immediate: true, deep: true },
    ),
  )

  const title = computed(() =>
    chatTitle(scene, scene === 'team' ? '' : store.getAppellation({ account: to }), scene === 'team' ? store.teams[to] : null),
  )
  let following = false
  onShow(() => {
    if (following) return
    following = true
    stops.push(watch(title, (next) => (page.title.value = next)))
    page.title.value = title.value
  })

  onLoad(() => $on(events.HANDLE_MOVE_THROUGH, (v) => (page.moveThrough.value = v === true)))
  onMounted(() => {
    later(300, () => $emit(events.ON_SCROLL_BOTTOM))
    page.title.value = title.value
    stops.push(
      store.on('msg', (m) => $emit(events.ON_SCROLL_BOTTOM, m)),
      store.on('syncOfflineMsgs', () => later(300, () => $emit(events.ON_SCROLL_BOTTOM))),
      store.on('dismissTeam', ({ teamId }) => {
        if (teamId === to) void showModal({ content: t('onDismissTeamText'), showCancel: false }).then(() => navigateBack())
      }),
      store.on('removeTeamMembers', ({ teamId, accounts }) => {
        if (teamId === to && accounts.includes(store.account.value)) void showModal({ content: t('onRemoveTeamText'), showCancel: false }).then(() => navigateBack())
      }),
    )
    $on(events.GET_HISTORY_MSG, (oldest) => {
      const m = oldest as ChatMessage | undefined
      if (!m) return
      historyPage(m.time, m.idServer || undefined).then(
        (list) => {
          const first = list[0]
          if (first) later(300, () => void facility('chat').media().then((m) => m.scrollToElement(MSG_ID_FLAG + first.idClient)).catch(() => {}))
        },
        () => {},
      )
    })
  })
  onUnload(() => {
    for (const stop of stops.splice(0)) stop()
    timers.clear()
    $off(events.GET_HISTORY_MSG)
    $off(events.HANDLE_MOVE_THROUGH)
    $off(events.CANCEL_FORWARD_MSG)
    $off(events.CONFIRM_FORWARD_MSG)
  })
  return page
}

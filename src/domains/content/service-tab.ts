// The service tab: the whole catalogue, in one of two layouts fixed when the page is
// made. "app" draws sections (each group with its entries, asked as a tree); the other
// variants draw two panes (the groups on the left, the selected group's entries on the
// right, each group asked when it is selected).
//
// - shown: re-login; the top-level load when the list is empty and none runs; the
//   unpaid flag copied again;
// - refreshed: the top-level load again (a second pull starts another one; only the
//   reply to the latest request counts); the refreshing state ends with that reply,
//   whatever it holds; in two panes the first group is selected and loaded again;
// - a group tap (two panes): the highlight moves at once and the pane empties; a reply
//   for a group no longer selected is dropped; a failed group load leaves the group
//   highlighted over an empty pane, and a tap on it loads it again.
import { reactive } from 'vue'
import type { Outcome } from '@/api'
import { withServiceIcon, type AddressBases, type ServerInfo } from './service-entry'
import { isRecord } from '@/platform/records'

export type ServiceLayout = 'sectioned' | 'two-pane'

export const SERVICE_TOP_FAILED_TEXT = '数据更新失败！'
export const SERVICE_REFRESH_COLOUR = '#e9f2fd'
export const SERVICE_REFRESH_DISTANCE = 100
export const SERVICE_TITLE_BAR_COLOUR = '#D8EAFE'
export const SERVICE_BACKGROUND = '/busiess/activity/bg.png'

/** "app" is sectioned; every other variant has two panes. */
export function serviceLayoutOf(appCode: unknown): ServiceLayout {
  return appCode === 'app' ? 'sectioned' : 'two-pane'
}

/** The red dot on the bill-payment entry: two panes only, while bills are unpaid. */
export function hasUnpaidDot(entry: ServerInfo, layout: ServiceLayout, unpaid: boolean, paymentCode: string): boolean {
  return layout === 'two-pane' && unpaid && paymentCode !== '' && entry.serverCode === paymentCode
}

export interface ServiceListFields {
  wxappid: string
  parentCode: string
  resultType?: string
}

export interface ServiceTabPorts {
  layout: ServiceLayout
  appId(): string
  bases(): AddressBases
  /** The user record's `unpaidBool`. */
  unpaid(): boolean
  /** `payment.code` of the remote configuration. */
  paymentCode(): string
  reloginIfExpired(): Promise<void>
  /** `getserverLists`, read through `call`. */
  lists(fields: ServiceListFields): Promise<Outcome>
  toast(text: string): void
}

export type PaneState = 'idle' | 'loading' | 'ready' | 'failed'

export interface ServiceTabState {
  layout: ServiceLayout
  /** The top-level groups; in the sectioned layout each holds its entries in `children`. */
  groups: ServerInfo[]
  /** The selected group's entries (two panes). */
  entries: ServerInfo[]
  selected: string
  pane: PaneState
  unpaid: boolean
  paymentCode: string
  refreshing: boolean
  scrolled: boolean
}

const entryList = (data: unknown): ServerInfo[] =>
  Array.isArray(data) ? data.filter((x): x is ServerInfo => isRecord(x)) : []

export function createServiceTab(ports: ServiceTabPorts) {
  const state: ServiceTabState = reactive({
    layout: ports.layout,
    groups: [],
    entries: [],
    selected: '',
    pane: 'idle',
    unpaid: false,
    paymentCode: '',
    refreshing: false,
    scrolled: false,
  })
  let topSeq = 0
  let topRunning = false
  let groupSeq = 0

  function copyFlags() {
    state.unpaid = ports.unpaid()
    state.paymentCode = ports.paymentCode()
  }

  function sectioned(groups: ServerInfo[]): ServerInfo[] {
    const bases = ports.bases()
    return groups.map((g) => ({ ...g, children: entryList(g.children).map((c) => withServiceIcon(c, bases)) }))
  }

  async function loadTop(): Promise<void> {
    const seq = ++topSeq
    topRunning = true
    const fields: ServiceListFields = {
      wxappid: ports.appId(),
      parentCode: '0',
      resultType: state.layout === 'sectioned' ? 'tree' : '',
    }
    let outcome: Outcome
    try {
      outcome = await ports.lists(fields)
    } catch {
      outcome = { kind: 'empty' }
    }
    if (seq !== topSeq) return
    topRunning = false
    state.refreshing = false
    if (outcome.kind !== 'ok') {
      ports.toast(SERVICE_TOP_FAILED_TEXT)
      return
    }
    const groups = entryList(outcome.data)
    if (state.layout === 'sectioned') {
      state.groups = sectioned(groups)
      return
    }
    state.groups = groups
    const first = groups[0]
    if (first) void loadGroup(first)
    else {
      groupSeq++
      state.selected = ''
      state.entries = []
      state.pane = 'idle'
    }
  }

  async function loadGroup(group: ServerInfo): Promise<void> {
    const code = typeof group.serverCode === 'string' ? group.serverCode : ''
    const seq = ++groupSeq
    state.selected = code
    state.entries = []
    state.pane = 'loading'
    let outcome: Outcome
    try {
      outcome = await ports.lists({ wxappid: ports.appId(), parentCode: code })
    } catch {
      outcome = { kind: 'empty' }
    }
    if (seq !== groupSeq) return
    if (outcome.kind !== 'ok') {
      state.pane = 'failed'
      return
    }
    const bases = ports.bases()
    state.entries = entryList(outcome.data).map((e) => withServiceIcon(e, bases))
    state.pane = 'ready'
  }

  return {
    state,
    created(): void {
      copyFlags()
    },
    async shown(): Promise<void> {
      try {
        await ports.reloginIfExpired()
      } catch {
        // the page goes on whatever the re-login did
      }
      if (state.groups.length === 0 && !topRunning) void loadTop()
      copyFlags()
    },
    /** The page's own pull-to-refresh. */
    refreshed(): Promise<void> {
      state.refreshing = true
      return loadTop()
    },
    /** A tap on a group of the left column. */
    select(group: ServerInfo): Promise<void> {
      const again = group.serverCode === state.selected
      if (again && state.pane !== 'failed') return Promise.resolve()
      return loadGroup(group)
    },
    /**
     * The payment code is read when the dot is drawn, not copied: the remote configuration
     * that holds it may arrive after the tab was made (the store is reactive, so the dot
     * appears as it arrives).
     */
    dot(entry: ServerInfo): boolean {
      return hasUnpaidDot(entry, state.layout, state.unpaid, ports.paymentCode())
    },
  }
}

export type ServiceTab = ReturnType<typeof createServiceTab>

// The sub-catalogue under one catalogue group.
//
// Drawing: an entry whose `serverType` is not "0" is a row launched by `jumpage`; a
// "content" entry of type "0" is a provider card that launches nothing; a "catalogue"
// entry of type "0" is not drawn (nor is any other type "0" entry).
// Loading: the footer reads "正在加载..." while a load runs and "没有更多数据了" after
// it, whatever the outcome (a refusal and a failed exchange too), and the page's
// pull-down ends then; a failure shows "请求失败" and keeps the list.
import { reactive } from 'vue'
import { REFUSED_TEXT, type Outcome } from '@/api'
import { withServiceIcon, type AddressBases, type ServerInfo } from './service-entry'
import { isRecord } from '@/platform/records'

export type SubCatalogueItem = 'row' | 'card' | 'hidden'

export function subCatalogueItem(entry: ServerInfo): SubCatalogueItem {
  if (String(entry.serverType ?? '') !== '0') return 'row'
  return entry.dataType === 'content' ? 'card' : 'hidden'
}

export type LoadLine = 'loading' | 'no-more'

export const LOAD_LINE_TEXT: Readonly<Record<LoadLine, string>> = {
  loading: '正在加载...',
  'no-more': '没有更多数据了',
}

export interface SubCatalogueState {
  code: string
  entries: ServerInfo[]
  line: LoadLine
}

export interface SubCataloguePorts {
  appId(): string
  bases(): AddressBases
  lists(fields: { wxappid: string; parentCode: string }): Promise<Outcome>
  toast(text: string): void
  stopPullDownRefresh(): void
}

export function createSubCatalogue(ports: SubCataloguePorts) {
  const state: SubCatalogueState = reactive({ code: '', entries: [], line: 'loading' })
  let seq = 0

  async function load(): Promise<void> {
    const mine = ++seq
    state.line = 'loading'
    let outcome: Outcome
    try {
      outcome = await ports.lists({ wxappid: ports.appId(), parentCode: state.code })
    } catch {
      outcome = { kind: 'empty' }
    }
    if (mine !== seq) return
    state.line = 'no-more'
    ports.stopPullDownRefresh()
    if (outcome.kind !== 'ok') {
      ports.toast(REFUSED_TEXT)
      return
    }
    const bases = ports.bases()
    const list: unknown[] = Array.isArray(outcome.data) ? outcome.data : []
    state.entries = list
      .filter((x): x is ServerInfo => isRecord(x))
      .map((e) => withServiceIcon(e, bases))
  }

  return {
    state,
    opened(code: unknown): Promise<void> {
      state.code = typeof code === 'string' ? code : ''
      return load()
    },
    refreshed: load,
  }
}

export type SubCatalogue = ReturnType<typeof createSubCatalogue>

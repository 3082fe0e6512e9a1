// Rich-text nodes for built-in documents: a small allow-list of tags with an inline
// style and children, drawn as Vue elements (text stays text; nothing is parsed as HTML).
import { h, type VNode } from 'vue'

export const RICH_TAGS = ['div', 'p', 'span', 'strong', 'table', 'thead', 'tbody', 'tr', 'th', 'td'] as const
export type RichTag = (typeof RICH_TAGS)[number]

export interface RichNode {
  tag: RichTag
  /** Inline style of a built-in document (never text from a server). */
  style?: string
  children?: RichChild[]
}
export type RichChild = RichNode | string

const allowed = new Set<string>(RICH_TAGS)

export function renderRich(nodes: readonly RichChild[]): (VNode | string)[] {
  return nodes.map((node) => {
    if (typeof node === 'string') return node
    const tag = allowed.has(node.tag) ? node.tag : 'span'
    return h(tag, node.style ? { style: node.style } : null, renderRich(node.children ?? []))
  })
}

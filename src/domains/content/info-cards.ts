// The home info cards: the groups of `gethomeinfosList` and what a tap on a card does.

export type ModuleType = 'badnews' | 'goodnews' | 'marketing' | 'gooddeedsnews'
export const MODULE_TYPES: readonly ModuleType[] = ['badnews', 'goodnews', 'marketing', 'gooddeedsnews']

export interface HomeInfoCard {
  msgCode?: string
  msgTitle?: string
  msgContent?: string
  msgImages?: string
  publicTime?: string
  appModel?: string
  msgLinks?: string
  [field: string]: unknown
}

export type InfoGroups = Record<ModuleType, HomeInfoCard[]>

export function emptyInfoGroups(): InfoGroups {
  return { badnews: [], goodnews: [], marketing: [], gooddeedsnews: [] }
}

import { isRecord } from '@/platform/records'

/**
 * The four card lists from a group reply: each group's cards go to the list of its
 * `moduleType` (a later group of a type replaces an earlier one; other types are
 * ignored). A reply that is not a list gives four empty lists.
 */
export function infoGroupsOf(data: unknown): InfoGroups {
  const groups = emptyInfoGroups()
  if (!Array.isArray(data)) return groups
  for (const group of data) {
    if (!isRecord(group)) continue
    const type = group.moduleType
    if (typeof type !== 'string' || !(MODULE_TYPES as readonly string[]).includes(type)) continue
    groups[type as ModuleType] = Array.isArray(group.data) ? group.data.filter(isRecord) : []
  }
  return groups
}

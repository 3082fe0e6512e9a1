// The shared service object: one per process, reachable from every page and from plain
// modules (the request pipeline, the session gates, the navigation helpers).
import { http, api } from '@/api'
import { setStore, getStore, hasPermiFn } from '@/store'
import { showToast } from '@/platform/feedback'

export const service = {
  http,
  api,
  setStore,
  getStore,
  hasPermiFn,
  toast: showToast,
}

export type SharedService = typeof service

// The loaders of every page but the home tab, each with the list of chunks its page needs
// (the build puts that list beside the loader). This module is a chunk of its own: a
// first load of another page fetches it beside the entry, the home tab with the first
// touch, so the entry does not carry the file names of every page. Components under a
// components/ folder are not routes (but the one the route table names).
import type { Component } from 'vue'

export const pageModules = {
  ...import.meta.glob<{ default: Component }>([
    '/src/pages/**/*.vue',
    '/src/pages_*/**/*.vue',
    '!/src/pages/index/index.vue',
    '!**/components/**',
  ]),
  ...import.meta.glob<{ default: Component }>('/src/pages_building/components/tabType.vue'),
}

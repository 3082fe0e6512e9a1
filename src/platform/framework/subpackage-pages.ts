// The pages of the "pages_*" folders, each loaded on its first visit. This table is a
// chunk of its own, asked for with the first of these pages, so that the entry chunk
// does not grow with every page that is added.
import type { Component } from 'vue'

export const SUBPACKAGE_PAGES = import.meta.glob<{ default: Component }>(['/src/pages_*/**/*.vue'])

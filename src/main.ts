import './styles/base.css'
import { adapters } from '@platform-adapters'
import { installPlatform } from './platform/contract'
import App from './App.vue'
import { defineAsyncComponent } from 'vue'
import { startApplication } from './app/install'
import { startFramework } from './platform/framework/start'
import { nextTask } from './platform/next-task'

// The outside facilities first: start-up already asks for some of them.
installPlatform(adapters)
// The privacy popup is placed by the pages that need it; its code comes with the first.
const userPrivacyAuth = defineAsyncComponent(() => import('./components/wxusersconf/userPrivacyAuth.vue'))

// Evaluating the entry, mounting the root and opening the first page are three tasks:
// on a slow phone each takes a tenth of a second or more, and together they would keep
// the page from answering a tap until all of them were done. (Not a top-level await:
// that would make the build split the entry into a chain of chunks.)
async function start(): Promise<void> {
  await nextTask()
  startApplication({ root: App, globals: { userPrivacyAuth } })
  await nextTask()
  startFramework()
}
void start()

import './styles/base.css'
import { adapters } from '@platform-adapters'
import { installPlatform } from './platform/contract'
import App from './App.vue'
import { defineAsyncComponent } from 'vue'
import { startApplication } from './app/install'
import { startFramework } from './platform/framework/start'

// The outside facilities first: start-up already asks for some of them.
installPlatform(adapters)
// The privacy popup is placed by the pages that need it; its code comes with the first.
const userPrivacyAuth = defineAsyncComponent(() => import('./components/wxusersconf/userPrivacyAuth.vue'))
startApplication({ root: App, globals: { userPrivacyAuth } })
startFramework()

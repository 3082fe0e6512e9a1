import './styles/base.css'
import { adapters } from '@platform-adapters'
import { installPlatform } from './platform/contract'
import App from './App.vue'
import userPrivacyAuth from './components/wxusersconf/userPrivacyAuth.vue'
import { startApplication } from './app/install'
import { startFramework } from './platform/framework/start'

// The outside facilities first: start-up already asks for some of them.
installPlatform(adapters)
startApplication({ root: App, globals: { userPrivacyAuth } })
startFramework()

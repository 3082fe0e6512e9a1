import './styles/base.css'
import App from './App.vue'
import userPrivacyAuth from './components/wxusersconf/userPrivacyAuth.vue'
import { startApplication } from './app/install'
import { startFramework } from './platform/framework/start'

startApplication({ root: App, globals: { userPrivacyAuth } })
startFramework()

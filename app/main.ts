import { createApp } from 'vue'
import { appConfig } from './core/config/appConfig'
import { startApp } from './core/startup/startApp'
import { createWebPlatform } from './platform/web/webPlatform'
import { syncAddress } from './shell/addressSync'
import App from './shell/App.vue'
import { registerWidgets } from './shell/registerWidgets'
import { screenFactories, screens } from './shell/screenRegistry'
import { provideShell } from './shell/shellContext'
import './styles/base.css'

const web = createWebPlatform(window, appConfig.versionName)
const running = startApp(web.platform, { config: appConfig, screens: screenFactories(screens), readyWhenRendered: true })
syncAddress(running.navigator, web.history)

const app = createApp(App)
provideShell(app, {
  ctx: running.ctx,
  navigator: running.navigator,
  pageHost: web.pageHost,
  screens,
  firstScreenShown: web.platform.app.firstScreenShown,
})
registerWidgets(app)
app.mount('#app')

/*
 * Boots the console: the hash is read into the route and the session query goes out before the app
 * mounts.
 */
import { createApp } from 'vue'
import App from './App.vue'
import { startRouter } from './core/router'
import { restoreSession } from './core/session'
import 'element-plus/theme-chalk/base.css'
import 'element-plus/es/components/message/style/css'
import 'element-plus/es/components/message-box/style/css'
import './console.css'

startRouter()
// Not awaited, so the first render may come while `session.checked` is still false.
void restoreSession()
createApp(App).mount('#console')

import { createApp } from 'vue'
import App from './App.vue'

// The second yardstick: a bare Vant page (tab bar, nav bar, swipe, a list of 20 cells), built with
// the app's own on-demand Vant set-up.
createApp(App).mount('#app')

import { createApp, h } from 'vue'

// The yardstick of the start-up benchmark: the least a Vue page does before its first screen.
createApp({ render: () => h('p', '首页') }).mount('#app')
performance.mark('kelvaro:first-screen')

import { createApp, h } from 'vue'

// The yardstick of the start-up benchmark: the least a Vue page does to draw a first page of 20
// post rows (cover box, title, excerpt) that ship with the page.
const rows = Array.from({ length: 20 }, (_, n) => ({
  id: n,
  title: `第 ${n + 1} 条帖子：剪辑节奏与转场的练习`,
  excerpt: '内容用来撑满摘要区域，看看每一行的绘制成本。',
}))

createApp({
  render: () => h('div', rows.map(row => h('div', { class: 'post-row', key: row.id, style: 'display:flex;gap:8px;padding:8px' }, [
    h('div', { style: 'width:120px;height:68px;background:#dde' }),
    h('div', [h('div', { style: 'font-weight:600', elementtiming: 'post-row' }, row.title), h('p', { style: 'margin:0;color:#888' }, row.excerpt)]),
  ]))),
}).mount('#app')

/**
 * Derives a tab's page path and both icon addresses from one name, so "home" gives
 * pages/tabPage/home/home, home.png and homeActive.png; a new tab needs its page and pictures
 * named to match.
 */
export interface TabBarEntry {
  text: string
  path: string
  icon: string
  selectedIcon: string
}

export const TAB_BAR_COLOR = '#999'
export const TAB_BAR_SELECTED_COLOR = '#4BC4FE'

function tab(text: string, name: string): TabBarEntry {
  return {
    text,
    path: `pages/tabPage/${name}/${name}`,
    icon: `/static/images/tabPage/${name}.png`,
    selectedIcon: `/static/images/tabPage/${name}Active.png`,
  }
}

/** The five tabs, in bar order. */
export const TAB_BAR: readonly TabBarEntry[] = [
  tab('首页', 'home'),
  tab('图文', 'video'),
  tab('发布', 'publish'),
  tab('广场', 'square'),
  tab('我的', 'my'),
]

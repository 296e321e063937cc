/*
 * Builds the tab bar's five entries, each with a label, a page path and two icons derived from one
 * name, and sets the bar's two text colours.
 */
import { staticPicture } from '../pictures/staticPicture'

export interface TabBarEntry {
  text: string
  path: string
  icon: string
  selectedIcon: string
}

export const TAB_BAR_COLOR = '#999'
export const TAB_BAR_SELECTED_COLOR = '#4BC4FE'

/**
 * For 'home' the path is pages/tabPage/home/home and the icons are tabPage/home.png and
 * tabPage/homeActive.png.
 */
function tab(text: string, name: 'home' | 'video' | 'publish' | 'square' | 'my'): TabBarEntry {
  return {
    text,
    path: `pages/tabPage/${name}/${name}`,
    icon: staticPicture(`tabPage/${name}.png`),
    selectedIcon: staticPicture(`tabPage/${name}Active.png`),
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

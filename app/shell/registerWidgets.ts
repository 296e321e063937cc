import type { App } from 'vue'
import BackTop from './BackTop.vue'
import Global from './frame/Global.vue'
import PageHeader from './frame/PageHeader.vue'
import PopUp from './frame/PopUp.vue'
import StatBar from './frame/StatBar.vue'
import StatBarCapsule from './frame/StatBarCapsule.vue'
import RichText from './RichText.vue'

/** The widgets every screen may place by name without importing them. */
export function registerWidgets(app: App): void {
  app.component('StatBar', StatBar)
  app.component('StatBarCapsule', StatBarCapsule)
  app.component('Global', Global)
  app.component('PageHeader', PageHeader)
  app.component('PopUp', PopUp)
  app.component('BackTop', BackTop)
  app.component('RichText', RichText)
}

declare module 'vue' {
  export interface GlobalComponents {
    StatBar: typeof StatBar
    StatBarCapsule: typeof StatBarCapsule
    Global: typeof Global
    PageHeader: typeof PageHeader
    PopUp: typeof PopUp
    BackTop: typeof BackTop
    RichText: typeof RichText
  }
}

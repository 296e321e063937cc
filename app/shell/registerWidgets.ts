/*
 * Registers the shared widgets on the app under global names. All but `RichText` are imported with
 * this module; `RichText` is imported here only as a type, and its code loads when it is first
 * rendered. The declaration at the end gives the same names to the template type checker, so the
 * two lists have to be changed together.
 */
import type { App } from 'vue'
import type RichText from './RichText.vue'
import { defineAsyncComponent } from 'vue'
import IconButton from './a11y/IconButton.vue'
import ModalPopup from './a11y/ModalPopup.vue'
import BackTop from './BackTop.vue'
import Global from './frame/Global.vue'
import PageHeader from './frame/PageHeader.vue'
import PopUp from './frame/PopUp.vue'
import StatBar from './frame/StatBar.vue'
import StatBarCapsule from './frame/StatBarCapsule.vue'

/** The widgets every screen may place by name without importing them. */
export function registerWidgets(app: App): void {
  app.component('StatBar', StatBar)
  app.component('StatBarCapsule', StatBarCapsule)
  app.component('Global', Global)
  app.component('PageHeader', PageHeader)
  app.component('PopUp', PopUp)
  app.component('BackTop', BackTop)
  app.component('IconButton', IconButton)
  app.component('ModalPopup', ModalPopup)
  // The sanitizer loads with the first server text, not with the app.
  app.component('RichText', defineAsyncComponent(() => import('./RichText.vue')))
}

/**
 * Types only: a name listed here but not registered above passes the type check and still does not
 * resolve at run time.
 */
declare module 'vue' {
  export interface GlobalComponents {
    StatBar: typeof StatBar
    StatBarCapsule: typeof StatBarCapsule
    Global: typeof Global
    PageHeader: typeof PageHeader
    PopUp: typeof PopUp
    BackTop: typeof BackTop
    IconButton: typeof IconButton
    ModalPopup: typeof ModalPopup
    RichText: typeof RichText
  }
}

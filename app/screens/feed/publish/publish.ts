import type { ScreenContext } from '../../../core/context'
import { reactive } from '@vue/reactivity'
import { staticPicture } from '../../../core/pictures/staticPicture'
import { createTabVersionCheck } from '../../../widgets/VersionCheck/VersionCheck'

/** The four kinds of content, in display order, with the editors they open. */
export const PUBLISH_ENTRIES = [
  { name: '资源帖子', icon: staticPicture('tabPage/publish/fabutiezi.png'), page: 'pages/publishChild/publishPost/publishPost' },
  { name: '闲聊动态', icon: staticPicture('tabPage/publish/fabudongtai.png'), page: 'pages/publishChild/publishLive/publishLive' },
  { name: '发布商品', icon: staticPicture('tabPage/publish/fabushangpin.png'), page: 'pages/publishChild/publishProduct/publishProduct' },
  { name: '发布图文', icon: staticPicture('tabPage/publish/fabushipin.png'), page: 'pages/publishChild/publishVideo/publishVideo' },
] as const

/** The publish hub: one row per kind of content, each opening its editor. */
export function createPublish(ctx: ScreenContext) {
  const state = reactive({
    publishData: PUBLISH_ENTRIES.map(({ name, icon }) => ({ name, icon })),
  })
  const versionCheck = createTabVersionCheck(ctx)

  return {
    state,
    versionCheck: versionCheck.widget,
    onShow: () => versionCheck.onShow(),
    /** The editor is chosen by the row's position, not its text; no sign-in is asked first. */
    tapEntry(index: number) {
      const entry = PUBLISH_ENTRIES[index]
      if (entry)
        ctx.nav.open(entry.page)
    },
  }
}

export type PublishModel = ReturnType<typeof createPublish>

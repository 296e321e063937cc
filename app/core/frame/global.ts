import type { Navigation } from '../navigation/navigation'
import { reactive } from '@vue/reactivity'
import { HOME_PAGE, MY_PAGE } from '../navigation/pageTable'
import { staticPicture } from '../pictures/staticPicture'

export const BACK_ICON = staticPicture('public/fanhui.png')

/** Editors go back to a fresh "my" list in their place. */
const EDITOR_RETURNS: Readonly<Record<string, string>> = {
  编辑帖子: 'pages/myChild/myPost/myPost',
  编辑视频: 'pages/myChild/myVideo/myVideo',
  编辑商品: 'pages/myChild/myProduct/myProduct',
}

/** "My" lists go back to the my tab alone. */
const MY_LISTS: ReadonlySet<string> = new Set(['我的帖子', '我的图文', '我的商品'])

/** The header's back control; the header title decides where it leads. */
export function goBackFromHeader(nav: Navigation, globalName: string): void {
  if (nav.depth() <= 1) {
    nav.relaunch(HOME_PAGE)
    return
  }
  const editorReturn = EDITOR_RETURNS[globalName]
  if (editorReturn)
    nav.replace(editorReturn)
  else if (MY_LISTS.has(globalName))
    nav.relaunch(MY_PAGE)
  else
    nav.back()
}

export interface GlobalProps {
  name: string
  fontSize?: number | string
  goBackShow?: boolean
  goBackIcon?: string
}

/** The page header: a centred title and a back control. */
export function createGlobal(nav: Navigation, props: GlobalProps) {
  const state = reactive({ globalName: props.name })
  return {
    props: {
      fontSize: props.fontSize ?? 26,
      goBackShow: props.goBackShow ?? false,
      goBackIcon: props.goBackIcon ?? BACK_ICON,
    },
    state,
    back: () => goBackFromHeader(nav, state.globalName),
  }
}

export type GlobalModel = ReturnType<typeof createGlobal>

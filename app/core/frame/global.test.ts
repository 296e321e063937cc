/*
 * Drives the header's back control over a test app's page stack and checks the whole stack left
 * behind. The header title, not the page on top, picks between replacing the editor, relaunching
 * to the my tab and a plain step back. A stack of one page overrides the title and goes home.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../testing'
import { HOME_PAGE, MY_PAGE } from '../navigation/pageTable'
import { staticPicture } from '../pictures/staticPicture'
import { createGlobal, goBackFromHeader } from './global'

const MY_POST = 'pages/myChild/myPost/myPost'
const MY_VIDEO = 'pages/myChild/myVideo/myVideo'
const MY_PRODUCT = 'pages/myChild/myProduct/myProduct'
const EDIT_POST = 'pages/publicPage/editPage/editPost/editPost'
const EDIT_VIDEO = 'pages/publicPage/editPage/editVideo/editVideo'
const EDIT_PRODUCT = 'pages/publicPage/editPage/editProduct/editProduct'
const DETAILS = 'pages/publicPage/postDetails/postDetails'
const LOGIN = 'pages/userAccount/userLogin/userLogin'

describe('global back rule', () => {
  // With [EDIT_VIDEO] alone the depth check comes first, so the editor title is ignored and home
  // opens. With [HOME_PAGE, MY_PRODUCT] the list title relaunches, so the my tab appears although
  // it was not in the stack.
  it.each([
    ['编辑帖子', [MY_PAGE, MY_POST, EDIT_POST], [MY_PAGE, MY_POST, MY_POST]],
    ['编辑视频', [MY_PAGE, MY_VIDEO, EDIT_VIDEO], [MY_PAGE, MY_VIDEO, MY_VIDEO]],
    ['编辑商品', [MY_PAGE, MY_PRODUCT, EDIT_PRODUCT], [MY_PAGE, MY_PRODUCT, MY_PRODUCT]],
    ['我的帖子', [MY_PAGE, MY_POST], [MY_PAGE]],
    ['我的图文', [MY_PAGE, DETAILS, MY_VIDEO], [MY_PAGE]],
    ['我的商品', [HOME_PAGE, MY_PRODUCT], [MY_PAGE]],
    ['帖子详情', [HOME_PAGE, DETAILS, DETAILS], [HOME_PAGE, DETAILS]],
    ['', [HOME_PAGE, DETAILS], [HOME_PAGE]],
    ['编辑视频', [EDIT_VIDEO], [HOME_PAGE]],
    ['我的帖子', [MY_POST], [HOME_PAGE]],
    ['', [LOGIN], [HOME_PAGE]],
  ])('on "%s" with the stack %j leaves %j', (title, stack, left) => {
    const app = createTestApp()
    // Relaunching sets the bottom page and the rest open on top, so the depth equals the length of
    // the row's stack.
    app.nav.relaunch(stack[0]!)
    for (const path of stack.slice(1))
      app.nav.open(path)
    goBackFromHeader(app.nav, title)
    expect(app.pages()).toEqual(left)
  })

  it('an editor opened from its list ends on a fresh list, whose back leads to the my tab alone', () => {
    const app = createTestApp()
    app.nav.selectTab(4)
    app.nav.open(MY_VIDEO)
    app.nav.open(`${EDIT_VIDEO}?data=3`)
    // Replacing swaps only the editor, so the list it was opened from stays underneath and the
    // list path appears twice.
    createGlobal(app.nav, { name: '编辑视频' }).back()
    expect(app.pages()).toEqual([MY_PAGE, MY_VIDEO, MY_VIDEO])
    createGlobal(app.nav, { name: '我的图文' }).back()
    expect(app.pages()).toEqual([MY_PAGE])
  })

  it('takes its title once and has the documented defaults', () => {
    const app = createTestApp()
    // Only the name is given, so the other props must come from the defaults.
    const header = createGlobal(app.nav, { name: '设置' })
    expect(header.state.globalName).toBe('设置')
    expect(header.props).toEqual({ fontSize: 26, goBackShow: false, goBackIcon: staticPicture('public/fanhui.png') })
  })
})

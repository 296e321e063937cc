/*
 * Builds the list of pictures that build.ts renders, pairing each output path with a finished SVG
 * string and a pixel width. Small tables of names, glyphs and colours are expanded through `icon`
 * and `badge`, while the larger pictures come ready-made from the illustrations module. All of it
 * runs once, when the module loads, so an error in a drawing function surfaces at import, before
 * any picture is written. build.ts then walks `catalogue` in order and throws when a path comes up
 * a second time, with the earlier pictures already on disk.
 */
import type { Glyph } from './glyphs.ts'
import type { Ink } from './svg.ts'
import { glyphs } from './glyphs.ts'
import * as art from './illustrations.ts'
import { disc, document, duotone, linearGradient, onColour, outline, palette, place } from './svg.ts'

/** One picture: its path under static/images and the PNG width in px (about 3x its size on screen). */
export interface Picture {
  /**
   * Must be unique across the catalogue and end in `.png`: the `--svg` option derives the source's
   * name by swapping that ending, and another ending would be left as it is. Subfolders are
   * created on demand.
   */
  file: string
  svg: string
  /**
   * Only the width is fixed; the height follows from the drawing's proportions. The 500 by 600
   * update notice at width 1000 comes out 1200 px high.
   */
  width: number
}

/**
 * The canvas is the glyph's own 48-unit grid, so nothing is scaled or moved; the ink alone decides
 * whether it looks outlined or filled.
 */
const icon = (glyph: Glyph, ink: Ink) => document(48, 48, glyph(ink))

/**
 * The glyph's 28-unit box starts at 10, leaving 10 units on the far side too (10 + 28 + 10 = 48).
 * Its corners lie about 19.8 from the centre, inside the disc's radius of 24. The gradient's id
 * has to match the `url(#badge)` that fills the disc.
 */
function badge(glyph: Glyph, from: string, to: string): string {
  return document(48, 48, disc(24, 24, 24, 'url(#badge)') + place(glyph(onColour), 10, 10, 28), linearGradient('badge', from, to))
}

/**
 * Each name is used as a file stem twice, once plain and once with `Active` appended.
 */
const tabs: Array<[string, Glyph]> = [
  ['home', glyphs.home],
  ['video', glyphs.picture],
  ['publish', glyphs.publish],
  ['square', glyphs.compass],
  ['my', glyphs.person],
]

/**
 * Five tabs give ten pictures: `home` yields `tabPage/home.png` in grey outline and
 * `tabPage/homeActive.png` in the primary colour. Both use the same glyph and width, so the mark
 * keeps its place when one replaces the other.
 */
const tabIcons: Picture[] = tabs.flatMap(([name, glyph]) => [
  { file: `tabPage/${name}.png`, svg: icon(glyph, outline(palette.grey)), width: 81 },
  { file: `tabPage/${name}Active.png`, svg: icon(glyph, duotone(palette.primary, 0.22)), width: 81 },
])

/**
 * Columns are file stem, glyph, and the two gradient colours in the order `badge` takes them.
 */
const homeEntries: Array<[string, Glyph, string, string]> = [
  ['meiriqiandao', glyphs.calendarCheck, '#6FE0B8', palette.green],
  ['daijianqu', glyphs.scissors, '#B9A9FF', palette.violet],
  ['xiaoshangpu', glyphs.store, '#FFA3AE', palette.coral],
  ['paihangbang', glyphs.trophy, palette.gold, palette.orange],
]

/**
 * Same columns as `homeEntries`, but written under `tabPage/publish`.
 */
const publishEntries: Array<[string, Glyph, string, string]> = [
  ['fabutiezi', glyphs.document, '#7FD6FF', palette.primary],
  ['fabudongtai', glyphs.chat, '#6FE0B8', palette.green],
  ['fabushangpin', glyphs.bag, '#FFA3AE', palette.coral],
  ['fabushipin', glyphs.picture, '#B9A9FF', palette.violet],
]

/**
 * One colour is enough here, since these are drawn as bare duotone icons and not as gradient
 * badges.
 */
const myEntries: Array<[string, Glyph, string]> = [
  ['wodeguanzhu', glyphs.personPlus, palette.primary],
  ['wodexihuan', glyphs.heart, palette.coral],
  ['wodeshoucang', glyphs.star, palette.orange],
  ['wodetiezi', glyphs.document, palette.primary],
  ['wodedingdan', glyphs.clipboard, palette.orange],
  ['wodeshangpin', glyphs.bag, palette.coral],
  ['wodeshipin', glyphs.picture, palette.violet],
  ['wodedongtai', glyphs.chat, palette.green],
  ['yijianfankui', glyphs.pencilSquare, palette.primary],
  ['shejiaomeiti', glyphs.share, palette.violet],
  ['yaoqinghaoyou', glyphs.gift, palette.coral],
  ['hezuojiameng', glyphs.rings, palette.green],
  ['guanyuwomen', glyphs.info, palette.primary],
  ['wodeshezhi', glyphs.gear, palette.primary],
]

/**
 * Renaming an entry makes the build write a new file, while its loop leaves the old one on disk. A
 * row added to one of the tables above needs no further entry here, because the tables are spread
 * in whole.
 */
export const catalogue: Picture[] = [
  { file: 'logo.png', svg: art.logo(), width: 240 },
  ...tabIcons,

  { file: 'public/fanhui.png', svg: icon(glyphs.chevronLeft, outline(palette.ink)), width: 72 },
  { file: 'public/youJianTou.png', svg: icon(glyphs.chevronRight, outline(palette.grey)), width: 48 },
  { file: 'public/youjiantouDuo.png', svg: icon(glyphs.chevronsRight, outline(palette.primary)), width: 48 },
  { file: 'public/selected.png', svg: art.checkBox(true), width: 60 },
  { file: 'public/notSelected.png', svg: art.checkBox(false), width: 60 },
  { file: 'public/qq.png', svg: art.penguinBadge(), width: 144 },
  { file: 'public/defaultAvatar.png', svg: art.defaultAvatar(), width: 192 },
  { file: 'public/emptyData.png', svg: art.emptyState(), width: 480 },
  { file: 'public/hiddenPicture.png', svg: art.hiddenPicture(), width: 480 },
  { file: 'public/gengxin.png', svg: art.updateNotice(), width: 1000 },
  { file: 'public/liulanliang.png', svg: icon(glyphs.eye, outline(palette.grey)), width: 72 },
  { file: 'public/dianzan.png', svg: icon(glyphs.thumb, outline(palette.grey)), width: 72 },
  { file: 'public/pinglun.png', svg: icon(glyphs.comment, outline(palette.grey)), width: 72 },
  { file: 'public/baocun.png', svg: badge(glyphs.download, '#7FD6FF', palette.primary), width: 144 },
  { file: 'public/fuzhi.png', svg: icon(glyphs.copy, duotone(palette.primary)), width: 72 },
  { file: 'public/shangchuantupian.png', svg: art.uploadTile(glyphs.picture(outline(palette.grey))), width: 240 },
  { file: 'public/shangchuanshipin.png', svg: art.uploadTile(glyphs.camera(outline(palette.grey))), width: 240 },
  { file: 'public/chenggong.png', svg: art.success(), width: 400 },
  { file: 'public/zhifuchenggong.png', svg: art.paymentSuccess(), width: 400 },

  { file: 'tabPage/home/laba.png', svg: icon(glyphs.speaker, duotone(palette.orange)), width: 96 },
  { file: 'tabPage/home/denglu.png', svg: art.avatarPlaceholder(), width: 192 },
  { file: 'tabPage/home/jianjiqu.png', svg: art.cutAreaCard(), width: 552 },
  { file: 'tabPage/home/sucaiqu.png', svg: art.materialAreaCard(), width: 552 },
  ...homeEntries.map(([name, glyph, from, to]) => ({ file: `tabPage/home/${name}.png`, svg: badge(glyph, from, to), width: 144 })),
  ...publishEntries.map(([name, glyph, from, to]) => ({ file: `tabPage/publish/${name}.png`, svg: badge(glyph, from, to), width: 144 })),
  ...myEntries.map(([name, glyph, colour]) => ({ file: `tabPage/my/${name}.png`, svg: icon(glyph, duotone(colour)), width: 96 })),

  { file: 'homeChild/signIn/weiqiandao.png', svg: art.signInStatus(false), width: 320 },
  { file: 'homeChild/signIn/yiqiandao.png', svg: art.signInStatus(true), width: 320 },
  { file: 'homeChild/rankingList/bi.png', svg: icon(glyphs.coin, { line: palette.orange, fill: palette.gold }), width: 60 },
  { file: 'homeChild/rankingList/zhi.png', svg: document(48, 48, disc(24, 24, 21, palette.primary) + place(glyphs.bolt(onColour), 8, 8, 32)), width: 60 },
  { file: 'homeChild/replaceCut/haohuawei.png', svg: art.luxuryTitle(), width: 480 },
  { file: 'homeChild/replaceCut/putongwei.png', svg: art.ordinaryTitle(), width: 480 },
  { file: 'homeChild/replaceCut/jiaruweizhi.png', svg: art.vacantSlot(), width: 120 },
  { file: 'myChild/invite/yaoqingBg.png', svg: art.invitePosterGround(), width: 750 },
  { file: 'myChild/toJoin/toJoinBg.png', svg: art.partnershipGround(), width: 750 },
  { file: 'myChild/socialMedia/gongzhonghao.png', svg: badge(glyphs.chat, '#8BE3A8', palette.green), width: 144 },
]

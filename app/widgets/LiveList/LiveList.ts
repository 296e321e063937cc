import type { UserDynamic } from '../../../contracts/userDynamic'
import type { ScreenContext } from '../../core/context'
import type { Counted } from '../../core/format/formatAmount'
import type { AuthorEntry } from '../shared/cardEntry'
import { computed, reactive } from '@vue/reactivity'
import { userDynamicApi } from '../../../contracts/userDynamic'
import { toggleFollow } from '../../core/actions/follow'
import { asBoolean, asFlag, asString, asText, isId, sameId } from '../../core/api/read'
import { splitMediaList } from '../../core/media/mediaText'
import { wireRow } from '../shared/cardEntry'
import { createDeletion, createHeldStatus, isOfficialAccount, openAuthorPage, pageWithData, rowOf, sharedList } from '../shared/listWidget'
import { LIVE_DETAILS_PAGE, LIVE_TRANSPOND_PAGE } from '../shared/widgetPages'

export interface LiveListProps {
  /** The second item style of the personal lists; only the look changes. */
  StyleTwoShow?: boolean
  /** A "删除" button under every item. */
  HandelBoxShow?: boolean
}

/** A dynamic as the list draws it, whatever the row held. */
export interface DynamicEntry {
  /** The row itself, only to tell drawn items apart across re-reads; never read. */
  key: object
  author: AuthorEntry & { level: string, creator: boolean, svip: boolean }
  createTime: string
  /** Whether the reader follows the author. */
  following: boolean
  content: string
  pictures: string[]
  /** On a forward: the forwarded dynamic's author and text. */
  forwardedName: string
  forwardedText: string
  likes: string
  comments: string
}

/**
 * A dynamics row as the list holds it: `dynamicPictureList` is the picture list the loading screen
 * split from `dynamicPicture`; likes and comments may have been formatted.
 */
export type DynamicRow = Counted<UserDynamic, 'likeCount' | 'commentCount'> & { dynamicPictureList: string[] }

/** A loaded dynamics row made ready for this list: its pictures split out of `dynamicPicture`. */
export function withPictureList<R extends { dynamicPicture: string }>(row: R): R & { dynamicPictureList: string[] } {
  return Object.assign(row, { dynamicPictureList: splitMediaList(row.dynamicPicture) })
}

export function dynamicEntryOf(value: DynamicRow): DynamicEntry {
  const row = wireRow(value)
  const pictures = Array.isArray(row.dynamicPictureList) ? row.dynamicPictureList : []
  return {
    key: row,
    author: {
      avatar: asString(row.userAvatar),
      nickname: asText(row.userNickname),
      tag: asText(row.userTag),
      level: asText(row.userLevel),
      creator: asFlag(row.creatorStatus),
      svip: asFlag(row.svipStatus),
    },
    createTime: asText(row.createTime),
    following: asBoolean(row.isFollow),
    content: asText(row.dynamicContent),
    pictures: pictures.filter((src): src is string => typeof src === 'string'),
    forwardedName: asText(row.forwardingDynamicNameCite),
    forwardedText: asText(row.forwardingDynamicCite),
    likes: asText(row.likeCount),
    comments: asText(row.commentCount),
  }
}

/** The shared list of dynamics (`UserDynamic` rows): details, forwards, follows and deletion. */
export function createLiveList(ctx: ScreenContext, props: LiveListProps = {}) {
  const state = reactive({
    myId: ctx.session.userId,
    liveData: [] as DynamicRow[],
  })
  const deletion = createDeletion(ctx, () => state.liveData, {
    idOf: row => row.userDynamicId,
    remove: userDynamicId => ctx.api.call(userDynamicApi.removeUserDynamic, { userDynamicId, userId: ctx.session.userId }),
  })
  const rowAt = (index: number): DynamicRow | undefined => rowOf(state.liveData, index)

  function open(path: string, id: unknown) {
    if (isId(id))
      ctx.nav.open(pageWithData(path, id))
  }

  async function follow(author: number | string, following: boolean): Promise<void> {
    const now = await toggleFollow(ctx, author, following)
    if (now === undefined)
      return
    // Every dynamic of that author turns at once, so no button on screen contradicts another.
    state.liveData.forEach((_, index) => {
      const row = rowAt(index)
      if (row && sameId(row.userId, author))
        row.isFollow = now
    })
  }

  return {
    ...createHeldStatus(),
    props: { StyleTwoShow: props.StyleTwoShow ?? false, HandelBoxShow: props.HandelBoxShow ?? false },
    state,
    entries: computed(() => state.liveData.map(dynamicEntryOf)),
    popUp: deletion.popUp,
    /** Shows the very list the screen holds; a deletion here is seen there too. */
    setData(list: DynamicRow[]) {
      state.liveData = sharedList(list)
    },
    /** The level badge shows for everyone but the official account. */
    showsLevel(index: number): boolean {
      const row = rowAt(index)
      return row !== undefined && !isOfficialAccount(row.userId)
    },
    /** No follow button on the official account's dynamics nor on the reader's own. */
    showsFollow(index: number): boolean {
      const author = rowAt(index)?.userId
      return isId(author) && !isOfficialAccount(author) && !sameId(author, state.myId)
    },
    /** A forward carries the box with the forwarded dynamic's author and text. */
    showsForwarded(index: number): boolean {
      return isId(rowAt(index)?.forwardingDynamicId)
    },
    tapItem(index: number) {
      open(LIVE_DETAILS_PAGE, rowAt(index)?.userDynamicId)
    },
    tapAvatar(index: number) {
      openAuthorPage(ctx, rowAt(index)?.userId)
    },
    tapFollow(index: number) {
      const row = rowAt(index)
      if (row && isId(row.userId))
        void follow(row.userId, asBoolean(row.isFollow))
    },
    /** The forwarded box opens the forwarded dynamic, not the forwarding one. */
    tapForwarded(index: number) {
      open(LIVE_DETAILS_PAGE, rowAt(index)?.forwardingDynamicId)
    },
    tapForward(index: number) {
      open(LIVE_TRANSPOND_PAGE, rowAt(index)?.userDynamicId)
    },
    tapDelete(index: number) {
      if (props.HandelBoxShow)
        deletion.ask(index)
    },
  }
}

export type LiveListModel = ReturnType<typeof createLiveList>

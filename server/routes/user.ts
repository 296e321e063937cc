/*
 * Answers three profile requests: reading a member's record, reading a fan count, and editing the
 * signed-in member's own profile. Lookups that find nobody end in a not-found error. The edit
 * checks nickname, pictures and texts in turn and writes last, so a throw on the way never reaches
 * updateProfile.
 */
import type { UserFansReply } from '../../contracts/user'
import type { RouteModule } from '../plugins/context'
import { publicUser, userApi } from '../../contracts/user'
import { cleanNickname } from '../auth/nicknameRules'
import { screenTexts } from '../moderation/screen'
import { route } from '../plugins/endpoints'
import { invalid, notFound, ok } from '../plugins/envelope'
import { isOwnPicture } from '../plugins/ownAddress'
import { nicknameProblem } from '../repos/nicknames'
import { defaultAvatar, fansCountOf, findUser, memberState, updateProfile } from '../repos/users'

export const userRoutes: RouteModule = (app, ctx) => {
  const { db } = ctx
  // Anyone signed in may read a profile (the user home page shows other members); the full record
  // is the owner's alone.
  route(app, userApi.queryUser, async (req) => {
    const me = req.user
    // The default applies only when userId is absent. Sending one's own id explicitly still passes
    // the comparison below and returns the full record.
    const { userId = me.userId } = req.body
    const user = await findUser(db, userId)
    if (!user)
      throw notFound(await memberState(db, userId) === 'cancelled' ? '该用户已注销' : '用户不存在')
    return ok(userId === me.userId ? user : publicUser(user))
  })

  route(app, userApi.queryUserFans, async (req) => {
    const { userId } = req.body
    const fansCount = userId === undefined ? undefined : await fansCountOf(db, userId)
    // Compared with undefined, not tested for falsiness, so a member with 0 fans gets a normal
    // reply.
    if (userId === undefined || fansCount === undefined)
      throw notFound('用户不存在')
    return ok<UserFansReply>({ userId, fansCount })
  })

  route(app, userApi.updateUser, async (req) => {
    const { userId } = req.user
    const body = req.body
    // An absent nickname stays undefined and is left alone; one that cleans down to '' is refused.
    const nickname = body.userNickname === undefined ? undefined : cleanNickname(body.userNickname)
    if (nickname === '')
      throw invalid('请输入昵称')
    const problem = nickname === undefined ? undefined : await nicknameProblem(db, nickname, userId)
    if (problem !== undefined)
      throw invalid(problem)
    // An empty address skips the ownership check, since '' for the avatar selects the default
    // picture in the write below.
    for (const [address, label] of [[body.userAvatar, '头像'], [body.userBackgroundCover, '主页背景']] as const) {
      if (address && !await isOwnPicture(db, address, ctx.ownOrigins))
        throw invalid(`${label}图片无效，请重新上传`)
    }
    // Absent fields are screened as ''. The write below turns them back into undefined, so that
    // filler never replaces a stored nickname or introduction.
    const { texts } = await screenTexts(db, ctx.now(), { userId, place: 'profile', fields: { nickname: nickname ?? '', introduce: body.userIntroduce ?? '' }, canHold: false })
    await updateProfile(db, userId, {
      avatar: body.userAvatar === '' ? defaultAvatar : body.userAvatar,
      backgroundCover: body.userBackgroundCover,
      nickname: nickname === undefined ? undefined : texts.nickname,
      introduce: body.userIntroduce === undefined ? undefined : texts.introduce,
    })
    return ok(null, '修改成功')
  })
}

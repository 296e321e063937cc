/*
 * Holds the starting texts and numbers of the platform and system settings as two typed tables,
 * which seedSettings in content.ts writes to the database. Platform entries leave out their key
 * and may compute their value from a picture's address; system entries are complete definitions
 * with fixed values. Both tables are records over the contract's key types, so a key added there
 * without a starting value here fails type checking.
 */
import type { PlatformInfoKey, SystemConfigKey } from '../../contracts/settings'
import type { SettingDefinition } from '../repos/settings'

// The starting values of every setting. Rich texts use only paragraphs, emphasis and lists, which
// the app's rich-text view keeps.

type PlatformInfoSeed = Omit<SettingDefinition, 'key' | 'value'> & { value: string | ((urls: SeedUrls) => string) }

/**
 * Addresses known only while seeding runs. seedSettings fills this in after storing the card and
 * passes it to values written as functions; another generated picture would need a field here and
 * a matching storePicture call there.
 */
export interface SeedUrls {
  /** The partner account's card picture. */
  cooperationCard: string
}

/**
 * Wraps each line in its own paragraph and joins them without a separator: p('a', 'b') gives
 * <p>a</p><p>b</p>. Lines are inserted unescaped, which is what lets the strong tags in the texts
 * below work, so a literal < or & in a text has to be written as an entity.
 */
const p = (...lines: string[]): string => lines.map(line => `<p>${line}</p>`).join('')

/**
 * The property name is the setting's key, and seedSettings adds it to the definition when writing.
 * valueType has to agree with how the value is built: the rich entries go through p and contain
 * markup, while the text entries are bare strings or, for the partner card, an address. The
 * numbered rules are typed by hand inside the paragraphs, so inserting one means renumbering those
 * after it.
 */
export const platformInfoSeeds: Record<PlatformInfoKey, PlatformInfoSeed> = {
  PLATFORM_WECHAT_NUMBER: {
    valueType: 'text',
    value: 'kelvaro-kefu',
    remark: '平台客服微信号，发布或租位成功后展示',
  },
  SHEAR_ZONE_NOTICE: {
    valueType: 'rich',
    remark: '代剪区注意事项',
    value: p(
      '1. 代剪区展示的是平台用户租用的代剪位，联系方式需支付金币后查看，支付后可在订单中随时查看。',
      '2. 请在沟通时确认<strong>价格、交付时间和修改次数</strong>，建议保留聊天记录。',
      '3. 平台不会以任何理由要求您线下转账，如遇可疑情况请及时举报。',
      '4. 租位信息需经审核后展示，审核未通过的租位金币将原路退回。',
    ),
  },
  GOLD_RANK_RULE: {
    valueType: 'rich',
    remark: '金币排行榜规则',
    value: p(
      '<strong>金币榜</strong>按用户当前持有的金币数量从高到低排列，每日实时更新。',
      '金币可通过每日签到、邀请好友、发布优质内容以及出售商品获得。',
      '通过违规手段获取的金币将被扣除，情节严重者将被封禁账号。',
    ),
  },
  EXPERIENCE_RANK_RULE: {
    valueType: 'rich',
    remark: '经验排行榜规则',
    value: p(
      '<strong>经验榜</strong>按用户累计获得的经验值从高到低排列。',
      '每日签到、发布内容、内容被点赞和评论都会获得经验，经验值越高等级越高。',
      '经验值只增不减，等级越高可享受的社区权益越多。',
    ),
  },
  INVITE_FRIENDS_RULES: {
    valueType: 'rich',
    remark: '邀请好友规则',
    value: p(
      '1. 点击下方“邀请好友”，复制您的邀请码或生成邀请海报，分享给好友。',
      '2. 好友登录后，在“我的”页面输入您的邀请码并点击“绑定”，即成为您邀请的好友。',
      '3. 每个账号只能绑定<strong>一次</strong>邀请码，绑定后不能更改；不能绑定自己的邀请码，也不能绑定自己邀请的好友的邀请码。',
      '4. 您邀请的好友会显示在本页“我邀请的好友”中。',
    ),
  },
  COOPERATION_PUBLIC_ACCOUNT: {
    valueType: 'text',
    remark: '合作公众号图片地址',
    // The card has no address yet when this module loads, so the value is a function that
    // seedSettings calls once the picture is stored.
    value: urls => urls.cooperationCard,
  },
  QQ_COMMUNICATION_GROUP: {
    valueType: 'text',
    remark: 'QQ 交流群的加群 key',
    value: 'kVx3Hq7RbN2mPz8TcW5yLd4sFg9aJe6u',
  },
  USER_END_ABOUT_US: {
    valueType: 'rich',
    remark: '关于我们',
    value: p(
      '<strong>Kelvaro</strong> 是一个面向视频剪辑爱好者和创作者的交流社区。',
      '在这里，你可以分享剪辑作品与教程、获取优质素材、在代剪区找到合适的剪辑师，也可以在小商铺出售自己的预设和模板。',
      '我们希望每一位创作者都能在这里找到灵感，结识同好，让作品被更多人看见。',
      '商务合作与意见反馈：请在“我的”页面提交意见反馈，或添加平台客服微信。',
    ),
  },
  USER_END_USER_AGREEMENT: {
    valueType: 'rich',
    remark: '用户服务协议',
    value: p(
      '<strong>欢迎使用 Kelvaro！</strong>在注册和使用本平台前，请您仔细阅读本协议。',
      '<strong>一、账号</strong>',
      '您应使用本人手机号注册，并妥善保管账号和密码。因您保管不当造成的损失由您自行承担。',
      '<strong>二、内容规范</strong>',
      '您发布的帖子、图文、动态和商品须为原创或已获授权，不得含有违法违规、侵犯他人权益或虚假宣传的内容。平台有权对违规内容进行审核、下架处理。',
      '<strong>三、金币</strong>',
      '金币是平台内的虚拟道具，仅可用于平台内的付费内容、代剪区和小商铺，不可兑换为现金，不可在用户之间转让。',
      '<strong>四、交易</strong>',
      '用户之间的商品交易和代剪服务由交易双方自行约定，请保留沟通记录；如发生纠纷，平台将根据记录协助处理。',
      '<strong>五、协议变更</strong>',
      '平台可能根据运营需要修订本协议，修订后的协议将在应用内公布，您继续使用即视为同意。',
    ),
  },
  USER_END_PRIVACY_POLICY: {
    valueType: 'rich',
    remark: '隐私政策',
    value: p(
      '我们非常重视您的个人信息保护，本政策说明我们如何收集、使用和保护您的信息。',
      '<strong>一、我们收集的信息</strong>',
      '注册时的手机号；您主动填写的昵称、头像、简介；实名认证时的姓名与证件号（证件号仅保存脱敏后的信息）；您上传的图片和视频。',
      '<strong>二、信息的使用</strong>',
      '用于提供登录、内容发布、交易和安全保障等服务。我们不会将您的个人信息出售给任何第三方。',
      '<strong>三、信息的保护</strong>',
      '密码经加密存储，登录凭证设有有效期。您可以随时在设置中注销账号，注销后我们将停止使用您的个人信息。',
      '<strong>四、联系我们</strong>',
      '如对本政策有任何疑问，请通过意见反馈联系我们。',
    ),
  },
  ACCOUNT_CANCELLATION_AGREEMENT: {
    valueType: 'rich',
    remark: '账户注销协议',
    value: p(
      '在您申请注销账号前，请确认以下事项：',
      '1. 注销后，您将<strong>无法再登录</strong>该账号，账号内的金币、经验、订单和已购内容将一并失效且无法恢复。',
      '2. 您的头像、昵称、简介、关注关系、消息和实名信息将被删除；您已发布的内容会保留，作者显示为“已注销用户”。',
      '3. 注销前请确认账号内没有进行中的交易或租位。',
      '4. 注销完成后，该手机号可重新注册，但无法找回原账号的任何数据。',
      '确认注销即表示您已阅读并同意以上内容。',
    ),
  },
}

/**
 * Each definition repeats its property name as key, because seedSettings passes the object on
 * unchanged; the type checks that the property names are complete but does not tie the inner key
 * to them, so a copied entry needs both edited. Numbers are written as strings, with valueType
 * saying how to read them, and the narrowed type rules out rich text here. The ordinary seat's 100
 * gold and 15 days are also the figures that zone.test.ts spells out, so a change here should be
 * checked against that test.
 */
export const systemConfigSeeds: Record<SystemConfigKey, SettingDefinition & { valueType: 'text' | 'number' }> = {
  USER_CAN_PUBLISH_PAY_ARTICLE: { key: 'USER_CAN_PUBLISH_PAY_ARTICLE', valueType: 'number', value: '1', remark: '是否允许用户发布付费帖子：1 允许，0 不允许' },
  HOT_SEAT_PAY_PRICE: { key: 'HOT_SEAT_PAY_PRICE', valueType: 'number', value: '300', remark: '代剪区豪华位租金（金币）' },
  ORDINARY_SEAT_PAY_PRICE: { key: 'ORDINARY_SEAT_PAY_PRICE', valueType: 'number', value: '100', remark: '代剪区普通位租金（金币）' },
  HOT_SEAT_VALID_DAYS: { key: 'HOT_SEAT_VALID_DAYS', valueType: 'number', value: '30', remark: '代剪区豪华位租期（天）' },
  ORDINARY_SEAT_VALID_DAYS: { key: 'ORDINARY_SEAT_VALID_DAYS', valueType: 'number', value: '15', remark: '代剪区普通位租期（天）' },
  CURRENT_VERSION: { key: 'CURRENT_VERSION', valueType: 'text', value: '1.0.7', remark: '应用最新版本号' },
  FORCE_UPDATE_VERSION: { key: 'FORCE_UPDATE_VERSION', valueType: 'text', value: '1.0.5', remark: '低于此版本的安卓设备下载完整安装包，其余下载资源包' },
  PUBLISH_ARTICLE_GOLD_REWARD: { key: 'PUBLISH_ARTICLE_GOLD_REWARD', valueType: 'number', value: '0', remark: '帖子首次审核通过奖励的金币（0 不奖励）' },
  PUBLISH_VIDEO_GOLD_REWARD: { key: 'PUBLISH_VIDEO_GOLD_REWARD', valueType: 'number', value: '0', remark: '图文首次审核通过奖励的金币（0 不奖励）' },
  PAY_ARTICLE_MAX_PRICE: { key: 'PAY_ARTICLE_MAX_PRICE', valueType: 'number', value: '10000', remark: '付费帖子的最高价格（金币）' },
  RICH_TEXT_PICTURE_HOSTS: { key: 'RICH_TEXT_PICTURE_HOSTS', valueType: 'text', value: '', remark: '帖子等富文本中允许显示图片的外部域名，逗号分隔；其余外部图片显示为占位图' },
}

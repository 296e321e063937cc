/*
 * Gives Kysely its compile-time picture of the database: `Schema` maps each SQL table name to an
 * interface of that table's columns, and queries are type-checked against it. Nothing here exists
 * at run time, so editing a type changes no table; a column has to be changed in the migrations as
 * well. An insert may leave out a `Generated` column, which the database then fills, and also a
 * nullable one; the rest must be given. Many plain `number` and `string` columns hold codes that
 * the compiler does not check, and migrationCodes.test.ts compares the migrations' literals with
 * the contracts instead.
 */
import type { Generated } from 'kysely'

// The tables as the query builder sees them. Times are milliseconds since the epoch; flags are 0/1.

interface UsersTable {
  /**
   * Copied unchanged into PostgreSQL by copy.ts, which then moves the identity sequence: with a
   * highest id of 40 the next insert gets 41.
   */
  id: Generated<number>
  nickname: string
  avatar: Generated<string>
  background_cover: Generated<string>
  introduce: Generated<string>
  level: Generated<number>
  tag: Generated<string>
  password_hash: string | null
  /**
   * A running balance kept beside `gold_ledger`. `ledgerDisagreements` in copy.ts expects it to
   * equal the user's received minus paid amounts, or 0 without ledger rows: 100 and 20 received
   * and 30 paid must leave 90. A change here without a matching ledger row puts the user on that
   * list.
   */
  gold_coin: Generated<number>
  empirical_value: Generated<number>
  like_count: Generated<number>
  fans_count: Generated<number>
  publish_count: Generated<number>
  creator_status: Generated<number>
  svip_status: Generated<number>
  invitation_code: string
  /**
   * May point at a user stored later in the table, so copy.ts inserts every user with null here
   * and fills the links in afterwards. Another column that can point forward in its own table
   * needs an entry in `forwardReferences`.
   */
  inviter_id: number | null
  invited_at: number | null
  real_name_status: Generated<number>
  real_name: Generated<string>
  real_id_card_masked: Generated<string>
  real_id_card_key: Generated<string | null>
  cancelled_at: number | null
  created_at: number
  banned_at: Generated<number | null>
  ban_reason: Generated<string>
  content_hidden: Generated<number>
  muted_until: Generated<number | null>
  mute_reason: Generated<string>
}

interface UserIdentitiesTable {
  provider: string
  open_id: string
  user_id: number
  created_at: number
}

interface SessionsTable {
  id: Generated<number>
  user_id: number
  token_hash: string
  created_at: number
  expires_at: number
  revoked_at: number | null
}

interface SmsCodesTable {
  id: Generated<number>
  tel: string
  purpose: string
  code_hash: string
  created_at: number
  expires_at: number
  wrong_guesses: Generated<number>
  used_at: number | null
}

interface RealNameAttemptsTable {
  user_id: number
  /**
   * A day as text, not milliseconds like the `_at` columns; the same holds for `day` in
   * `upload_usage` and `user_sign_ins`.
   */
  day: string
  attempts: Generated<number>
}

/**
 * One row shape for both `gold_ledger` and `empirical_ledger`, so a column added here is promised
 * for both.
 */
export interface LedgerTable {
  id: Generated<number>
  user_id: number
  source: number
  /**
   * Decides the sign of `amount`: 1 is received, 2 is paid. Rows (1, 50) and (2, 20) give sums of
   * 50 and 20 and a balance of 30. In copy.ts a further code would be left out of both sums yet
   * subtracted from the balance, so those queries must change along with the codes.
   */
  direction: number
  amount: number
  balance_after: number
  created_at: number
}

/**
 * Shared by `platform_info` and `system_config`. Each value is stored as text whatever it stands
 * for, with `value_type` beside it as a code word that only the server reads.
 */
interface SettingTable {
  key: string
  value: string
  value_type: string
  remark: Generated<string>
  updated_at: number
}

interface PublicNoticesTable {
  id: Generated<number>
  notice_type: number
  title: string
  content: string
  popup_status: Generated<number>
  created_at: number
  updated_at: number
}

interface UserNoticesTable {
  id: Generated<number>
  user_id: number
  name: string
  content: string
  /**
   * Holds a `NoticeReadState` code from the contracts, not one of the plain 0/1 flags.
   */
  is_read: Generated<number>
  created_at: number
}

interface BannersTable {
  id: Generated<number>
  picture: string
  return_type: number
  return_target: Generated<string>
  sort_order: Generated<number>
  created_at: number
}

interface ArticleCategoriesTable {
  id: Generated<number>
  category_type: number
  name: string
  picture: string
  sort_order: Generated<number>
}

/**
 * Shared by `dynamic_categories` and `goods_categories`; a column that only one of them gets needs
 * an interface of its own.
 */
interface NamedCategoryTable {
  id: Generated<number>
  name: string
  sort_order: Generated<number>
}

interface UploadsTable {
  id: Generated<number>
  user_id: number | null
  kind: string
  mime: string
  path: string
  cover_name: string | null
  size: number
  created_at: number
}

interface UploadUsageTable {
  user_id: number
  day: string
  bytes: number
}

/**
 * Rows here are items of `ContentKind.post` wherever likes, favourites, comments or views name
 * them by kind and id.
 */
interface ArticlesTable {
  id: Generated<number>
  user_id: number
  category_id: number | null
  title: string
  content: Generated<string>
  content_text: Generated<string>
  thumbnail_picture: Generated<string>
  pictures: Generated<string>
  videos: Generated<string>
  tags: Generated<string>
  /**
   * A 0/1 flag despite its name, as is `user_type` below.
   */
  payment_type: Generated<number>
  payment_price: Generated<number>
  payment_content: Generated<string>
  payment_pictures: Generated<string>
  payment_videos: Generated<string>
  status: Generated<number>
  review_reason: Generated<string>
  user_type: Generated<number>
  is_top: Generated<number>
  view_count: Generated<number>
  like_count: Generated<number>
  comment_count: Generated<number>
  created_at: number
  updated_at: number
}

/**
 * Its rows count as `ContentKind.imageTextPost`, whatever the table name suggests.
 */
interface UserVideosTable {
  id: Generated<number>
  user_id: number
  title: string
  content: Generated<string>
  pictures: string
  thumbnail_picture: Generated<string>
  status: Generated<number>
  review_reason: Generated<string>
  view_count: Generated<number>
  like_count: Generated<number>
  comment_count: Generated<number>
  created_at: number
  updated_at: number
}

/**
 * Its rows count as `ContentKind.dynamic`, a kind that `likes` and `comments` accept but
 * `favorites` does not.
 */
interface UserDynamicsTable {
  id: Generated<number>
  user_id: number
  category_id: number | null
  content: Generated<string>
  pictures: Generated<string>
  forwarding_id: number | null
  forwarding_name_cite: Generated<string>
  forwarding_cite: Generated<string>
  like_count: Generated<number>
  comment_count: Generated<number>
  created_at: number
}

interface GoodsTable {
  id: Generated<number>
  seller_user_id: number
  category_id: number | null
  title: string
  pictures: Generated<string>
  introduce: Generated<string>
  detailed_diagram: Generated<string>
  thumbnail_picture: Generated<string>
  price: number
  inventory: Generated<number>
  sales_volume: Generated<number>
  status: Generated<number>
  review_reason: Generated<string>
  contact_tel: Generated<string>
  notice_content: Generated<string>
  created_at: number
  updated_at: number
}

interface FollowsTable {
  follower_id: number
  followed_id: number
  created_at: number
}

/**
 * Shared by `likes` and `favorites`. An item is named by `kind` and `item_id` together: id 7 can
 * be an article, a video row and a dynamic at once, so a query on `item_id` alone mixes them.
 */
interface ItemMarkTable {
  kind: number
  item_id: number
  user_id: number
  created_at: number
}

interface CommentsTable {
  id: Generated<number>
  kind: number
  item_id: number
  from_user_id: number
  to_user_id: number | null
  /**
   * This link and `reply_id` are not in copy.ts's `forwardReferences`, so they are inserted as
   * they stand, in row order. If either could ever point at a later comment, it would have to be
   * listed there.
   */
  parent_id: number | null
  reply_id: number | null
  content: string
  like_count: Generated<number>
  created_at: number
}

interface CommentLikesTable {
  comment_id: number
  user_id: number
  created_at: number
}

interface ArticleOrdersTable {
  id: Generated<number>
  order_no: string
  buyer_id: number
  article_id: number
  pay_price: number
  author_id: number | null
  author_income: Generated<number>
  created_at: number
}

/**
 * Title, thumbnail, notice and contact number are columns of the order itself, so reading them
 * needs no join to `goods`.
 */
interface GoodsOrdersTable {
  id: Generated<number>
  order_no: string
  buyer_id: number
  goods_id: number
  seller_id: number
  pay_price: number
  seller_income: Generated<number>
  goods_title: string
  thumbnail_picture: Generated<string>
  notice_content: Generated<string>
  contact_tel: Generated<string>
  address_user_name: string | null
  address_phone_number: string | null
  address_area: string | null
  address_detailed: string | null
  created_at: number
}

interface UserAddressesTable {
  id: Generated<number>
  user_id: number
  user_name: string
  phone_number: string
  province_address: Generated<string>
  city_address: Generated<string>
  area_address: string
  detailed_address: string
  is_default: Generated<number>
  created_at: number
  updated_at: number
}

interface ArticleEntitlementsTable {
  user_id: number
  article_id: number
  order_id: number
  created_at: number
}

interface ItemViewsTable {
  kind: number
  item_id: number
  /**
   * Text, unlike the numeric user ids of the other tables, so it cannot be compared with
   * `users.id` directly.
   */
  viewer: string
  viewed_at: number
}

interface FirstGoodsFeesTable {
  seller_user_id: number
  amount: number
  created_at: number
}

interface RecentSubmitsTable {
  user_id: number
  action: string
  digest: string
  submitted_at: number
  /** The first submit's answer, as JSON. */
  result: string
}

interface RateLimitsTable {
  key: string
  window_start: number
  hits: number
}

interface RealNameChecksTable {
  user_id: number
  checked_at: number
  provider: string
  provider_code: string
  verdict: string
  id_card_masked: string
}

interface ReviewRewardsTable {
  /**
   * A word, not the numeric `ContentKind` code that `likes` and `comments` keep under the same
   * column name; `held_words` and `ban_hidden_items` use words too.
   */
  kind: string
  item_id: number
  user_id: number
  amount: number
  created_at: number
}

/**
 * Left out by copy.ts, because the target has already been migrated when the copying starts.
 * `applied_at` is text, not milliseconds.
 */
interface SchemaMigrationsTable {
  version: number
  name: string
  applied_at: Generated<string>
}

/**
 * `openDataDir` looks for the key `seeded`: no such row means the demo content is still due.
 * `markSeeded` writes it only after seeding and ignores a conflict, so calling it twice does no
 * harm.
 */
interface InstanceStateTable {
  key: string
  value: string
}

/** A QQ web authorization waiting for the app that started it; `sealed` holds the token, encrypted. */
interface QqWebGrantsTable {
  state: string
  open_id: string
  sealed: string
  nick_name: string
  avatar_url: string
  created_at: number
}

interface OperatorAdjustmentsTable {
  id: Generated<number>
  request_key: string
  user_id: number
  direction: number
  amount: number
  created_at: number
}

interface ShearZonesTable {
  id: Generated<number>
  user_id: number
  seat: number
  /**
   * Runs from 1 to the contracts' `ordinarySlotCount`, or is null.
   */
  slot_index: number | null
  strong_point_desc: string
  pictures: Generated<string>
  videos: string
  concat_tel: string
  min_price: number
  max_price: number
  /**
   * A `ShearZoneStatus` code, not the `ReviewStatus` that `articles`, `user_videos` and `goods`
   * keep in their `status`.
   */
  status: Generated<number>
  pay_price: number
  valid_days: number
  expires_at: number | null
  ended_at: number | null
  end_reason: string | null
  created_at: number
  reviewed_at: number | null
}

interface ShearZoneViewsTable {
  viewer_id: number
  shear_zone_id: number
  pay_price: number
  renter_income: Generated<number>
  created_at: number
}

interface ShearZoneRenewalsTable {
  id: Generated<number>
  shear_zone_id: number
  user_id: number
  pay_price: number
  added_days: number
  previous_end: number
  new_end: number
  created_at: number
}

interface UserSignInsTable {
  user_id: number
  day: string
  streak: number
  gold_reward: number
  experience_reward: number
  created_at: number
}

interface RankSnapshotsTable {
  id: Generated<number>
  rank_type: number
  window_start: number
  created_at: number
}

interface RankEntriesTable {
  snapshot_id: number
  position: number
  user_id: number
  amount: number
}

interface RankReadersTable {
  user_id: number
  rank_type: number
  snapshot_id: number
}

interface RankRewardPayoutsTable {
  rank_type: number
  period: string
  position: number
  user_id: number
  amount: number
  created_at: number
  paid_at: number | null
}

interface LedgerReadersTable {
  session_id: number
  book: string
  top_id: number
}

interface OperatorsTable {
  id: Generated<number>
  username: string
  password_hash: string
  /**
   * One of the contracts' `operatorRoles`; typed as a plain string, so a misspelt role still
   * compiles.
   */
  role: string
  created_at: number
  updated_at: number
}

interface OperatorSessionsTable {
  id: Generated<number>
  operator_id: number
  token_hash: string
  created_at: number
  expires_at: number
  revoked_at: number | null
}

/**
 * `user_id`, `action` and `request_key` together identify a claim: `claimRequestKey` relies on a
 * conflict over these three to notice a repeated request.
 */
interface RequestKeysTable {
  user_id: number
  action: string
  request_key: string
  /**
   * JSON text. A claim inserts no result, so the column's default stands until `keepRequestResult`
   * runs, and it must parse as JSON because readers pass it straight to `JSON.parse`. Claiming an
   * expired key again sets it back to 'null'.
   */
  result: Generated<string>
  /**
   * Starts the 24-hour window. At exactly 86,400,000 ms the key counts as expired on both sides:
   * `claimRequestKey` takes it with `<=` and `earlierAnswer` skips it with `>`. Changing one
   * comparison alone would let them disagree at that moment.
   */
  created_at: number
}

interface OperatorAuditTable {
  id: Generated<number>
  /** Null for what the command line did: `actor` names the system user then. */
  operator_id: number | null
  /**
   * The words are spelled out here as well as in the contracts' `auditDoors` and the migrations.
   * The test compares only those two, so a new door must also be added to this union.
   */
  door: Generated<'console' | 'commandLine'>
  actor: Generated<string>
  action: string
  target_kind: Generated<string>
  target_id: Generated<string>
  reason: Generated<string>
  detail: Generated<string>
  created_at: number
}

interface InviteRewardsTable {
  invitee_id: number
  inviter_id: number
  inviter_gold: number
  invitee_gold: number
  created_at: number
}

interface InviteRewardPhonesTable {
  phone_key: string
  created_at: number
}

/**
 * `id` is not `Generated` here, unlike the other tables' ids, so an insert has to choose it.
 */
interface InviteBindLockTable {
  id: number
  bound_at: number
}

interface UserReportsTable {
  id: Generated<number>
  reporter_id: number
  target_kind: string
  target_id: number
  report_content: string
  report_picture: string
  contact_tel: string
  status: Generated<number>
  resolution: Generated<string>
  created_at: number
  resolved_at: number | null
}

interface PartnershipApplicationsTable {
  id: Generated<number>
  user_id: number
  contact_tel: string
  application_remark: string
  answer: Generated<string>
  created_at: number
  answered_at: number | null
}

interface UserFeedbackTable {
  id: Generated<number>
  user_id: number
  feedback_content: string
  contact_tel: string
  created_at: number
}

interface SensitiveWordCategoriesTable {
  name: string
  action: string
  updated_at: number
}

interface SensitiveWordsTable {
  word: string
  typed: string
  category: string
  /**
   * A 0/1 flag.
   */
  whole: Generated<number>
  created_at: number
}

interface SensitiveWordHitsTable {
  id: Generated<number>
  user_id: number
  place: string
  outcome: string
  words: string
  created_at: number
}

interface HeldWordsTable {
  kind: string
  item_id: number
  words: string
}

interface BanHiddenItemsTable {
  user_id: number
  kind: string
  item_id: number
}

/**
 * Keys must be the exact SQL table names, and a new table needs an entry before typed queries can
 * use it. copy.ts takes its table list from the databases themselves, so a table missing here
 * would still be copied.
 */
export interface Schema {
  users: UsersTable
  user_identities: UserIdentitiesTable
  sessions: SessionsTable
  qq_web_grants: QqWebGrantsTable
  sms_codes: SmsCodesTable
  real_name_attempts: RealNameAttemptsTable
  real_name_checks: RealNameChecksTable
  gold_ledger: LedgerTable
  empirical_ledger: LedgerTable
  platform_info: SettingTable
  system_config: SettingTable
  public_notices: PublicNoticesTable
  user_notices: UserNoticesTable
  banners: BannersTable
  article_categories: ArticleCategoriesTable
  dynamic_categories: NamedCategoryTable
  goods_categories: NamedCategoryTable
  uploads: UploadsTable
  upload_usage: UploadUsageTable
  articles: ArticlesTable
  user_videos: UserVideosTable
  user_dynamics: UserDynamicsTable
  goods: GoodsTable
  review_rewards: ReviewRewardsTable
  follows: FollowsTable
  likes: ItemMarkTable
  favorites: ItemMarkTable
  comments: CommentsTable
  comment_likes: CommentLikesTable
  rate_limits: RateLimitsTable
  recent_submits: RecentSubmitsTable
  first_goods_fees: FirstGoodsFeesTable
  article_orders: ArticleOrdersTable
  article_entitlements: ArticleEntitlementsTable
  goods_orders: GoodsOrdersTable
  user_addresses: UserAddressesTable
  item_views: ItemViewsTable
  schema_migrations: SchemaMigrationsTable
  instance_state: InstanceStateTable
  operator_adjustments: OperatorAdjustmentsTable
  shear_zones: ShearZonesTable
  shear_zone_views: ShearZoneViewsTable
  shear_zone_renewals: ShearZoneRenewalsTable
  user_sign_ins: UserSignInsTable
  rank_snapshots: RankSnapshotsTable
  rank_entries: RankEntriesTable
  rank_readers: RankReadersTable
  rank_reward_payouts: RankRewardPayoutsTable
  ledger_readers: LedgerReadersTable
  operators: OperatorsTable
  operator_sessions: OperatorSessionsTable
  operator_audit: OperatorAuditTable
  request_keys: RequestKeysTable
  invite_rewards: InviteRewardsTable
  invite_reward_phones: InviteRewardPhonesTable
  invite_bind_lock: InviteBindLockTable
  user_reports: UserReportsTable
  partnership_applications: PartnershipApplicationsTable
  user_feedback: UserFeedbackTable
  sensitive_word_categories: SensitiveWordCategoriesTable
  sensitive_words: SensitiveWordsTable
  sensitive_word_hits: SensitiveWordHitsTable
  held_words: HeldWordsTable
  ban_hidden_items: BanHiddenItemsTable
}

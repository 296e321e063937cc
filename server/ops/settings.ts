/**
 * Every environment setting the server reads, once: its name (or the names set together), what
 * it does and its default, in the words of docs/deploy.md, whose list is generated from here
 * (`npm run docs:settings`; a test keeps the two and the code's reads in step). The app's build
 * settings (`VITE_*`) are in docs/phones.md.
 */
export interface SettingDefinition {
  /**
   * Spelled exactly as the variable is in the environment: the entry `WORKERS` stands for the
   * `env.WORKERS` that workerCountFromEnv reads. An array, since one meaning can cover several
   * variables: the two halves of a key (`S3_ACCESS_KEY_ID`, `S3_SECRET_ACCESS_KEY`), a template id
   * for each purpose, or the hourly and daily limits of one count. Order matters where the default
   * gives a value for each name: `SMS_PER_ADDRESS_HOURLY`, `SMS_PER_ADDRESS_DAILY` with `10, 30`
   * means 10 an hour and 30 a day, so swapping the names alone would turn the two limits round.
   */
  names: string[]
  /**
   * The heading an entry belongs under, repeated in full on each entry. It is a plain string and
   * not a union of the known headings, so the type checker accepts a misspelt one, which then
   * counts as a different group. The entries of one group stand next to each other in the list;
   * put a new setting beside its relatives and copy their heading letter for letter.
   */
  group: string
  /** Markdown, one line. */
  meaning: string
  /**
   * Words for a reader, not a value the server falls back to. For `WORKERS` it says `one per
   * core`, while the number itself comes from availableParallelism() in workerCountFromEnv, so
   * editing this text changes no behaviour and a changed fallback in the code needs its text
   * changed here. It may be a literal (`8081`), a rule (`40 shared out over the workers, 3 to 10
   * each`: 5 each with 8 workers), a condition (`required with S3_BUCKET`) or a note of what
   * happens when the variable is missing (`none: the file answers 404`).
   */
  default: string
}

/**
 * The readonly type stops callers from adding or reordering entries at compile time only; nothing
 * is frozen at run time. Some entries lean on others and have to change with them: the default of
 * `QQ_WEB_CALLBACK_URL` is built on `PUBLIC_BASE_URL`, whose own default is built on `PORT`. The
 * sign-in limits work as a set: by default one address gets 10 tries at one phone, three phones at
 * 10 tries use up that address's 30, and five addresses at 10 tries use up one phone's 50.
 * `VITE_VIDEO_COVER_STORAGE_URL` is listed despite its prefix because the server reads it too.
 */
export const environmentSettings: readonly SettingDefinition[] = [
  { names: ['DATA_DIR'], group: 'Serving', meaning: 'the data directory (database, uploads, covers, uploads in progress); created 0700', default: '`./data`' },
  { names: ['PORT'], group: 'Serving', meaning: 'the port to listen on', default: '`8081`' },
  { names: ['HOST'], group: 'Serving', meaning: 'the address to listen on; `0.0.0.0` to take traffic from a proxy on another machine', default: '`127.0.0.1`' },
  { names: ['PUBLIC_BASE_URL'], group: 'Serving', meaning: 'the address users reach the server at; its origin is the only one whose pictures count as ours (besides the object store\'s)', default: '`http://127.0.0.1:<PORT>`' },
  { names: ['NODE_ENV'], group: 'Serving', meaning: '`production` refuses development providers and the development QQ verifier', default: 'unset' },
  { names: ['WORKERS'], group: 'Serving', meaning: 'worker processes serving on the one port; a worker that dies is replaced', default: 'one per core' },
  { names: ['SHUTDOWN_GRACE_MS'], group: 'Serving', meaning: 'on SIGTERM, how long requests in flight may take before the process stops anyway', default: '`10000`' },
  { names: ['READY_MIN_FREE_MB'], group: 'Serving', meaning: '`/readyz` answers 503 when the data directory\'s disk has less free space than this', default: '`64`' },
  { names: ['DEMO_PASSWORD'], group: 'Serving', meaning: 'the demo accounts\' password at a data directory\'s first start (printed once)', default: 'a random one' },
  { names: ['DATABASE_URL'], group: 'Database', meaning: '`postgres://…`: PostgreSQL instead of the data directory\'s SQLite file ("Several processes on PostgreSQL")', default: 'unset: SQLite' },
  { names: ['DATABASE_POOL_SIZE'], group: 'Database', meaning: 'PostgreSQL connections per worker process (searches get a quarter as many more)', default: '40 shared out over the workers, 3 to 10 each' },
  { names: ['SQLITE_READERS'], group: 'Database', meaning: 'reader threads for SQLite reads outside transactions; `0` reads on the main connection', default: 'up to 4, one core fewer than the machine has; with several workers, each one\'s share of the cores' },
  { names: ['LOG_LEVEL'], group: 'Logs and metrics', meaning: '`fatal`, `error`, `warn`, `info` or `debug` (files and health probes are logged at debug)', default: '`info`' },
  { names: ['METRICS_TOKEN'], group: 'Logs and metrics', meaning: '`/metrics` answers requests with `Authorization: Bearer <this>` ("Metrics and alerts"); unset, there is no `/metrics`', default: 'unset' },
  { names: ['SMS_PROVIDER'], group: 'SMS, real-name and QQ providers', meaning: '`tencent`, `alibaba`, or `dev` (codes to the log; refused in production)', default: '`dev`' },
  { names: ['REAL_NAME_PROVIDER'], group: 'SMS, real-name and QQ providers', meaning: '`tencent`, `alibaba`, or `dev` (shape and check digit only; refused in production)', default: '`dev`' },
  { names: ['PROVIDER_TIMEOUT_MS'], group: 'SMS, real-name and QQ providers', meaning: 'how long one call to a provider may take, 100 to 30000', default: '`5000`' },
  { names: ['QQ_APP_ID'], group: 'SMS, real-name and QQ providers', meaning: 'our app id at QQ Connect; QQ tokens are checked there. Without it QQ sign-in is the development stand-in beside `SMS_PROVIDER=dev`, and off beside a real gateway; required in production', default: 'unset' },
  { names: ['QQ_APP_SECRET'], group: 'SMS, real-name and QQ providers', meaning: 'with `QQ_APP_ID`, phones sign in through QQ\'s web authorization (docs/phones.md)', default: 'unset' },
  { names: ['QQ_WEB_CALLBACK_URL'], group: 'SMS, real-name and QQ providers', meaning: 'where QQ returns the browser after its web authorization', default: '`<PUBLIC_BASE_URL>/qq/callback`' },
  { names: ['TENCENTCLOUD_SECRET_ID', 'TENCENTCLOUD_SECRET_KEY'], group: 'SMS, real-name and QQ providers', meaning: 'the Tencent Cloud API key, for either job', default: 'required for `tencent`' },
  { names: ['TENCENTCLOUD_REGION'], group: 'SMS, real-name and QQ providers', meaning: 'region the calls are signed for', default: '`ap-guangzhou`' },
  { names: ['TENCENT_SMS_SDK_APP_ID'], group: 'SMS, real-name and QQ providers', meaning: 'the SMS application id (digits)', default: 'required for SMS via `tencent`' },
  { names: ['TENCENT_SMS_SIGN_NAME'], group: 'SMS, real-name and QQ providers', meaning: 'the approved signature\'s text', default: 'required for SMS via `tencent`' },
  { names: ['TENCENT_SMS_TEMPLATE_REGISTER', 'TENCENT_SMS_TEMPLATE_RESET'], group: 'SMS, real-name and QQ providers', meaning: 'template ids (digits)', default: 'required for SMS via `tencent`' },
  { names: ['TENCENT_SMS_ENDPOINT'], group: 'SMS, real-name and QQ providers', meaning: 'base address of the SMS API', default: '`https://sms.tencentcloudapi.com`' },
  { names: ['TENCENT_FACEID_ENDPOINT'], group: 'SMS, real-name and QQ providers', meaning: 'base address of the identity API', default: '`https://faceid.tencentcloudapi.com`' },
  { names: ['ALIBABA_CLOUD_ACCESS_KEY_ID', 'ALIBABA_CLOUD_ACCESS_KEY_SECRET'], group: 'SMS, real-name and QQ providers', meaning: 'the Alibaba Cloud AccessKey, for either job', default: 'required for `alibaba`' },
  { names: ['ALIBABA_CLOUD_REGION'], group: 'SMS, real-name and QQ providers', meaning: 'region id', default: '`cn-hangzhou`' },
  { names: ['ALIBABA_SMS_SIGN_NAME'], group: 'SMS, real-name and QQ providers', meaning: 'the approved signature\'s text', default: 'required for SMS via `alibaba`' },
  { names: ['ALIBABA_SMS_TEMPLATE_REGISTER', 'ALIBABA_SMS_TEMPLATE_RESET'], group: 'SMS, real-name and QQ providers', meaning: 'template codes (`SMS_…`)', default: 'required for SMS via `alibaba`' },
  { names: ['ALIBABA_SMS_ENDPOINT'], group: 'SMS, real-name and QQ providers', meaning: 'base address of the SMS API', default: '`https://dysmsapi.aliyuncs.com`' },
  { names: ['ALIBABA_CLOUDAUTH_ENDPOINT'], group: 'SMS, real-name and QQ providers', meaning: 'base address of the identity API', default: '`https://cloudauth.aliyuncs.com`' },
  { names: ['S3_BUCKET'], group: 'File storage', meaning: 'the bucket; setting it switches the store', default: 'unset: the data directory' },
  { names: ['VITE_VIDEO_COVER_STORAGE_URL'], group: 'File storage', meaning: 'the bucket\'s public origin (`https://cdn.example.com`, no path). The app is built with it and derives cover addresses from it; the server reads the same variable, so set it once in the environment both the build and the server see', default: 'required with `S3_BUCKET`' },
  { names: ['S3_PUBLIC_URL'], group: 'File storage', meaning: 'the same origin for the server alone, when the build runs elsewhere; start-up stops if it differs from `VITE_VIDEO_COVER_STORAGE_URL`', default: 'unset' },
  { names: ['S3_ENDPOINT'], group: 'File storage', meaning: 'API address of a store other than AWS (MinIO, Ceph, Alibaba Cloud OSS, Tencent COS …)', default: 'AWS' },
  { names: ['S3_REGION'], group: 'File storage', meaning: 'region the requests are signed for', default: '`us-east-1`' },
  { names: ['S3_FORCE_PATH_STYLE'], group: 'File storage', meaning: '`true` for `<endpoint>/<bucket>/<key>` requests, which most self-hosted stores need', default: '`false`' },
  { names: ['S3_ACCESS_KEY_ID', 'S3_SECRET_ACCESS_KEY'], group: 'File storage', meaning: 'the server\'s key, set together; unset, the SDK\'s own chain applies (`AWS_ACCESS_KEY_ID`, an instance role …)', default: 'SDK chain' },
  { names: ['STORAGE_ORIGIN'], group: 'File storage', meaning: 'may stay unset: it is taken from the bucket\'s origin, which then counts as our own for avatars and is allowed in the pages\' content policy. If set, it must be that origin', default: 'the bucket\'s origin' },
  { names: ['APP_ORIGINS'], group: 'Limits, origins and proxies', meaning: 'comma-separated origins of the packaged app\'s web view; the only origins CORS answers', default: '`https://localhost,capacitor://localhost`' },
  { names: ['TRUST_PROXY'], group: 'Limits, origins and proxies', meaning: 'who may name the client in `X-Forwarded-For`: empty (nobody), a hop count, or proxy addresses/subnets', default: 'nobody' },
  { names: ['LOGIN_ATTEMPTS_PER_PHONE_AND_ADDRESS'], group: 'Limits, origins and proxies', meaning: 'sign-in attempts per phone from one client address per window', default: '10' },
  { names: ['LOGIN_ATTEMPTS_PER_PHONE'], group: 'Limits, origins and proxies', meaning: 'sign-in attempts per phone (or console name) from all addresses per window; past it the app asks for an SMS code beside the password, and a console name waits or is unlocked by `operator unlock <name>`', default: '50' },
  { names: ['LOGIN_ATTEMPTS_PER_ADDRESS'], group: 'Limits, origins and proxies', meaning: 'sign-in attempts per client address over all phones per window', default: '30' },
  { names: ['LOGIN_WINDOW_MINUTES'], group: 'Limits, origins and proxies', meaning: 'the sign-in window', default: '15' },
  { names: ['INVITE_CODE_LOOKUPS_PER_ADDRESS_HOURLY'], group: 'Limits, origins and proxies', meaning: 'invitation codes one client address may look up per hour (registering with one, binding one, asking whose it is)', default: '20' },
  { names: ['SMS_RESEND_SECONDS'], group: 'Limits, origins and proxies', meaning: 'least time between two codes to one phone', default: '60' },
  { names: ['SMS_PER_PHONE_DAILY'], group: 'Limits, origins and proxies', meaning: 'codes per phone per calendar day (China time)', default: '10' },
  { names: ['SMS_PER_ADDRESS_HOURLY', 'SMS_PER_ADDRESS_DAILY'], group: 'Limits, origins and proxies', meaning: 'codes one client address may ask for per hour and per calendar day', default: '10, 30' },
  { names: ['SMS_GLOBAL_HOURLY'], group: 'Limits, origins and proxies', meaning: 'codes the whole server sends per hour', default: '500' },
  { names: ['UPLOADS_PER_ADDRESS_PER_MINUTE'], group: 'Limits, origins and proxies', meaning: 'uploads one client address may start per minute, over all accounts', default: '30' },
  { names: ['UPLOAD_FILES_PER_USER_DAILY'], group: 'Limits, origins and proxies', meaning: 'files one account may upload per calendar day (China time), besides the daily size quota', default: '200' },
  { names: ['MAX_LIVE_SESSIONS'], group: 'Limits, origins and proxies', meaning: 'live sessions per user; signing in beyond it ends the oldest', default: '10' },
  { names: ['ANDROID_CERT_SHA256'], group: 'Phone links', meaning: 'comma-separated SHA-256 fingerprints of the Android signing keys, served in `/.well-known/assetlinks.json` so shared links open the installed app (docs/phones.md)', default: 'none: the file answers 404' },
  { names: ['ANDROID_APP_PACKAGE'], group: 'Phone links', meaning: 'the Android package those keys sign', default: '`com.kelvaro.app`' },
  { names: ['IOS_APP_IDS'], group: 'Phone links', meaning: 'comma-separated `<team id>.<bundle id>` of the iOS apps served in `/.well-known/apple-app-site-association`', default: 'none: the file answers 404' },
]

import antfu from '@antfu/eslint-config'
import { layersRule } from './tools/lint/layers.js'

// Models (plain .ts under core, widgets and screens) stay free of the view layer and of adapters,
// so that they run unchanged under the fake platform in tests.
const modelOnly = {
  paths: [
    { name: 'vue', message: 'Models use @vue/reactivity only.' },
    { name: 'vant', message: 'Models never draw; views call Vant.' },
  ],
  patterns: [
    { group: ['vant/*', '@capacitor/*'], message: 'Models reach the platform through ctx only.' },
    { group: ['**/platform/web/**', '**/platform/native/**', '**/platform/web', '**/platform/native'], message: 'Only the app entry chooses adapters.' },
  ],
}

// Time, timers, storage and the page come through the screen context, so that tests control them.
const contextOnly = ['window', 'document', 'localStorage', 'sessionStorage', 'location', 'fetch', 'setTimeout', 'setInterval', 'clearTimeout', 'clearInterval']
  .map(name => ({ name, message: 'Models reach the platform through ctx only.' }))

// Screens name endpoints by their descriptors in contracts/, so a path is written once.
const endpointPaths = [
  { selector: 'Literal[value=/^\\/api\\//]', message: 'Name the endpoint by its descriptor in contracts/.' },
  { selector: 'TemplateElement[value.raw=/^\\/api\\//]', message: 'Name the endpoint by its descriptor in contracts/.' },
]
// The app names its own pictures through staticPicture(file), which adds the version that lets
// them be kept for good; a bare path is fetched again on every visit.
const pictureMessage = 'Name the app\'s own picture through staticPicture(file), which carries its version.'
const picturePaths = [
  { selector: 'Literal[value=/^\\/static\\/images\\//]', message: pictureMessage },
  { selector: 'TemplateElement[value.raw=/^\\/static\\/images\\//]', message: pictureMessage },
]
// A double cast through unknown silences the type check exactly where shapes disagree.
const doubleCast = { selector: 'TSAsExpression > TSAsExpression[typeAnnotation.type="TSUnknownKeyword"]', message: 'Shape the value so that it type-checks instead of casting through unknown.' }
// The base configuration's own restrictions, which a list of this rule replaces.
const baseSyntax = ['TSEnumDeclaration[const=true]', 'TSExportAssignment']
const baseProperties = ['__proto__', '__defineGetter__', '__defineSetter__', '__lookupGetter__', '__lookupSetter__'].map(property => ({ property }))

export default antfu(
  {
    vue: true,
    typescript: true,
    ignores: ['dist/**', 'data/**', 'coverage/**', 'e2e/artifacts/**', 'bench/results/**', 'android/**', 'ios/**', '**/*.md'],
  },
  {
    files: ['app/**/*.ts', 'app/**/*.vue', 'bench/**/*.ts'],
    rules: {
      'no-restricted-syntax': ['error', ...baseSyntax, ...endpointPaths],
    },
  },
  {
    files: ['app/**/*.ts', 'app/**/*.vue'],
    ignores: ['**/*.test.ts', 'app/testing/**'],
    rules: {
      'no-restricted-syntax': ['error', ...baseSyntax, ...endpointPaths, ...picturePaths, doubleCast],
      'vue/no-restricted-syntax': ['error', ...picturePaths],
      'vue/no-restricted-static-attribute': ['error', { key: '/.*/', value: '/^\\/static\\/images\\//', message: pictureMessage }],
    },
  },
  {
    files: ['app/core/**/*.ts', 'app/widgets/**/*.ts', 'app/screens/**/*.ts'],
    // Tests are no models: view tests mount components in a document.
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', modelOnly],
      // These lists extend the base configuration's own restrictions, which they replace here.
      'no-restricted-globals': ['error', { name: 'global', message: 'Use `globalThis` instead.' }, { name: 'self', message: 'Use `globalThis` instead.' }, ...contextOnly],
      'no-restricted-properties': ['error', ...baseProperties, { object: 'Date', property: 'now', message: 'Time comes from ctx.clock.' }],
      'no-restricted-syntax': ['error', ...baseSyntax, ...endpointPaths, ...picturePaths, doubleCast, { selector: 'NewExpression[callee.name="Date"][arguments.length=0]', message: 'Time comes from ctx.clock.' }],
    },
  },
  {
    // Tests and their helpers may build half-made fakes; production code may not.
    files: ['server/**/*.ts', 'contracts/**/*.ts', 'admin/**/*.ts', 'admin/**/*.vue'],
    ignores: ['**/*.test.ts', '**/*Testing.ts', 'server/testing.ts', 'server/testingQr.ts'],
    rules: {
      'no-restricted-syntax': ['error', ...baseSyntax, doubleCast],
    },
  },
  {
    // core ← widgets ← screens, each widget and screen through its entry; tests may look inside.
    files: ['app/**/*.ts', 'app/**/*.vue'],
    ignores: ['**/*.test.ts'],
    plugins: { kelvaro: { rules: { layers: layersRule } } },
    rules: { 'kelvaro/layers': 'error' },
  },
  {
    // A journey waits for what the user would see, never for a guessed time that a busy machine outlasts.
    files: ['e2e/**/*.ts'],
    rules: {
      'no-restricted-properties': ['error', ...baseProperties, { property: 'waitForTimeout', message: 'Wait for an element, a text, a reply or `expect.poll`; move time with the page clock.' }],
    },
  },
  {
    // A request schema and the type inferred from it share one name (`LoginRequest`) by design.
    files: ['contracts/**/*.ts'],
    rules: {
      'ts/no-redeclare': 'off',
    },
  },
  {
    rules: {
      'no-console': 'off',
      'node/prefer-global/process': 'off',
      'node/prefer-global/buffer': 'off',
    },
  },
)

import antfu from '@antfu/eslint-config'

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

export default antfu(
  {
    vue: true,
    typescript: true,
    ignores: ['dist/**', 'data/**', 'coverage/**', 'e2e/artifacts/**', 'bench/results/**', 'android/**', 'ios/**', '**/*.md'],
  },
  {
    files: ['app/core/**/*.ts', 'app/widgets/**/*.ts', 'app/screens/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', modelOnly],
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

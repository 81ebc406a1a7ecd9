import pluginVue from 'eslint-plugin-vue'
import compat from 'eslint-plugin-compat'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'

// The layers: arrows point down only (platform ← common ← screen ← components ← pages ← app), areas
// keep to themselves, and the demo server shares no code with the app. app/ is the composition root:
// only its own files, the entry (main.ts) and tests that mount the real screen host import it. The contract with the main
// server, api/, imports nothing; config/, the app, the server and the tests may import it.
const AREAS = ['splash', 'login', 'index', 'video', 'member', 'device', 'my']
const layer = (files, group, message) => ({
  files,
  rules: { 'no-restricted-imports': ['error', { patterns: [{ group, message }] }] },
})

export default defineConfigWithVueTs(
  { ignores: ['dist/**', '.e2e/**', '.bench/**', 'node_modules/**', 'test-results/**', 'playwright-report/**'] },
  pluginVue.configs['flat/recommended'],
  // APIs newer than package.json's browserslist must sit behind a feature test
  { ...compat.configs['flat/recommended'], files: ['src/**/*.ts', 'src/**/*.vue'], ignores: ['src/**/*.test.ts'] },
  // ...and the element and array methods it cannot see on a value of unknown type: these go through
  // src/platform/features.ts, or plain code
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/**/*.test.ts', 'src/platform/features.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...[
          'CallExpression > MemberExpression.callee[property.name=/^(checkVisibility|at|findLast|findLastIndex|hasOwn|toSorted|toReversed|toSpliced|groupBy|withResolvers|showPopover)$/]',
          "CallExpression[callee.name='structuredClone']",
          "MemberExpression[property.name='inert']",
        ].map((selector) => ({
          selector,
          message: 'Newer than the supported engines (package.json browserslist): use the feature-tested helper in src/platform/features.ts, or plain code.',
        })),
      ],
    },
  },
  vueTsConfigs.recommended,
  {
    rules: {
      // Server texts are always rendered as text.
      'vue/no-v-html': 'error',
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  layer(['src/platform/**'], ['../**', '!./**'], 'platform/ imports nothing of the app: it is the device behind small interfaces.'),
  layer(['src/common/**'], ['../app/**', '../screen/**', '../components/**', '../pages/**'], 'common/ imports only platform/.'),
  layer(['src/screen/**'], ['../app/**', '../components/**', '../pages/**'], 'screen/ is the screen kernel: it imports only common/ and platform/.'),
  { ...layer(['src/*.ts'], ['./app/**'], 'Only the entry, main.ts, imports the composition root (src/app/).'), ignores: ['src/main.ts'] },
  layer(['src/components/**'], ['../app/**', '../pages/**'], 'components/ never import pages or the composition root; move what two areas share here or to common/.'),
  ...AREAS.map((area) => ({
    files: [`src/pages/${area}/**`],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: AREAS.filter((other) => other !== area).map((other) => `../${other}/**`),
              message: 'A page area never imports another area; what two areas share belongs in components/ or common/.',
            },
            { group: ['../../app/**'], message: 'Pages never import the composition root (src/app/).' },
          ],
        },
      ],
    },
  })),
  // The real screen host may be mounted by a test; no other file imports the composition root.
  { files: ['src/**/*.test.ts'], rules: { 'no-restricted-imports': 'off' } },
  layer(['server/**'], ['../src/**'], 'The demo server shares no code with the app; the build settings are in config/.'),
  layer(['config/**'], ['../src/**', '../server/**'], 'config/ is shared by the build, the app and the server, and imports neither.'),
  { ...layer(['api/**'], ['../**', 'node:*', 'vue', 'vant'], 'api/ is the contract shared by the app, the server and the tests: plain TypeScript that imports nothing outside api/.'), ignores: ['api/**/*.test.ts'] },
)

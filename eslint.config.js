import pluginVue from 'eslint-plugin-vue'
import tseslint from 'typescript-eslint'

// The layer table: what each part of the app may import.
// Vant's index re-exports every component: a module graph read through it would hold all of them (the build cuts its
// chunks from that graph), so each part comes from its own folder.
const vantIndex = { name: 'vant', message: "Import the part from its folder: 'vant/es/<part>'." }
const rules = (patterns) => ({ 'no-restricted-imports': ['error', { patterns, paths: [vantIndex] }] })
const uiOnly = [
  { group: ['vue', 'vant', 'vant/*'], message: 'Rules stay free of Vue and Vant; views show them.' },
  { group: ['**/platform/web', '**/platform/web/*', '**/platform/memory', '**/platform/memory/*'], message: 'Use the platform interfaces.' },
]
// The host, which draws the screens, belongs to the frame: a platform facility that reached it would hand every
// controller the renderer.
const noFrame = { group: ['**/frame', '**/frame/*'], message: 'The platform serves the frame and never reaches into it.' }
const domGlobals = ['window', 'document', 'localStorage', 'sessionStorage', 'fetch', 'location', 'navigator', 'history'].map(
  (name) => ({ name, message: 'Reach the device through this.platform.' }),
)

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'e2e/artifacts/**', 'bench/results/**', '.data/**'] },
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
    rules: {
      // Views bind inputs straight to `vm.state`, the controller's reactive state: a nested write, not a new prop value.
      'vue/no-mutating-props': ['error', { shallowOnly: true }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
    },
  },
  {
    files: ['src/frame/**/*.ts', 'src/common/**/*.ts', 'src/App.ts', 'src/registry.ts', 'src/pages/**/*.ts', 'src/pageA/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: { ...rules(uiOnly), 'no-restricted-globals': ['error', ...domGlobals] },
  },
  {
    // The frame is built on common/, never the other way round; screen helpers live beside their screens.
    files: ['src/common/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: rules([...uiOnly, { group: ['**/frame', '**/frame/*'], message: 'common/ is below the frame: it never imports frame/.' }]),
  },
  {
    files: ['src/**/*.vue', 'src/ui/**/*.ts'],
    rules: rules([
      { group: ['**/common/httpRequest'], message: 'Views call their controller; the controller talks to the backend.' },
      { group: ['**/platform/web', '**/platform/web/*'], message: 'Views reach the device through their controller.' },
    ]),
  },
  {
    files: ['src/platform/**/*.ts'],
    ignores: ['src/platform/web/**'],
    rules: rules([noFrame]),
  },
  {
    files: ['src/platform/web/**/*.ts'],
    rules: rules([noFrame, { group: ['**/pages/**', '**/pageA/**'], message: 'The platform knows no screen.' }]),
  },
  { rules: { '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }] } },
)

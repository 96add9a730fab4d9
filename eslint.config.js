import { createNodeResolver, importX } from 'eslint-plugin-import-x'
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
    files: ['src/frame/**/*.ts', 'src/services/**/*.ts', 'src/api/**/*.ts', 'src/rules/**/*.ts', 'src/App.ts', 'src/registry.ts', 'src/pages/**/*.ts', 'src/pageA/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: { ...rules(uiOnly), 'no-restricted-globals': ['error', ...domGlobals] },
  },
  {
    // Pure rules: what they decide depends on their arguments alone.
    files: ['src/rules/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: rules([
      ...uiOnly,
      { group: ['**/api', '**/api/*', '**/services', '**/services/*', '**/frame', '**/frame/*', '**/platform', '**/platform/*', '**/registry'], message: 'rules/ hold no I/O: they import no other layer of the app.' },
    ]),
  },
  {
    // The frame is built on services/, never the other way round; the resources are built on services/.
    files: ['src/services/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: rules([...uiOnly, { group: ['**/frame', '**/frame/*', '**/api', '**/api/*'], message: 'services/ are below the resources and the frame.' }]),
  },
  {
    files: ['src/api/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: rules([
      ...uiOnly,
      { group: ['**/frame', '**/frame/*', '**/pages/**', '**/pageA/**', '**/registry'], message: 'A resource module knows no screen: it makes a call and decodes its reply.' },
    ]),
  },
  {
    files: ['src/**/*.vue', 'src/ui/**/*.ts'],
    rules: rules([
      { group: ['**/services/httpRequest'], message: 'Views call their controller; the controller talks to the backend.' },
      { group: ['**/platform/web', '**/platform/web/*'], message: 'Views reach the device through their controller.' },
    ]),
  },
  {
    // The web platform is wired in by the entry alone, a dynamic import() included, which no-restricted-imports
    // does not see.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/main.ts', 'src/platform/web/**', '**/*.test.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: 'ImportExpression[source.value=/platform\\/web/]', message: 'Only src/main.ts wires in platform/web.' },
      ],
    },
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
  {
    // A cycle, even one of types alone, ties two modules into one: neither can be read, moved or tested without the
    // other.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    plugins: { 'import-x': importX },
    // A view's script is TypeScript: the rule reads the views it follows with the parser that reads them here.
    languageOptions: { parserOptions: { parser: tseslint.parser } },
    settings: {
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.js', '.vue'] })],
      'import-x/parsers': { 'vue-eslint-parser': ['.vue'], '@typescript-eslint/parser': ['.ts'] },
    },
    rules: { 'import-x/no-cycle': ['error', { includeTypes: true }] },
  },
  { rules: { '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }] } },
)

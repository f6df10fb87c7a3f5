// Import rules keep the layers apart: the common module has no DOM and no shell code,
// screens reach the shell through its contracts and view parts only, the back end stays out of app/.
import tseslint from 'typescript-eslint';

/**
 * Both layer blocks below spread this list into no-restricted-globals, which reports a bare use of
 * such a name but not a local variable or import that shares it.
 */
const browserGlobals = ['window', 'document', 'localStorage', 'navigator', 'location', 'history', 'HTMLElement', 'fetch'];

/**
 * Later entries win, and a rule set again replaces its earlier options instead of adding to them,
 * so the test block must stay last to switch both restrictions off. The entry holding nothing but
 * ignores applies to the whole run. In the screens' regex, '../shell/windows/manager' matches and
 * is reported, while '../shell/windows/contract' and anything under '/shell/ui/' pass. The back
 * end's regex works the other way round: every '/app/' path fails unless it ends exactly in a
 * listed helper.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'var/**', 'coverage/**', 'e2e/.artifacts/**', 'bench/.out/**'] },
  ...tseslint.configs.recommended,
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-non-null-assertion': 'off',
    },
  },
  {
    files: ['app/script/**/*.ts'],
    rules: {
      'no-restricted-globals': ['error', ...browserGlobals],
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/shell/**', '**/screens/**', 'preact', 'preact/*'], message: 'The common module stays free of the DOM and the shell.' },
          ],
        },
      ],
    },
  },
  {
    files: ['app/screens/**/*.{ts,tsx}', 'app/root/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-globals': ['error', ...browserGlobals, 'Date', 'setTimeout', 'setInterval'],
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '/shell/(?!ui/)[^/]+/(?!contract$|calls$|paths$|fake$)[^/]+$',
              message: 'Screens use the shell through its contracts and view parts only.',
            },
            { group: ['**/server/**'], message: 'Screens do not import the back end.' },
          ],
        },
      ],
    },
  },
  {
    files: ['server/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: '/app/(?!script/(md5|rules|id-card|outlines|china-time|tariff)$)', message: 'The back end imports only pure helpers from app/.' }] },
      ],
    },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'e2e/**', 'bench/**'],
    rules: { 'no-restricted-globals': 'off', 'no-restricted-imports': 'off' },
  },
);

/*
 * Sets the lint rules for the project and refuses log calls that are handed a credential. One
 * selector describes a log call and one pattern a credential's name; four syntax rules combine
 * them for the places such a name can stand in the arguments. The TypeScript and the JavaScript
 * blocks both take the same four rules.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Credentials never reach a log line: refuse log calls whose arguments name a token, password, secret or
// code. Log calls are the console's and every project logger's: qmDebugLog, cacheDebugPrint, a local
// log(), and anything named like a logger (…Log(), …Print(), L.d(), logger.info()).
const logCall = [
  "CallExpression[callee.object.name='console']",
  'CallExpression[callee.name=/^(log|L)$|(Log|Print)$/]',
  'CallExpression[callee.object.name=/^(L|[A-Za-z]*[Ll]og(ger)?)$/]',
].join(', ');
/**
 * Anchored at the end only: `accessToken` and `orderCode` match, `tokenCount` does not.
 */
const credentialName = '/(Token|Password|Secret|Code|token|password|secret)$/';
/**
 * Finds a name nested inside an argument, as in console.log(`t=${token}`).
 */
const credentialLog = {
  selector: `:matches(${logCall}) > .arguments Identifier[name=${credentialName}]`,
  message: 'Do not log credentials',
};
const credentialMemberLog = {
  selector: `:matches(${logCall}) > .arguments MemberExpression > Identifier.property[name=${credentialName}]`,
  message: 'Do not log credentials',
};
/**
 * Here the name is itself the argument, as in console.log(token); the nested selectors look only
 * below an argument.
 */
const credentialArgument = {
  selector: `:matches(${logCall}) > Identifier.arguments[name=${credentialName}]`,
  message: 'Do not log credentials',
};
const credentialMemberArgument = {
  selector: `:matches(${logCall}) > MemberExpression.arguments > Identifier.property[name=${credentialName}]`,
  message: 'Do not log credentials',
};
/**
 * Options of a rule are replaced, not merged, so a later block that sets `no-restricted-syntax`
 * for the same files must spread these in again.
 */
const credentialRules = [credentialLog, credentialMemberLog, credentialArgument, credentialMemberArgument];

/**
 * Later entries win, so the "off" settings must follow the recommended sets.
 */
export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-*/**',
      'node_modules/**',
      'e2e/artifacts/**',
      'bench/results/**',
      'bench/peer/**',
      'bench/peers/**',
      'coverage/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'react-hooks/set-state-in-effect': 'off',
      'react-hooks/refs': 'off',
      'react-hooks/immutability': 'off',
      'no-restricted-syntax': ['error', ...credentialRules],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-empty-object-type': 'off',
      '@typescript-eslint/no-unsafe-function-type': 'off',
      '@typescript-eslint/no-namespace': 'off',
    },
  },
  {
    files: ['**/*.{js,mjs,cjs}'],
    languageOptions: { globals: { ...globals.node } },
    rules: { 'no-restricted-syntax': ['error', ...credentialRules] },
  },
);

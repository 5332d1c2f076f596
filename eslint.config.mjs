import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

/**
 * Lint blocks by which the files under `pasta` may reach, outside it, only the top folders named in `permitidas`:
 * from a file `n` folders deep, a path that climbs `n` levels to the root must go on into one of them (and
 * may climb no further). `outras` are more patterns for every file of `pasta`.
 */
function soImporta(pasta, permitidas, mensagem, outras = [], niveis = 4) {
  const fundo = pasta.split('/').length;
  return Array.from({ length: niveis }, (_, i) => ({
    files: [`${pasta}/${'*/'.repeat(i)}*.ts`, `${pasta}/${'*/'.repeat(i)}*.tsx`],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [{ regex: `^(\\.\\./){${fundo + i}}(?!(${permitidas.join('|')})/)`, message: mensagem }, ...outras],
      }],
    },
  }));
}

export default tseslint.config(
  { ignores: ['node_modules/**', 'dist/**', 'dist-*/**', '.expo/**', '.expo-android-check/**', 'servidor/.compilado/**', 'coverage/**', '*.config.js', 'babel.config.js'] },
  ...tseslint.configs.recommended,
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    ignores: ['servidor/**'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      // Metro takes assets through require()
      '@typescript-eslint/no-require-imports': 'off',
      'no-restricted-syntax': ['error', {
        selector: "MemberExpression[object.name='Platform'][property.name='OS']",
        message: 'Platform differences belong in plataforma/.',
      }, {
        // react-native-web drops it: no aria-checked, aria-disabled or aria-busy reaches the browser
        selector: "JSXAttribute[name.name='accessibilityState']",
        message: 'Use the aria-* props (aria-checked, aria-selected, aria-disabled, aria-busy): the web ignores accessibilityState.',
      }],
    },
  },
  {
    // The schemas pull zod in: the app takes their types only; runtime lists come from modelos/status, the numbering from modelos/numeracao, the date checks from modelos/datas, the signature image check from modelos/imagemAssinatura, the roles table from modelos/papeis. The backend validates with them.
    files: ['**/*.ts', '**/*.tsx'],
    ignores: ['modelos/**', 'servidor/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', {
        patterns: [{ regex: '(^|/)modelos/(?!(status|numeracao|datas|imagemAssinatura|papeis)(\.ts)?$)', allowTypeImports: true, message: 'Import the schema types with `import type`; values come from modelos/status, modelos/numeracao, modelos/datas, modelos/imagemAssinatura and modelos/papeis.' }],
        // the package's index carries every icon font's glyph map into the web bundle
        paths: [{ name: '@expo/vector-icons', message: "Import one icon set, e.g. `import Ionicons from '@expo/vector-icons/Ionicons'`." }],
      }],
    },
  },
  // The printed documents are pure: the app's features and the backend's public page both use them.
  ...soImporta('impressos', ['modelos'], 'impressos/ imports only modelos/ and itself.', [{
    regex: '^(zod|react|react-native|expo|@expo|expo-[^/]+|react-native-[^/]+)(/|$)',
    message: 'impressos/ turns plain values into HTML: no schemas at run time, no screens, no device modules.',
  }]),
  // The backend runs without the app: of it, only the schemas and the printed documents.
  ...soImporta('servidor/src', ['modelos', 'impressos'], 'servidor/ imports nothing of the app but modelos/ and impressos/.'),
  {
    // A migration is frozen once it lands: what it runs is in its own file, so a later change elsewhere never
    // changes what an installed database went through.
    files: ['servidor/src/banco/migracoes/[0-9]*.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', {
        patterns: [{ regex: '^(?!kysely$)', message: 'A migration imports only kysely: copy what it needs into its own file.' }],
      }],
    },
  },
);

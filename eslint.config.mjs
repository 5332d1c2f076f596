import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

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
      }],
    },
  },
  {
    // The schemas pull zod in: the app takes their types only; runtime lists come from modelos/status, the numbering from modelos/numeracao, the date checks from modelos/datas, the signature image check from modelos/imagemAssinatura. The backend validates with them.
    files: ['**/*.ts', '**/*.tsx'],
    ignores: ['modelos/**', 'servidor/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', {
        patterns: [{ regex: '(^|/)modelos/(?!(status|numeracao|datas|imagemAssinatura)$)', allowTypeImports: true, message: 'Import the schema types with `import type`; values come from modelos/status, modelos/numeracao, modelos/datas and modelos/imagemAssinatura.' }],
        // the package's index carries every icon font's glyph map into the web bundle
        paths: [{ name: '@expo/vector-icons', message: "Import one icon set, e.g. `import Ionicons from '@expo/vector-icons/Ionicons'`." }],
      }],
    },
  },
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

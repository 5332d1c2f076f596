import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

export default tseslint.config(
  { ignores: ['node_modules/**', 'dist/**', 'dist-*/**', '.expo/**', '.expo-android-check/**', 'servidor/**', 'coverage/**', '*.config.js', 'babel.config.js'] },
  ...tseslint.configs.recommended,
  {
    files: ['**/*.ts', '**/*.tsx'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-require-imports': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-syntax': ['error', {
        selector: "MemberExpression[object.name='Platform'][property.name='OS']",
        message: 'Platform differences belong in plataforma/.',
      }],
    },
  },
  {
    // The schemas pull zod in: the app takes their types only; runtime lists come from modelos/status, the numbering from modelos/numeracao, the date checks from modelos/datas, the signature image check from modelos/imagemAssinatura.
    files: ['**/*.ts', '**/*.tsx'],
    ignores: ['modelos/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', {
        patterns: [{ regex: '(^|/)modelos/(?!(status|numeracao|datas|imagemAssinatura)$)', allowTypeImports: true, message: 'Import the schema types with `import type`; values come from modelos/status, modelos/numeracao, modelos/datas and modelos/imagemAssinatura.' }],
        // the package's index carries every icon font's glyph map into the web bundle
        paths: [{ name: '@expo/vector-icons', message: "Import one icon set, e.g. `import Ionicons from '@expo/vector-icons/Ionicons'`." }],
      }],
    },
  },
);

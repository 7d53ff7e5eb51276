const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

// Imports run downhill: features -> components -> core/api -> models -> lib, with
// platform and config at the bottom. Each floor names what it must not reach for.
function importsBelow(files, floors, why) {
  return {
    files,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: floors.flatMap((floor) => [`@/${floor}`, `@/${floor}/*`]),
              message: why,
            },
          ],
        },
      ],
    },
  };
}

const allAbove = ['main', 'features', 'components', 'navigation', 'api', 'core'];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'web-build/*', 'node_modules/*', '.expo/*', 'android/*', 'ios/*', 'e2e/artifacts/*', 'server/data/*', 'coverage/*'],
  },
  {
    files: ['scripts/**', 'e2e/**', 'bench/**', 'server/**', '*.config.js'],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    rules: {
      'react-hooks/exhaustive-deps': 'error',
      // Never log a value named like a secret.
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "CallExpression[callee.name=/^(debugLog)$/] Identifier[name=/(password|token)$/i], CallExpression[callee.object.name='console'] Identifier[name=/(password|token)$/i]",
          message: 'Do not log passwords or tokens.',
        },
      ],
    },
  },
  importsBelow(['src/components/**'], ['main', 'features'], 'Shared chrome sits below the features: it knows no screen.'),
  importsBelow(['src/core/**'], ['main', 'features', 'components', 'navigation', 'api'], 'core sits below features, components, navigation and api.'),
  importsBelow(['src/models/**'], allAbove, 'The records sit below core: they may use lib and config only.'),
  importsBelow(['src/lib/**'], [...allAbove, 'models', 'platform', 'config'], 'lib is the bottom floor: it imports nothing of ours but itself.'),
  importsBelow(['src/platform/**'], [...allAbove, 'models'], 'platform sits below the app: it may use lib and config only.'),
  importsBelow(['src/config/**'], [...allAbove, 'models', 'platform', 'lib'], 'config is the bottom floor: it imports nothing of ours but itself.'),
]);

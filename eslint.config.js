const fs = require('fs');
const path = require('path');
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

/**
 * Shared by models, lib, platform and config. The components and core entries spell out their own
 * lists, so a new upper folder must be added there too.
 */
const allAbove = ['main', 'features', 'components', 'navigation', 'api', 'core'];

// One area of the app reaches another only through that area's public module
// (src/features/<area>/index.ts, imported as '@/features/<area>'), never into its files.
const featureAreas = fs
  .readdirSync(path.join(__dirname, 'src/features'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

function featuresThroughTheirIndex(area) {
  const others = featureAreas.filter((other) => other !== area);
  return {
    files: [`src/features/${area}/**`],
    // Tests may reach into another area, to mock or drive what they look at.
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: others.flatMap((other) => [`@/features/${other}/*`, `../${other}`, `../${other}/*`, `../../${other}`, `../../${other}/*`]),
              message: `Another area is reached through its public module: '@/features/<area>' (its index.ts).`,
            },
          ],
        },
      ],
    },
  };
}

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
  ...featureAreas.map(featuresThroughTheirIndex),
  importsBelow(['src/components/**'], ['main', 'features'], 'Shared chrome sits below the features: it knows no screen.'),
  importsBelow(['src/core/**'], ['main', 'features', 'components', 'navigation', 'api'], 'core sits below features, components, navigation and api.'),
  importsBelow(['src/models/**'], allAbove, 'The records sit below core: they may use lib and config only.'),
  importsBelow(['src/lib/**'], [...allAbove, 'models', 'platform', 'config'], 'lib is the bottom floor: it imports nothing of ours but itself.'),
  importsBelow(['src/platform/**'], [...allAbove, 'models'], 'platform sits below the app: it may use lib and config only.'),
  importsBelow(['src/config/**'], [...allAbove, 'models', 'platform', 'lib'], 'config is the bottom floor: it imports nothing of ours but itself.'),
]);

// In the app's bundles each import of Paper's index becomes imports of the modules it names
// (Paper's own Babel plugin), so only the Paper parts some screen uses are bundled, and each
// goes with the code that uses it. Jest keeps the index.
const paperImports = require.resolve('./paperImports.js');

// Jest runs CommonJS modules: there an import() is a require() a step later, as Metro makes it
// on a phone.
function dynamicImportAsRequire({ types: t }) {
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const resolved = t.callExpression(t.memberExpression(t.identifier('Promise'), t.identifier('resolve')), []);
        const required = t.arrowFunctionExpression([], t.callExpression(t.identifier('require'), path.node.arguments));
        path.replaceWith(t.callExpression(t.memberExpression(resolved, t.identifier('then')), [required]));
      },
    },
  };
}

// A browser has no native animation driver: an animation that asks for it runs in JavaScript
// anyway, after a console warning. Paper asks for it on every platform (and, for some parts,
// on the web alone), so in the web bundle every animation option asks for none.
function noNativeDriverOnWeb({ types: t }) {
  return {
    visitor: {
      ObjectProperty(path) {
        const { key, computed, value } = path.node;
        const named = !computed && (t.isIdentifier(key, { name: 'useNativeDriver' }) || t.isStringLiteral(key, { value: 'useNativeDriver' }));
        if (!named || t.isBooleanLiteral(value, { value: false })) return;
        path.replaceWith(t.objectProperty(t.identifier('useNativeDriver'), t.booleanLiteral(false)));
      },
    },
  };
}

// A release build writes no debug log (debugLog returns at once there), so its calls and the
// texts they build are left out of the release bundles altogether.
function noDebugLogInRelease({ types: t }) {
  return {
    visitor: {
      CallExpression(path) {
        if (t.isIdentifier(path.node.callee, { name: 'debugLog' })) path.replaceWith(t.unaryExpression('void', t.numericLiteral(0)));
      },
    },
  };
}

module.exports = function (api) {
  const test = api.env('test');
  const web = api.caller((caller) => caller?.platform === 'web');
  const release = api.caller((caller) => caller?.isDev === false);
  const bundlePlugins = [
    ['react-native-paper/babel', { mappings: paperImports }],
    ...(web ? [noNativeDriverOnWeb] : []),
    ...(release ? [noDebugLogInRelease] : []),
  ];
  return {
    presets: ['babel-preset-expo'],
    plugins: test ? [dynamicImportAsRequire] : bundlePlugins,
  };
};

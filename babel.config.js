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

module.exports = function (api) {
  const test = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: test ? [dynamicImportAsRequire] : [['react-native-paper/babel', { mappings: paperImports }]],
  };
};

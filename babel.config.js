// In the app's bundles each import of Paper's index becomes imports of the modules it names
// (Paper's own Babel plugin), so only the Paper parts some screen uses are bundled, and each
// goes with the code that uses it. Jest keeps the index.
const paperImports = require.resolve('./paperImports.js');

module.exports = function (api) {
  const bundle = !api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: bundle ? [['react-native-paper/babel', { mappings: paperImports }]] : [],
  };
};

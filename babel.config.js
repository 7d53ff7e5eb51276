// In the web bundle each import of Paper's index becomes imports of the modules it names (Paper's
// own Babel plugin). Through the index, every Paper part any screen uses would sit in the first
// script; this way each part goes with the code that uses it. Jest keeps the index.
const paperImports = require.resolve('./paperImports.js');

module.exports = function (api) {
  const webBundle = api.caller((caller) => caller?.platform === 'web') && !api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: webBundle ? [['react-native-paper/babel', { mappings: paperImports }]] : [],
  };
};

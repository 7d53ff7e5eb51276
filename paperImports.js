// Where Paper's Babel plugin sends each name imported from 'react-native-paper' (see
// babel.config.js): Paper's own list, plus the names it lacks that the app imports. A name in
// neither list is left to the index, which brings every Paper component along. The bundler's
// cache does not see edits here (only babel.config.js): export with --clear after one.
const paper = require('react-native-paper/lib/mappings.json');

module.exports = {
  ...paper,
  mappings: {
    ...paper.mappings,
    MD3LightTheme: { path: 'lib/module/styles/themes/v3/LightTheme', name: 'MD3LightTheme' },
  },
};

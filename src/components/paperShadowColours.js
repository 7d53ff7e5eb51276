// What Paper's shadow helper takes from its Material 2 colours (see metro.config.js). It imports
// them as a namespace, which keeps all 250 of them in the first script; a named import lets the
// bundler drop those nothing uses.
export { black } from 'react-native-paper/lib/module/styles/themes/v2/colors';

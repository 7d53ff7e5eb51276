// Learn more: https://docs.expo.dev/guides/customizing-metro
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

// Production bundles drop the exports nothing imports (Expo's tree shaking, which needs the
// optimised graph). Development bundles are not affected. Expo's default transform options
// already keep the import statements it needs. Set either variable to 0 to build without.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

const config = getDefaultConfig(__dirname);

// The web build's fonts are WOFF2 files.
config.resolver.assetExts.push('woff2');

// Paper loads the full MaterialCommunityIcons set (a 1.3 MB font) as its default icon. The app
// gives Paper its cut-down set instead, so Paper's request for the full one gets that too.
const PAPER = `${path.sep}react-native-paper${path.sep}`;
const paperDefaultIcon = path.join(__dirname, 'src', 'components', 'icons', 'paperDefault.ts');
// Paper's shadow helper takes the one Material 2 colour it needs from a module of ours.
const paperShadowColours = path.join(__dirname, 'src', 'components', 'paperShadowColours.js');
const PAPER_SHADOW = path.join('react-native-paper', 'lib', 'module', 'styles', 'shadow.js');
// The web build's Animated offers FlatList and SectionList forms, and with them React Native's
// virtualised list; nothing in the app animates a list, so they are left out.
const animatedListsLeftOut = path.join(__dirname, 'src', 'components', 'animatedListsLeftOut.js');
const WEB_ANIMATED = path.join('react-native-web', 'dist', 'vendor', 'react-native', 'Animated', 'Animated.js');
const ANIMATED_LISTS = new Set(['./components/AnimatedFlatList', './components/AnimatedSectionList']);
// The web build's stack view draws the library's own header only for a screen that shows it, and
// none does; the header and its colour library are left out.
const stackHeaderLeftOut = path.join(__dirname, 'src', 'components', 'stackHeaderLeftOut.js');
const WEB_STACK_VIEW = path.join('@react-navigation', 'native-stack', 'lib', 'module', 'views', 'NativeStackView.js');
// Paper works out its colours with the `color` library; a stand-in of ours gives the same answers
// for what Paper asks of it in a fraction of the code (see paperColour.js).
const paperColour = path.join(__dirname, 'src', 'components', 'paperColour.js');
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'color' && context.originModulePath.includes(PAPER)) {
    return { type: 'sourceFile', filePath: paperColour };
  }
  if (moduleName === '@react-navigation/elements' && context.originModulePath.endsWith(WEB_STACK_VIEW)) {
    return { type: 'sourceFile', filePath: stackHeaderLeftOut };
  }
  if (ANIMATED_LISTS.has(moduleName) && context.originModulePath.endsWith(WEB_ANIMATED)) {
    return { type: 'sourceFile', filePath: animatedListsLeftOut };
  }
  if (moduleName === './themes/v2/colors' && context.originModulePath.endsWith(PAPER_SHADOW)) {
    return { type: 'sourceFile', filePath: paperShadowColours };
  }
  // Paper asks under either name (its fallbacks); both go to the cut-down set.
  if (/vector-icons\/MaterialCommunityIcons$/.test(moduleName) && context.originModulePath.includes(PAPER)) {
    return { type: 'sourceFile', filePath: paperDefaultIcon };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;

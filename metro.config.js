// Learn more: https://docs.expo.dev/guides/customizing-metro
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Paper loads the full MaterialCommunityIcons set (a 1.3 MB font) as its default icon. The app
// gives Paper its cut-down set instead, so Paper's request for the full one gets that too.
const PAPER = `${path.sep}react-native-paper${path.sep}`;
const paperDefaultIcon = path.join(__dirname, 'src', 'components', 'icons', 'paperDefault.ts');
config.resolver.resolveRequest = (context, moduleName, platform) => {
  // Paper asks under either name (its fallbacks); both go to the cut-down set.
  if (/vector-icons\/MaterialCommunityIcons$/.test(moduleName) && context.originModulePath.includes(PAPER)) {
    return { type: 'sourceFile', filePath: paperDefaultIcon };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;

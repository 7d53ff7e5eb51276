import fs from 'node:fs';
import path from 'node:path';

import { ensureDir, repoRoot, workDir, writeIfChanged } from './paths';

// The floor every start-up and size figure is compared with: Expo's blank template (one screen
// of text) at the app's Expo version, exported as the template is, with the one build setting
// the app's production bundles use (Expo's tree shaking, see metro.config.js). Its
// node_modules holds only the template's own packages, linked from ours, so nothing of the
// app's can reach its bundle.

/** The blank template's dependencies, and the three that `npx expo install` adds for the web. */
export const BLANK_PACKAGES = ['expo', 'expo-status-bar', 'react', 'react-native', 'react-dom', 'react-native-web', '@expo/metro-runtime'];

/** The one line of text the blank app shows. */
export const BLANK_TEXT = 'Open up App.js to start working on your app!';

const APP_JS = `import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';

export default function App() {
  return (
    <View style={styles.container}>
      <Text>${BLANK_TEXT}</Text>
      <StatusBar style="auto" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
`;

const INDEX_JS = `import { registerRootComponent } from 'expo';

import App from './App';

// registerRootComponent calls AppRegistry.registerComponent('main', () => App);
// It also ensures that whether you load the app in Expo Go or in a native build,
// the environment is set up appropriately
registerRootComponent(App);
`;

function version(name: string): string {
  const manifest = JSON.parse(fs.readFileSync(path.join(repoRoot, 'node_modules', name, 'package.json'), 'utf8')) as { version: string };
  return manifest.version;
}

/** Writes the blank project (outside the work tree) and gives its folder. */
export function prepareBlankProject(): string {
  const dir = ensureDir(path.join(workDir, 'blank'));
  const modules = ensureDir(path.join(dir, 'node_modules'));
  for (const name of BLANK_PACKAGES) {
    const link = path.join(modules, name);
    if (fs.existsSync(link)) continue;
    ensureDir(path.dirname(link));
    fs.symlinkSync(path.join(repoRoot, 'node_modules', name), link, 'dir');
  }
  // Anything else left from an earlier layout would widen what the blank app can import.
  for (const entry of fs.readdirSync(modules)) {
    const names = entry.startsWith('@') ? fs.readdirSync(path.join(modules, entry)).map((sub) => `${entry}/${sub}`) : [entry];
    for (const name of names) if (!BLANK_PACKAGES.includes(name) && !name.startsWith('.')) fs.rmSync(path.join(modules, name), { recursive: true, force: true });
  }
  writeIfChanged(
    path.join(dir, 'package.json'),
    `${JSON.stringify(
      {
        name: 'blank',
        version: '1.0.0',
        main: 'index.js',
        private: true,
        dependencies: Object.fromEntries(BLANK_PACKAGES.map((name) => [name, version(name)])),
      },
      null,
      2,
    )}\n`,
  );
  writeIfChanged(
    path.join(dir, 'app.json'),
    `${JSON.stringify({ expo: { name: 'blank', slug: 'blank', version: '1.0.0', orientation: 'portrait', userInterfaceStyle: 'light' } }, null, 2)}\n`,
  );
  // The linked packages live in our node_modules; the bundler may read files there (it watches
  // them), but resolves only from the blank project.
  writeIfChanged(
    path.join(dir, 'metro.config.js'),
    `process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';\n` +
      `process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';\n` +
      `const { getDefaultConfig } = require('expo/metro-config');\n` +
      `const config = getDefaultConfig(__dirname);\n` +
      `config.watchFolders = [${JSON.stringify(path.join(repoRoot, 'node_modules'))}];\n` +
      `module.exports = config;\n`,
  );
  writeIfChanged(path.join(dir, 'index.js'), INDEX_JS);
  writeIfChanged(path.join(dir, 'App.js'), APP_JS);
  return dir;
}

export function blankInputs(dir: string): string[] {
  return ['package.json', 'app.json', 'metro.config.js', 'index.js', 'App.js'].map((name) => path.join(dir, name));
}

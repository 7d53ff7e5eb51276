import fs from 'node:fs';
import path from 'node:path';

import { ensureDir, repoRoot, workDir, writeIfChanged } from './paths';

// The "library floor": an Expo project with the app's dependencies and providers and one
// screen that shows what the splash screen shows (the logo and a busy indicator), and no app
// code. Every package the app's web build imports is imported here, through its main entry
// where the app uses that anywhere, so the floor carries each library's own weight; what the
// app weighs beyond it is its own code and whatever it pulls in beside (every locale, say).

const SOURCE = /\.(ts|tsx)$/;

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return SOURCE.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/** The package specifiers the floor imports: those of the app's web build (type-only imports aside). */
export function appPackageImports(): string[] {
  const files = sourceFiles(path.join(repoRoot, 'src'));
  const web = new Set(files);
  const specifiers = new Set<string>();
  for (const file of files) {
    if (/\.(native|android|ios)\.tsx?$/.test(file)) continue;
    // A file with a web twin is not in the web build.
    if (web.has(file.replace(/\.(tsx?)$/, '.web.$1'))) continue;
    const text = fs.readFileSync(file, 'utf8');
    const found = [
      ...text.matchAll(/^import\s+(?!type\b)[^'";]*?from\s+'([^'.][^']*)'/gm),
      ...text.matchAll(/^import\s+'([^'.][^']*)'/gm),
      ...text.matchAll(/\brequire\('([^'.][^']*)'\)/g),
    ].map((match) => match[1]!);
    for (const specifier of found) if (!specifier.startsWith('@/')) specifiers.add(specifier);
  }
  // A package the app imports by its main entry anywhere is imported whole; one it reaches only
  // through deeper paths (a single icon set, one font weight) is imported through those paths.
  const whole = new Set([...specifiers].filter((specifier) => specifier === packageOf(specifier)));
  return [...specifiers].filter((specifier) => specifier === packageOf(specifier) || !whole.has(packageOf(specifier))).sort();
}

/** "date-fns/locale" -> "date-fns", "@expo/vector-icons/X" -> "@expo/vector-icons". */
function packageOf(specifier: string): string {
  const parts = specifier.split('/');
  return parts.slice(0, specifier.startsWith('@') ? 2 : 1).join('/');
}

function appSource(specifiers: readonly string[]): string {
  const imports = specifiers.map((specifier, index) => `import * as library${index} from '${specifier}';`).join('\n');
  return `${imports}
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Image, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { ActivityIndicator, MD3LightTheme, PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

// Kept reachable, so no library is left out of the bundle.
globalThis.floorLibraries = [${specifiers.map((_, index) => `library${index}`).join(', ')}];

const Stack = createNativeStackNavigator();

function EmptyScreen() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' }}>
      <Image source={require('./logo.png')} style={{ width: 150, height: 150 }} resizeMode="contain" accessibilityLabel="Zelvani" />
      <ActivityIndicator accessibilityLabel="Loading" style={{ marginTop: 20 }} />
    </View>
  );
}

export default function App() {
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <PaperProvider theme={MD3LightTheme}>
          <NavigationContainer>
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen name="Empty" component={EmptyScreen} />
            </Stack.Navigator>
          </NavigationContainer>
        </PaperProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}
`;
}

/** Writes the floor project (outside the work tree) and gives its folder. */
export function prepareFloorProject(): string {
  const dir = ensureDir(path.join(workDir, 'floor'));
  const rootPackage = JSON.parse(fs.readFileSync(path.join(repoRoot, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  const modules = path.join(repoRoot, 'node_modules');
  const link = path.join(dir, 'node_modules');
  if (!fs.existsSync(link)) fs.symlinkSync(modules, link, 'dir');
  writeIfChanged(
    path.join(dir, 'package.json'),
    `${JSON.stringify({ name: 'zelvani-floor', private: true, main: 'index.js', dependencies: rootPackage.dependencies }, null, 2)}\n`,
  );
  writeIfChanged(
    path.join(dir, 'app.json'),
    `${JSON.stringify({ expo: { name: 'Floor', slug: 'floor', platforms: ['web'], web: { bundler: 'metro', output: 'single' } } }, null, 2)}\n`,
  );
  writeIfChanged(
    path.join(dir, 'babel.config.js'),
    `module.exports = function (api) {\n  api.cache(true);\n  return { presets: [${JSON.stringify(require.resolve('babel-preset-expo', { paths: [repoRoot] }))}] };\n};\n`,
  );
  writeIfChanged(
    path.join(dir, 'metro.config.js'),
    `const { getDefaultConfig } = require(${JSON.stringify(require.resolve('expo/metro-config', { paths: [repoRoot] }))});\n` +
      `const config = getDefaultConfig(__dirname);\n` +
      `config.watchFolders = [${JSON.stringify(modules)}];\n` +
      `config.resolver.nodeModulesPaths = [${JSON.stringify(modules)}];\n` +
      `module.exports = config;\n`,
  );
  writeIfChanged(path.join(dir, 'index.js'), `import { registerRootComponent } from 'expo';\n\nimport App from './App';\n\nregisterRootComponent(App);\n`);
  writeIfChanged(path.join(dir, 'App.js'), appSource(appPackageImports()));
  const logo = fs.readFileSync(path.join(repoRoot, 'assets', 'images', 'logo.png'));
  const logoCopy = path.join(dir, 'logo.png');
  if (!fs.existsSync(logoCopy) || !fs.readFileSync(logoCopy).equals(logo)) fs.writeFileSync(logoCopy, logo);
  return dir;
}

export function floorInputs(dir: string): string[] {
  return ['package.json', 'app.json', 'babel.config.js', 'metro.config.js', 'index.js', 'App.js', 'logo.png'].map((name) =>
    path.join(dir, name),
  );
}

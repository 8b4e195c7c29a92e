// The reference app for the size and start-up rows: Expo's blank TypeScript
// template at the SDK the app is on, with the app's own versions and the same
// navigation library around one screen. It lives under /tmp only; a stamp
// keeps the install between runs until its recipe changes.
import { spawn, type SpawnOptions } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/**
 * The exact spec handed to `npm pack`. It is also part of the stamp, so a new version here leads
 * to a fresh install, and run.ts records it in the results as the reference.
 */
const TEMPLATE_PACKAGE = 'expo-template-blank-typescript@56.0.35';

// The app's exact versions, so the two bundles differ only in app code.
const DEPENDENCIES = {
  '@expo/metro-runtime': '56.0.21',
  '@react-navigation/native': '7.5.3',
  '@react-navigation/native-stack': '7.21.2',
  expo: '56.0.23',
  'expo-status-bar': '56.0.4',
  react: '19.2.3',
  'react-dom': '19.2.3',
  'react-native': '0.85.3',
  'react-native-safe-area-context': '5.7.0',
  'react-native-screens': '4.26.2',
  'react-native-web': '0.21.2',
};
const DEV_DEPENDENCIES = { '@types/react': '19.2.6', typescript: '6.0.3' };

// One screen on a native stack, showing one text like the app's splash page.
const APP_TSX = `import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';

const Stack = createNativeStackNavigator();

function HomeScreen() {
  return (
    <View style={styles.container}>
      <Text style={styles.title}>TEVARO</Text>
      <StatusBar style="auto" />
    </View>
  );
}

export default function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Home" component={HomeScreen} options={{ headerShown: false }} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { color: '#E91E63', fontSize: 40, fontWeight: '700' },
});
`;

/**
 * Resolves with stdout and stderr joined in order of arrival. A failing command rejects with that
 * same text in the error, since nothing is printed while it runs.
 */
function run(command: string, args: string[], options: SpawnOptions): Promise<string> {
  return new Promise((resolve, reject) => {
    // `stdio` comes after the spread so that a caller's options cannot replace the pipes read
    // below. With stdin ignored, a command that asks a question gets no input instead of waiting
    // on the terminal.
    const child = spawn(command, args, { ...options, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    // A command that cannot be started, such as one not on the PATH, is reported here and not
    // through an exit code.
    child.on('error', reject);
    // `close` fires once both pipes have ended, so the output is complete; `exit` may come
    // earlier.
    child.on('close', (code) => {
      // A child killed by a signal has code null and so rejects too.
      if (code === 0) resolve(output);
      else reject(new Error(`${command} ${args.join(' ')} failed (exit ${code}):\n${output}`));
    });
  });
}

/**
 * Hashes everything that shapes the install, so an edit to any version or to the screen's source
 * gives a different stamp.
 */
function recipeStamp() {
  return crypto
    .createHash('sha256')
    .update(JSON.stringify({ TEMPLATE_PACKAGE, DEPENDENCIES, DEV_DEPENDENCIES, APP_TSX }))
    .digest('hex');
}

/**
 * Makes sure the template is unpacked and installed in `dir`; returns `dir`.
 */
async function prepareTemplate({ dir, log }: { dir: string; log: (line: string) => void }) {
  // buildAll in run.ts reads this file as well, to tell whether its template exports still match
  // the install.
  const stampFile = path.join(dir, '.bench-stamp');
  const stamp = recipeStamp();
  if (fs.existsSync(stampFile) && fs.readFileSync(stampFile, 'utf8') === stamp) {
    log(`Template: reusing the install in ${dir}`);
    return dir;
  }
  const started = Date.now();
  log(`Template: packing ${TEMPLATE_PACKAGE} and installing it in ${dir} ...`);
  // The rename below needs `dir` to be absent or empty, so an outdated or half-finished install
  // goes first.
  fs.rmSync(dir, { recursive: true, force: true });
  // A sibling of `dir`, which keeps the rename within one parent folder. Creating it recursively
  // also creates that parent.
  const packDir = `${dir}.pack`;
  fs.rmSync(packDir, { recursive: true, force: true });
  fs.mkdirSync(packDir, { recursive: true });
  await run('npm', ['pack', TEMPLATE_PACKAGE, '--pack-destination', packDir, '--silent'], {
    cwd: packDir,
  });
  // The folder was just emptied, so the only tarball in it is the one npm packed.
  const tarball = fs.readdirSync(packDir).find((name) => name.endsWith('.tgz'));
  if (!tarball) throw new Error(`npm pack left no tarball in ${packDir}`);
  await run('tar', ['xzf', tarball], { cwd: packDir });
  // npm tarballs hold their files under a top folder named `package`.
  fs.renameSync(path.join(packDir, 'package'), dir);
  fs.rmSync(packDir, { recursive: true, force: true });

  const manifestFile = path.join(dir, 'package.json');
  const manifest = JSON.parse(fs.readFileSync(manifestFile, 'utf8'));
  manifest.name = 'tevaro-bench-template';
  manifest.private = true;
  // Replaces the template's own lists instead of merging, so only the versions pinned above are
  // asked for.
  manifest.dependencies = DEPENDENCIES;
  manifest.devDependencies = DEV_DEPENDENCIES;
  fs.writeFileSync(manifestFile, JSON.stringify(manifest, null, 2) + '\n');
  fs.writeFileSync(path.join(dir, 'App.tsx'), APP_TSX);

  await run('npm', ['install', '--no-audit', '--no-fund', '--prefer-offline'], { cwd: dir });
  // Written last: if a step above throws, no stamp exists and the next call starts over.
  fs.writeFileSync(stampFile, stamp);
  log(`Template: installed in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  return dir;
}

export { prepareTemplate, TEMPLATE_PACKAGE };

// Runs only when the file is started directly, with an optional target folder; importing it from
// run.ts installs nothing.
if (require.main === module) {
  const dir = process.argv[2] ?? '/tmp/tevaro-bench/template';
  prepareTemplate({ dir, log: (line) => process.stdout.write(line + '\n') }).catch((error) => {
    process.stderr.write(`${error.message}\n`);
    process.exit(1);
  });
}

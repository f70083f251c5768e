/*
 * Produces the smallest comparable web app, as a baseline for start-up figures. It writes a tiny
 * Expo project from strings held here, links the checkout's packages into it, runs the Expo export
 * as a child process and precompresses the result. The steps depend on one another, and a failed
 * export rejects before any compression. The returned folder is the exported site, ready to be
 * served.
 */
import { spawn } from 'node:child_process';
import { mkdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { precompressDir } from '../tools/web/precompress.mjs';
import { REPO_ROOT } from './webExport';

const FLOOR_DIR = join(REPO_ROOT, '.tmp', 'bench-floor');
export const FLOOR_WEB_DIR = join(FLOOR_DIR, 'dist');
/**
 * Kept beside the project folder rather than in it, so clearing the project leaves it in place.
 */
const BUILD_TMP_DIR = join(REPO_ROOT, '.tmp', 'bench-floor-tmp');

/** What the one-screen app shows first, for the start figures, and what a tap on it shows in its place. */
export const FLOOR_CARD = '[data-testid="floor-card"]';
/**
 * Both selectors must match the testID values in the index.js text below, which react-native-web
 * renders as data-testid.
 */
export const FLOOR_NEXT = '[data-testid="floor-next"]';

const FILES: Record<string, string> = {
  'package.json': JSON.stringify({ name: 'bench-floor', version: '1.0.0', private: true, main: 'index.js' }),
  'app.json': JSON.stringify({ expo: { name: 'floor', slug: 'floor', web: { bundler: 'metro', output: 'single' } } }),
  'babel.config.js': "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n",
  'index.js': [
    "import { registerRootComponent } from 'expo';",
    "import { useState } from 'react';",
    "import { Pressable, Text, View } from 'react-native';",
    'function App() {',
    '  const [opened, setOpened] = useState(false);',
    '  if (opened) return <View style={{ flex: 1, padding: 24 }}><Text testID="floor-next">Aberto</Text></View>;',
    '  return (',
    '    <View style={{ flex: 1, padding: 24 }}>',
    '      <Pressable accessibilityRole="button" testID="floor-card" onPress={() => setOpened(true)} style={{ height: 120 }}>',
    '        <Text>Olá</Text>',
    '      </Pressable>',
    '    </View>',
    '  );',
    '}',
    'registerRootComponent(App);',
    '',
  ].join('\n'),
};

/**
 * The floor of the start figures: a one-screen Expo app with nothing of ours, exported for the
 * web with the same toolchain (this checkout's packages) and precompressed as ours is.
 */
export async function exportFloorApp(): Promise<string> {
  // Starting from nothing matters: symlinkSync throws if the link from an earlier export is still
  // there. Removing the folder deletes that link, not the packages it points to.
  rmSync(FLOOR_DIR, { recursive: true, force: true });
  mkdirSync(FLOOR_DIR, { recursive: true });
  mkdirSync(BUILD_TMP_DIR, { recursive: true });
  for (const [name, text] of Object.entries(FILES)) writeFileSync(join(FLOOR_DIR, name), text);
  symlinkSync(join(REPO_ROOT, 'node_modules'), join(FLOOR_DIR, 'node_modules'), 'dir');
  const expo = join(REPO_ROOT, 'node_modules', '.bin', 'expo');
  await new Promise<void>((resolve, reject) => {
    const child = spawn(expo, ['export', '--platform', 'web', '--output-dir', FLOOR_WEB_DIR, '--clear'], {
      cwd: FLOOR_DIR,
      stdio: ['ignore', 'ignore', 'pipe'],
      env: { ...process.env, TMPDIR: BUILD_TMP_DIR, EXPO_OFFLINE: '1', CI: '1' },
    });
    let errors = '';
    child.stderr.on('data', (chunk: Buffer) => {
      errors += chunk.toString();
    });
    // A command that cannot be started emits this event and may never emit an exit, which would
    // leave the promise pending.
    child.once('error', reject);
    // A child killed by a signal exits with a null code and so also rejects. The message keeps the
    // last three lines of stderr, joined into one.
    child.once('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`floor app export failed (code ${code}): ${errors.trim().split('\n').slice(-3).join(' | ')}`)),
    );
  });
  await precompressDir(FLOOR_WEB_DIR);
  return FLOOR_WEB_DIR;
}

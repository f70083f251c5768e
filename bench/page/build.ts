import { build } from 'esbuild';
import { join } from 'node:path';

/** Bundles the benchmark page for the browser, with the app's API base fixed as Expo would inline it. */
export async function buildPage(apiBaseUrl: string): Promise<string> {
  const result = await build({
    entryPoints: [join(__dirname, 'entry.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2020',
    minify: true,
    alias: { 'react-native': 'react-native-web' },
    // The browser's twins of the platform wrappers, as Metro picks them for the web.
    resolveExtensions: ['.web.ts', '.web.tsx', '.web.js', '.ts', '.tsx', '.js', '.mjs', '.json'],
    define: {
      'process.env.EXPO_PUBLIC_API_BASE_URL': JSON.stringify(apiBaseUrl),
      'process.env.EXPO_PUBLIC_PROMOTE_CONTACT_URL': 'undefined',
      'process.env.NODE_ENV': '"production"',
    },
    logLevel: 'silent',
  });
  return result.outputFiles[0].text;
}

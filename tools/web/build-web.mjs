#!/usr/bin/env node
// `npm run build:web [folder]`: the web app as it ships (icon font preloaded, the home drawn
// into the page ahead, compressed copies beside its files), built for the backend named by
// EXPO_PUBLIC_API_BASE_URL, into dist/web unless a folder is given; the backend serves it
// with ZUNVERA_WEB_DIR. A bare `expo export` leaves all three out.
import { resolve } from 'node:path';

import { exportWeb } from './exportWeb.mjs';

const outputDir = resolve(process.argv[2] ?? 'dist/web');
try {
  await exportWeb({ outputDir, output: 'show' });
  console.log(`[build:web] The web app is in ${outputDir}; the backend serves it with ZUNVERA_WEB_DIR=${outputDir}`);
} catch (error) {
  console.error(`[build:web] The web build failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}

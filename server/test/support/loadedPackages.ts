// Builds the app from the settings in the environment, then prints the packages under
// node_modules that the process loaded, one JSON array on standard output.
import { buildApp } from '../../src/app';
import { loadSettings } from '../../src/settings';

async function main(): Promise<void> {
  const app = await buildApp(loadSettings(process.env));
  const packages = new Set<string>();
  for (const file of Object.keys(require.cache)) {
    const name = /node_modules\/((?:@[^/]+\/)?[^/]+)\//.exec(file)?.[1];
    if (name) packages.add(name);
  }
  await app.close();
  process.stdout.write(JSON.stringify([...packages].sort()));
}

main().catch((error: unknown) => {
  console.error('loaded packages:', error);
  process.exit(1);
});

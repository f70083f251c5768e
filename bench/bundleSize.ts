import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { type Row, row } from './report';
import { bytesPerSource, codePerSource, moduleGroup } from './sourceMap';

const MAX_COMPRESSED_KB = 600;
const KB = 1000;

export interface ModuleShare {
  module: string;
  kb: number;
  share: number;
}

export interface BundleReport {
  rows: Row[];
  largest: ModuleShare[];
}

/** The exported web app's JavaScript, raw and compressed as a server would send it, and what fills it. */
export function measureBundle(webDir: string, top = 12): BundleReport {
  const jsDir = join(webDir, '_expo', 'static', 'js', 'web');
  const bundles = readdirSync(jsDir).filter((name) => name.endsWith('.js'));
  let raw = 0;
  let gzip = 0;
  let brotli = 0;
  const groups = new Map<string, number>();
  for (const name of bundles) {
    const bytes = readFileSync(join(jsDir, name));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
    brotli += brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
    const mapName = `${name}.map`;
    if (readdirSync(jsDir).includes(mapName)) {
      for (const [source, size] of bytesPerSource(join(jsDir, name), join(jsDir, mapName))) {
        const group = moduleGroup(source);
        groups.set(group, (groups.get(group) ?? 0) + size);
      }
    }
  }
  const mapped = [...groups.values()].reduce((sum, size) => sum + size, 0);
  const largest = [...groups.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, top)
    .map(([module, size]) => ({ module, kb: size / KB, share: mapped ? size / mapped : 0 }));

  return {
    largest,
    rows: [
      row({ figure: `web JS raw (${bundles.length} file${bundles.length === 1 ? '' : 's'})`, value: raw / KB, unit: 'KB' }),
      row({
        figure: 'web JS gzip -9',
        value: gzip / KB,
        unit: 'KB',
        goal: `< ${MAX_COMPRESSED_KB} KB`,
        meets: (value) => value < MAX_COMPRESSED_KB,
      }),
      row({
        figure: 'web JS brotli -11',
        value: brotli / KB,
        unit: 'KB',
        goal: `< ${MAX_COMPRESSED_KB} KB`,
        meets: (value) => value < MAX_COMPRESSED_KB,
      }),
    ],
  };
}

/** The parts of the framework the first script is weighed by, and the rest. */
function frameworkPart(group: string): string {
  if (group === 'react-native-web') return 'react-native-web';
  if (group === 'react-dom' || group === 'scheduler') return 'react-dom';
  if (group.startsWith('@react-navigation/')) return 'React Navigation';
  if (group.startsWith('app: ')) return 'the app';
  return 'the rest';
}

const brotli = (text: string): number =>
  brotliCompressSync(Buffer.from(text), { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;

/**
 * What the first script is made of (the scripts the page names, in its order: the bundler's
 * runtime, the part the later chunks share, the entry; the others come on first use):
 * react-native-web, react-dom, React Navigation, the app and the rest, each raw and brotli'd on
 * its own, and how long that takes to arrive on the slow phone's link.
 */
export function measureFirstScript(webDir: string, downKbit: number): Row[] {
  const jsDir = join(webDir, '_expo', 'static', 'js', 'web');
  const page = readFileSync(join(webDir, 'index.html'), 'utf8');
  // The scripts of the page's own script tags (its inline scripts may name later ones, to preload).
  const tagOf = (name: string) => `<script src="/_expo/static/js/web/${name}"`;
  const named = readdirSync(jsDir)
    .filter((name) => name.endsWith('.js') && page.includes(tagOf(name)))
    .sort((a, b) => page.indexOf(tagOf(a)) - page.indexOf(tagOf(b)));
  if (!named.length) throw new Error('the page names none of the exported scripts');
  const scripts = named.map((name) => readFileSync(join(jsDir, name), 'utf8'));
  // Brotli'd one by one, as they are sent.
  const wholeBrotli = scripts.reduce((sum, script) => sum + brotli(script), 0);
  const wholeRaw = scripts.reduce((sum, script) => sum + Buffer.byteLength(script), 0);
  const parts = new Map<string, string[]>();
  for (const name of named) {
    for (const [source, code] of codePerSource(join(jsDir, name), join(jsDir, `${name}.map`))) {
      const part = frameworkPart(moduleGroup(source));
      parts.set(part, [...(parts.get(part) ?? []), code]);
    }
  }
  const onTheLink = (bytes: number) => `${Math.round((bytes * 8) / downKbit)} ms at ${downKbit} kbit/s`;
  return [
    row({
      figure: 'first script, brotli -11',
      value: wholeBrotli / KB,
      unit: 'KB',
      note: `${named.length} files, ${(wholeRaw / KB).toFixed(0)} KB raw; ${onTheLink(wholeBrotli)}`,
    }),
    ...['react-native-web', 'react-dom', 'React Navigation', 'the app', 'the rest'].map((part) => {
      const code = (parts.get(part) ?? []).join('');
      const compressed = brotli(code);
      return row({
        figure: `  of which ${part}, brotli on its own`,
        value: compressed / KB,
        unit: 'KB',
        note: `${(Buffer.byteLength(code) / KB).toFixed(0)} KB raw; ${onTheLink(compressed)}`,
      });
    }),
  ];
}

export function formatLargest(largest: ModuleShare[]): string {
  const width = Math.max(...largest.map((entry) => entry.module.length));
  return largest
    .map((entry) => `  ${entry.module.padEnd(width)}  ${entry.kb.toFixed(1).padStart(7)} KB  ${(entry.share * 100).toFixed(1).padStart(5)} %`)
    .join('\n');
}

/** Web paths of the files a first visit loads: the page and every script and style sheet of the export. */
function pageFiles(webDir: string): string[] {
  const paths = ['/index.html'];
  const walk = (dir: string, prefix: string): void => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      if (entry.isDirectory()) walk(join(dir, entry.name), `${prefix}/${entry.name}`);
      else if (/\.(js|css)$/.test(entry.name)) paths.push(`${prefix}/${entry.name}`);
    }
  };
  walk(join(webDir, '_expo'), '/_expo');
  return paths;
}

/** Bytes our backend puts on the wire for the page, its scripts and styles: as is, and to a browser that accepts brotli. */
export async function measureWebWire(
  base: string,
  webDir: string,
  get: (url: string, headers: Record<string, string>) => Promise<{ status: number; body: Buffer }>,
): Promise<Row[]> {
  const paths = pageFiles(webDir);
  const total = async (acceptEncoding: string): Promise<number> => {
    let bytes = 0;
    for (const path of paths) {
      const answer = await get(`${base}${path}`, { 'accept-encoding': acceptEncoding });
      if (answer.status !== 200) throw new Error(`GET ${path} answered ${answer.status}`);
      bytes += answer.body.length;
    }
    return bytes;
  };
  const plain = await total('identity');
  const brotli = await total('gzip, deflate, br');
  return [
    row({ figure: `web page + JS + CSS on the wire, uncompressed (${paths.length} files)`, value: plain / KB, unit: 'KB' }),
    row({ figure: 'web page + JS + CSS on the wire, browser accepting br', value: brotli / KB, unit: 'KB', reference: plain / KB }),
  ];
}

/*
 * Splits a generated bundle among the source files it came from, using the bundle's source map.
 * One pass, walkSources, reads both files, decodes the mappings and hands each piece of code with
 * its source to a callback; the two exported functions built on it differ only in summing lengths
 * or joining text. Lines without a mapped source fall back to a guess from their JSON content.
 * moduleGroup works apart from that pass, on a source name alone.
 */
import { readFileSync } from 'node:fs';

interface RawSourceMap {
  sources: string[];
  sourcesContent?: (string | null)[];
  mappings: string;
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((char, index) => [char, index]));

/**
 * Decodes base64 VLQ: each digit carries five bits, lowest group first, and bit 32 says that
 * another digit follows. The lowest bit of the finished number is its sign, so "D" (3) gives -1
 * and "gB" (0, then 1 << 5 = 32) gives 16.
 */
function decodeSegment(text: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of text) {
    const digit = DIGIT.get(char) ?? 0;
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

/** JSON sources by their first key: Metro emits JSON modules without mappings. */
function jsonSourcesByFirstKey(map: RawSourceMap): Map<string, string> {
  const byKey = new Map<string, string>();
  map.sources.forEach((source, index) => {
    const content = map.sourcesContent?.[index];
    if (!source.endsWith('.json') || !content) return;
    const first = /^\s*\{\s*"([^"]+)"/.exec(content);
    // When two JSON files share a first key, the later one in the map's order wins.
    if (first) byKey.set(first[1], source);
  });
  return byKey;
}

function guessUnmappedLine(line: string, jsonByKey: Map<string, string>): string {
  const first = /exports=\{"?([^":,]+)"?:/.exec(line);
  return (first && jsonByKey.get(first[1])) ?? '(unmapped)';
}

/**
 * Characters of generated code attributed to each source file: every mapping segment owns
 * the code up to the next segment on its line. Unmapped code counts under "(unmapped)".
 */
export function bytesPerSource(bundlePath: string, mapPath: string): Map<string, number> {
  const sizes = new Map<string, number>();
  walkSources(bundlePath, mapPath, (source, code) => sizes.set(source, (sizes.get(source) ?? 0) + code.length));
  return sizes;
}

/** The generated code attributed to each source file, as bytesPerSource counts it. */
export function codePerSource(bundlePath: string, mapPath: string): Map<string, string> {
  const parts = new Map<string, string[]>();
  walkSources(bundlePath, mapPath, (source, code) => {
    const list = parts.get(source) ?? [];
    list.push(code);
    parts.set(source, list);
  });
  return new Map([...parts].map(([source, list]) => [source, list.join('')]));
}

function walkSources(bundlePath: string, mapPath: string, found: (source: string, code: string) => void): void {
  const lines = readFileSync(bundlePath, 'utf8').split('\n');
  const map = JSON.parse(readFileSync(mapPath, 'utf8')) as RawSourceMap;
  const jsonByKey = jsonSourcesByFirstKey(map);
  const add = (source: string, code: string) => found(source, code);

  // Kept outside the line loop because source fields are deltas that run on across lines, while
  // the column starts from 0 on each line.
  let sourceIndex = 0;
  map.mappings.split(';').forEach((lineMappings, lineNumber) => {
    const line = lines[lineNumber] ?? '';
    let column = 0;
    let covered = 0;
    const segments = lineMappings ? lineMappings.split(',') : [];
    const starts: { column: number; source: number | null }[] = [];
    for (const segment of segments) {
      const values = decodeSegment(segment);
      column += values[0] ?? 0;
      if (values.length >= 4) {
        sourceIndex += values[1];
        starts.push({ column, source: sourceIndex });
      } else {
        // A segment without a source still ends the reach of the one before it.
        starts.push({ column, source: null });
      }
    }
    if (!starts.some((start) => start.source !== null)) {
      add(guessUnmappedLine(line, jsonByKey), `${line}\n`);
      return;
    }
    starts.forEach((start, i) => {
      const end = i + 1 < starts.length ? starts[i + 1].column : line.length;
      const code = line.slice(start.column, Math.max(start.column, end));
      // Feeds the remainder below: a 10-character line first mapped at column 3 covers 7, leaving
      // 11 - 7 = 4, its three leading characters and the newline.
      covered += code.length;
      add(start.source === null ? '(unmapped)' : map.sources[start.source] ?? '(unmapped)', code);
    });
    // What no segment covers before the first one, and the line's end.
    add('(unmapped)', `${line.slice(0, starts[0]?.column ?? 0)}\n`.slice(0, Math.max(0, line.length + 1 - covered)));
  });
}

/** "react-native-web" for a file of that package, "app: src/screens" for our own code. */
export function moduleGroup(source: string): string {
  const marker = 'node_modules/';
  const at = source.lastIndexOf(marker);
  if (at >= 0) {
    const parts = source.slice(at + marker.length).split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  const own = /(?:^|\/)(src\/[^/]+)/.exec(source);
  if (own) return `app: ${own[1]}`;
  return source.startsWith('(') ? source : `other: ${source.split('/').slice(-2).join('/')}`;
}

/*
 * Runs the compile hint step on a small web export built in a temporary folder for each test. The
 * page names two scripts, while two more lie beside them on disk, so the tests can tell which
 * files are marked. Each marked script gains one line at its top and its source map must move with
 * it. Repeating the step has to leave both as they are.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { COMPILE_HINT, addCompileHints, pageScripts, shiftedSourceMap, withCompileHint } from '../web/compileHints.mjs';

const SCRIPTS = join('_expo', 'static', 'js', 'web');
const HASH = '0123456789abcdef0123456789abcdef';

describe('the compile hint of the first screen’s scripts', () => {
  let dir: string;
  // Joined at each call, because the folder changes with every test.
  const script = (name: string) => join(dir, SCRIPTS, name);

  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'compile-hints-'));
    mkdirSync(join(dir, SCRIPTS), { recursive: true });
    // Two scripts with an address and an inline one. The training and later screens' files are
    // left out of the page, so the training one can be found only by other means than the page's
    // tags.
    writeFileSync(
      join(dir, 'index.html'),
      `<html><head></head><body><script src="/_expo/static/js/web/runtime-${HASH}.js" defer></script>` +
        `<script src="/_expo/static/js/web/index-${HASH}.js" defer></script><script>inline()</script></body></html>`,
    );
    for (const name of [`runtime-${HASH}.js`, `index-${HASH}.js`, `trainingScreens-${HASH}.js`, `laterScreens-${HASH}.js`]) {
      writeFileSync(script(name), `__d(function(){});\n//# sourceMappingURL=${name}.map\n`);
      // In source map mappings a semicolon ends a generated line, so this maps two lines of code,
      // one segment each.
      writeFileSync(script(`${name}.map`), JSON.stringify({ version: 3, sources: ['a.ts'], names: [], mappings: 'AAAA;AACA' }));
    }
  });

  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  test('the page’s scripts and the training screens’ code get the hint and their maps a line more, the later screens nothing', async () => {
    const marked = await addCompileHints(dir);

    // The order counts as well: the page's scripts as they stand in it, then the training screens.
    expect(marked).toEqual([
      `/_expo/static/js/web/runtime-${HASH}.js`,
      `/_expo/static/js/web/index-${HASH}.js`,
      `/_expo/static/js/web/trainingScreens-${HASH}.js`,
    ]);
    for (const name of [`runtime-${HASH}.js`, `index-${HASH}.js`, `trainingScreens-${HASH}.js`]) {
      expect(readFileSync(script(name), 'utf8')).toBe(`${COMPILE_HINT}\n__d(function(){});\n//# sourceMappingURL=${name}.map\n`);
      expect(JSON.parse(readFileSync(script(`${name}.map`), 'utf8'))).toMatchObject({ sources: ['a.ts'], mappings: ';AAAA;AACA' });
    }
    expect(readFileSync(script(`laterScreens-${HASH}.js`), 'utf8')).not.toContain(COMPILE_HINT);
    expect(JSON.parse(readFileSync(script(`laterScreens-${HASH}.js.map`), 'utf8')).mappings).toBe('AAAA;AACA');
  });

  test('a second run changes nothing, neither the scripts nor their maps', async () => {
    await addCompileHints(dir);
    // The map is compared too, since a second semicolon would shift it again while the script
    // still looked right.
    const once = [`index-${HASH}.js`, `index-${HASH}.js.map`].map((name) => readFileSync(script(name), 'utf8'));
    await addCompileHints(dir);
    expect([`index-${HASH}.js`, `index-${HASH}.js.map`].map((name) => readFileSync(script(name), 'utf8'))).toEqual(once);
  });

  test('a script without a source map gets the hint all the same', async () => {
    rmSync(script(`index-${HASH}.js.map`));
    await addCompileHints(dir);
    expect(readFileSync(script(`index-${HASH}.js`), 'utf8').startsWith(`${COMPILE_HINT}\n`)).toBe(true);
  });

  test.each([
    ['a script', '__d(1);', `${COMPILE_HINT}\n__d(1);`],
    ['a script with the hint already', `${COMPILE_HINT}\n__d(1);`, `${COMPILE_HINT}\n__d(1);`],
  ])('the hint put before %s', (_, code, expected) => {
    expect(withCompileHint(code)).toBe(expected);
  });

  // With no mappings there is nothing to put the empty line before, so it throws instead of
  // returning a map that no longer fits its script.
  test('a source map without mappings is refused rather than written wrong', () => {
    expect(() => shiftedSourceMap('{"version":3}')).toThrow('no mappings');
  });

  // The inline script has no address to mark, and the preload link names a script without being
  // one.
  test('only the page’s scripts with an address are its own scripts', () => {
    expect(pageScripts('<script>x()</script><script src="/a.js"></script><link rel="preload" href="/b.js" as="script" />')).toEqual(['/a.js']);
  });
});

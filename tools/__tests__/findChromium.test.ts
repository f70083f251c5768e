import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';

import { findChromium } from '../find-chromium.mjs';

describe('finding Chromium', () => {
  let dir: string;
  // Read while the suite is being defined, before a test has changed either variable.
  const saved = { CHROMIUM_PATH: process.env.CHROMIUM_PATH, PATH: process.env.PATH };

  /** An executable file at `dir/relative` (a plain one with mode 0o644). */
  function file(relative: string, mode = 0o755): string {
    const path = join(dir, relative);
    mkdirSync(join(path, '..'), { recursive: true });
    writeFileSync(path, '#!/bin/sh\n');
    chmodSync(path, mode);
    return path;
  }

  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'zunvera-chromium-'));
  });
  afterEach(() => {
    rmSync(dir, { recursive: true, force: true });
    for (const [name, value] of Object.entries(saved)) {
      // Assigning undefined would store the text "undefined", so a variable that was unset has to
      // be deleted.
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  });

  test.each([
    // [case, CHROMIUM_PATH, PATH, expected], paths relative to a fresh folder
    ['CHROMIUM_PATH names an executable', 'own/chrome', 'empty', 'own/chrome'],
    ['CHROMIUM_PATH wins over PATH', 'own/chrome', 'bin', 'own/chrome'],
    ['a CHROMIUM_PATH that is not executable finds none, not another browser', 'plain/chrome', 'bin', null],
    ['a CHROMIUM_PATH that does not exist finds none', 'missing/chrome', 'bin', null],
    ['without CHROMIUM_PATH, the first usual name on PATH', undefined, 'empty:bin', 'bin/chromium'],
    ['a plain file of the name on PATH is passed over', undefined, 'plain:other', 'other/chromium-browser'],
    ['nothing on PATH finds none', undefined, 'empty', null],
  ])('%s', (_case, chromiumPath, pathDirs, expected) => {
    // Every case gets all the files, so a result of null means the browser in bin was passed over,
    // not that it was absent.
    file('own/chrome');
    file('plain/chrome', 0o644);
    file('bin/chromium');
    file('plain/chromium', 0o644);
    file('other/chromium-browser');
    mkdirSync(join(dir, 'empty'));

    if (chromiumPath === undefined) delete process.env.CHROMIUM_PATH;
    else process.env.CHROMIUM_PATH = join(dir, chromiumPath);
    // The colon is the table's own notation: 'empty:bin' becomes two absolute folders joined with
    // the platform's delimiter. The real PATH is replaced entirely, so the machine's own folders
    // play no part.
    process.env.PATH = pathDirs
      .split(':')
      .map((name) => join(dir, name))
      .join(delimiter);

    expect(findChromium()).toBe(expected === null ? null : join(dir, expected));
  });
});

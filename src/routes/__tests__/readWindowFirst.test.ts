/*
 * Checks that loading readWindowFirst measures the window once, and that the entry file imports it
 * before all else.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { layoutWindow } from '../../platform/layoutWindow';

jest.mock('../../platform/layoutWindow', () => ({ layoutWindow: jest.fn(() => ({ width: 360, height: 740 })) }));

describe("the window's size at start", () => {
  test('is read once, as the module runs', async () => {
    await import('../readWindowFirst');
    expect(layoutWindow).toHaveBeenCalledTimes(1);
  });

  test("is the entry's first import, before anything of Expo or the app runs", () => {
    const entry = readFileSync(join(__dirname, '..', '..', '..', 'index.ts'), 'utf8');
    // Collects the module paths in file order. The pattern matches imports written on one line
    // with single quotes and a closing semicolon, so the entry's first import must keep that form.
    const imports = [...entry.matchAll(/^import .*?'([^']+)';$/gm)].map((match) => match[1]);
    expect(imports[0]).toBe('./src/routes/readWindowFirst');
  });
});

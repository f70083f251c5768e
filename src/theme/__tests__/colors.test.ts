/*
 * Guards the colour tables: each palette value has a single name, roles and fixed colours take
 * their values from the palette, and COLORS matches a literal list in both keys and values.
 */
import { COLORS } from '../colors';
import { PALETTE } from '../palette';
import { ROLES } from '../roles';

describe('the palette', () => {
  test('names each value once', () => {
    const names = new Map<string, string[]>();
    for (const [name, value] of Object.entries(PALETTE)) {
      // Case and spaces are dropped before comparing, so '#00FF00' and '#00ff00' under two names
      // would fail.
      const key = value.toLowerCase().replace(/\s+/g, '');
      names.set(key, [...(names.get(key) ?? []), name]);
    }
    expect([...names.values()].filter((list) => list.length > 1)).toEqual([]);
  });

  test('every role and every fixed colour is a palette value', () => {
    const values = new Set<string>(Object.values(PALETTE));
    // Matched by exact string, case included; a failure lists the stray names with their values.
    const strays = [...Object.entries(ROLES), ...Object.entries(COLORS)].filter(([, value]) => !values.has(value));
    expect(strays).toEqual([]);
  });
});

const FIXED_COLORS: readonly [string, string][] = [
  ['BACKGROUND', '#16171E'],
  ['BACKGROUND_HEADER', '#1F212A'],
  ['BACKGROUND_TRANSPARENT', 'rgba(0, 0, 0, 0.4)'],
  ['RED1', '#FF0056'],
  ['RED2', '#FF1F1F'],
  ['LIME', '#00ff00'],
  ['LIME_DARK', '#008000'],
  ['YELLOW', '#FFC412'],
  ['BLUE', '#0775F2'],
  ['TEXT', '#FEFEFE'],
  ['PLACEHOLDER', '#58585E'],
];

describe('COLORS', () => {
  test.each(FIXED_COLORS)('%s is %s', (key, value) => {
    expect(COLORS[key as keyof typeof COLORS]).toBe(value);
  });

  test('holds only the fixed keys', () => {
    // Both sides are sorted, so order is free, but a new key needs its row above.
    expect(Object.keys(COLORS).sort()).toEqual(FIXED_COLORS.map(([key]) => key).sort());
  });
});

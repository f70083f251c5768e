/*
 * Checks the table of training modes and the content that belongs to each. A mode's navigation
 * name is the key throughout: it finds the entry, loads its set, and reads that set synchronously
 * once it is in. Reading before loading throws, so the tests load first, except for the sets
 * present from the start.
 */
import { isTrainingModeContentIn, loadTrainingModeContent, trainingModeContent } from '../trainingModeContent';
import { findTrainingMode, TRAINING_MODES } from '../trainingModes';

// A new mode is one entry: these are the things an entry can get wrong that nothing else catches.
describe('the table of training modes', () => {
  test.each([
    ['id', TRAINING_MODES.map((mode) => mode.id)],
    ['navigation name', TRAINING_MODES.map((mode) => mode.navigation)],
    ['screen name', TRAINING_MODES.map((mode) => mode.screen)],
  ])('no two modes share a %s', (_field, values) => {
    // A set drops duplicates, so a smaller size means two modes share a value.
    expect(new Set(values).size).toBe(values.length);
  });

  test('ids count up from "1" in the order of the list, which is the order of the mode of the day', () => {
    expect(TRAINING_MODES.map((mode) => mode.id)).toEqual(TRAINING_MODES.map((_mode, index) => String(index + 1)));
  });

  test.each(TRAINING_MODES.map((mode) => [mode.navigation, mode] as const))('%s', async (_navigation, mode) => {
    // Route names are camelCase, screen names PascalCase; neither may collide with the fixed routes.
    expect(mode.navigation).toMatch(/^[a-z][A-Za-z]*$/);
    expect(mode.screen).toMatch(/^[A-Z][A-Za-z]*$/);
    expect(['home', 'about', 'training', 'listbeats']).not.toContain(mode.navigation);
    // The home cards append two alpha digits to the colour.
    expect(mode.presentation.color).toMatch(/^#[0-9A-Fa-f]{6}$/);
    const items = await loadTrainingModeContent(mode.navigation);
    // The read must return the very array the load resolved to, not an equal copy.
    expect(trainingModeContent(mode.navigation)).toBe(items);
    expect(items.length).toBeGreaterThan(0);
    expect(mode.total(items.length)).toContain(String(items.length));
    expect(mode.intervalSeconds).toBeGreaterThan(0);
  });
});

describe('trainingModeContent', () => {
  // `constructor` and `toString` are inherited by ordinary objects, so a plain key lookup would
  // find something for them; the empty string is refused as well.
  test.each(['answerattacks', 'constructor', 'toString', ''])('refuses %p, which names no mode', async (name) => {
    expect(() => trainingModeContent(name)).toThrow(`No training mode is named "${name}".`);
    expect(() => isTrainingModeContentIn(name)).toThrow(`No training mode is named "${name}".`);
    // The load must return a rejected promise; an error thrown directly would fail this line
    // before `rejects` could see it.
    await expect(loadTrainingModeContent(name)).rejects.toThrow(`No training mode is named "${name}".`);
  });

  test.each([
    ['questionRes', '../questionsEres'],
    ['challenges', '../challenges'],
  ])('the set of %s alone is fetched when first asked for, and a failed fetch is asked anew', async (route, file) => {
    // A fresh module registry is needed because the copy imported at the top may already hold this
    // set from the earlier tests.
    await jest.isolateModulesAsync(async () => {
      let fetches = 0;
      // `doMock` is not hoisted, so the factory can use `file` and `fetches`, but it must run
      // before the import below.
      jest.doMock(file, () => {
        fetches += 1;
        if (fetches === 1) throw new Error('chunk gone');
        return jest.requireActual(file);
      });
      const content = await import('../trainingModeContent');
      expect(content.isTrainingModeContentIn(route)).toBe(false);
      expect(() => content.trainingModeContent(route)).toThrow(`The content of the training mode "${route}" is not in yet`);
      await expect(content.loadTrainingModeContent(route)).rejects.toThrow('chunk gone');
      // The first failure must not be remembered: this call runs the factory again, which now
      // returns the real set.
      const set = await content.loadTrainingModeContent(route);
      expect(content.isTrainingModeContentIn(route)).toBe(true);
      expect(content.trainingModeContent(route)).toBe(set);
      // One failed and one successful fetch; the reads in between and after add none.
      expect(fetches).toBe(2);
    });
    // The mock registration outlasts the isolated registry, so it is lifted for later tests.
    jest.dontMock(file);
  });

  // No load is awaited here, so these sets must be readable synchronously as soon as the module is
  // imported.
  test.each(['palavrasScreen', 'themes', 'answerAttacks'])('the set of %s, which the battle draws from too, is in from the start', (route) => {
    expect(isTrainingModeContentIn(route)).toBe(true);
    expect(trainingModeContent(route).length).toBeGreaterThan(0);
  });
});

describe('findTrainingMode', () => {
  // The match is exact: case and a trailing space count, and `undefined` is accepted and finds
  // nothing.
  test.each(['answerattacks', 'Themes', 'themes ', 'constructor', 'toString', '', undefined])('finds no mode for %p', (name) => {
    expect(findTrainingMode(name)).toBeUndefined();
  });

  test('finds each mode by its exact navigation name', () => {
    for (const mode of TRAINING_MODES) expect(findTrainingMode(mode.navigation)).toBe(mode);
  });
});

import { trainingModeContent } from '../trainingModeContent';
import { findTrainingMode, TRAINING_MODES } from '../trainingModes';

// A new mode is one entry: these are the things an entry can get wrong that nothing else catches.
describe('the table of training modes', () => {
  test.each([
    ['id', TRAINING_MODES.map((mode) => mode.id)],
    ['navigation name', TRAINING_MODES.map((mode) => mode.navigation)],
    ['screen name', TRAINING_MODES.map((mode) => mode.screen)],
  ])('no two modes share a %s', (_field, values) => {
    expect(new Set(values).size).toBe(values.length);
  });

  test('ids count up from "1" in the order of the list, which is the order of the mode of the day', () => {
    expect(TRAINING_MODES.map((mode) => mode.id)).toEqual(TRAINING_MODES.map((_mode, index) => String(index + 1)));
  });

  test.each(TRAINING_MODES.map((mode) => [mode.navigation, mode] as const))('%s', (_navigation, mode) => {
    // Route names are camelCase, screen names PascalCase; neither may collide with the fixed routes.
    expect(mode.navigation).toMatch(/^[a-z][A-Za-z]*$/);
    expect(mode.screen).toMatch(/^[A-Z][A-Za-z]*$/);
    expect(['home', 'about', 'training', 'listbeats']).not.toContain(mode.navigation);
    // The home cards append two alpha digits to the colour.
    expect(mode.presentation.color).toMatch(/^#[0-9A-Fa-f]{6}$/);
    const items = trainingModeContent(mode.navigation);
    expect(items.length).toBeGreaterThan(0);
    expect(mode.total(items.length)).toContain(String(items.length));
    expect(mode.intervalSeconds).toBeGreaterThan(0);
  });
});

describe('trainingModeContent', () => {
  test.each(['answerattacks', 'constructor', 'toString', ''])('refuses %p, which names no mode', (name) => {
    expect(() => trainingModeContent(name)).toThrow(`No training mode is named "${name}".`);
  });
});

describe('findTrainingMode', () => {
  test.each(['answerattacks', 'Themes', 'themes ', 'constructor', 'toString', '', undefined])('finds no mode for %p', (name) => {
    expect(findTrainingMode(name)).toBeUndefined();
  });

  test('finds each mode by its exact navigation name', () => {
    for (const mode of TRAINING_MODES) expect(findTrainingMode(mode.navigation)).toBe(mode);
  });
});

/*
 * Checks that screenOpenedAt turns an address, with or without a query, into the lazy screen it
 * opens, and gives null when the home opens.
 */
import { LAZY_SCREENS } from '../lazyScreens';
import { screenOpenedAt } from '../openedScreen';

describe('the screen whose code the first render waits for, by the address the page opens', () => {
  test.each([
    ['/treino/palavras-aleatorias', 'Training'],
    ['/treino/uma-que-nao-existe', 'Training'],
    ['/rimas?palavra=mar', 'Rimas'],
    ['/gravacoes', 'Takes'],
    ['/gravacoes/take-1', 'TakePlayer'],
    ['/batalha/sala/ABCD', 'LiveRoom'],
    ['/estatisticas', 'Statistics'],
    ['/palco', 'Stage'],
    ['/perfil', 'Profile'],
    ['/beats', 'ListBeats'],
    ['/sobre', 'About'],
  ] as const)('%s: %s', (path, name) => {
    // Compared by identity: preloading helps only if it is the same object the navigators draw,
    // since another wrapper would keep its own load.
    expect(screenOpenedAt(path)).toBe(LAZY_SCREENS[name]);
  });

  test.each([
    ['the home', '/'],
    ['a battle under way, which opens the home', '/batalha/em-curso'],
    ['an address that is no screen, which opens the home', '/nada/aqui'],
  ])('none for %s', (_, path) => {
    expect(screenOpenedAt(path)).toBeNull();
  });
});

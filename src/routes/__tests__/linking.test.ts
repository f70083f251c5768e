/*
 * Checks the app's addresses in both directions through the linking object: a path is parsed into
 * navigation state, and a state is written back as a path. The helper open covers the first
 * direction and pathOf the second, and the round-trip test chains them. States written by hand
 * cover what an address cannot open, such as a battle with its settings.
 */
import { findFocusedRoute, type NavigationState, type PartialState } from '@react-navigation/native';

import { linking } from '../linking';

type State = PartialState<NavigationState> | NavigationState;

/**
 * Both directions pass linking.config, so the app's own route patterns are tested and not the
 * library's defaults.
 */
function pathOf(state: State): string {
  if (!linking.getPathFromState) throw new Error('the app gives no getPathFromState');
  return linking.getPathFromState(state as never, linking.config);
}

/**
 * Gives the whole state, the route names from the root down to the focused screen, and that
 * screen's parameters. For / the names are home and then homeTab, as the tab sits in home's nested
 * state.
 */
function open(path: string) {
  const state = linking.getStateFromPath?.(path, linking.config);
  if (!state) throw new Error(`no state for ${path}`);
  const route = findFocusedRoute(state as State);
  const names: string[] = [];
  // Goes down one navigator at a time and stops at a route with no nested state, which is the
  // focused screen.
  for (let level: State | undefined = state as State; level; ) {
    // A state parsed from a path may have no index, and its last route then counts as focused:
    // with home and training, 2 - 1 = 1 picks training.
    const current = level.routes[level.index ?? level.routes.length - 1];
    names.push(current.name);
    level = current.state as State | undefined;
  }
  return { state: state as State, names, params: route?.params };
}

describe('the app addresses', () => {
  test.each([
    ['/', ['home', 'homeTab'], undefined],
    ['/estatisticas', ['home', 'statisticsTab'], undefined],
    ['/palco', ['home', 'stage'], undefined],
    ['/perfil', ['home', 'profileTab'], undefined],
    ['/beats', ['listbeats'], undefined],
    ['/sobre', ['about'], undefined],
    ['/treino/palavras-aleatorias', ['training'], { name: 'palavrasScreen' }],
    ['/treino/perguntas', ['training'], { name: 'questionRes' }],
    ['/treino/temas', ['training'], { name: 'themes' }],
    ['/treino/ataques', ['training'], { name: 'answerAttacks' }],
    ['/treino/palavras-combinadas', ['training'], { name: 'challenges' }],
    // A mode that does not exist still opens the training route, which shows its fallback page.
    ['/treino/freestyle', ['training'], { name: 'freestyle' }],
    ['/gravacoes', ['takes'], undefined],
    ['/gravacoes/t-123', ['takePlayer'], { id: 't-123' }],
    ['/batalha/sangue', ['battleSetup'], { format: 'sangue' }],
    ['/batalha/bate-volta', ['battleSetup'], { format: 'bate-volta' }],
    // A battle and its result live in memory only, and a format that is none has no set-up.
    ['/batalha/em-curso', ['home', 'homeTab'], undefined],
    ['/batalha/resultado', ['home', 'homeTab'], undefined],
    ['/batalha/freestyle', ['home', 'homeTab'], undefined],
    // Unknown addresses land on the home screen.
    ['/nada-aqui', ['home', 'homeTab'], undefined],
    ['/perfil/extra/coisa', ['home', 'homeTab'], undefined],
  ])('%s opens %j', (path, names, params) => {
    const opened = open(path);
    // Compares the full chain of names, so a screen opened under the wrong navigator fails even if
    // the focused screen is right.
    expect(opened.names).toEqual(names);
    expect(opened.params).toEqual(params);
  });

  test.each(['/', '/estatisticas', '/palco', '/perfil', '/beats', '/sobre', '/treino/ataques', '/treino/temas', '/batalha/sangue'])(
    'the screen opened by %s gives the same address back, so a reload keeps it',
    (path) => {
      expect(pathOf(open(path).state)).toBe(path);
    },
  );

  test.each([
    ['battle', { settings: { format: 'sangue', rounds: 2 } }, '/batalha/em-curso'],
    ['battleResult', { record: { id: 'r1' }, saved: true, takeId: 't-1' }, '/batalha/resultado'],
    ['battleResult', { record: { id: 'r1' }, saved: false, takeId: null }, '/batalha/resultado'],
  ])('a %s holds its parameters in memory, out of its address', (name, params, path) => {
    // Index 1 focuses the screen above home. React Navigation would normally add parameters that
    // are not in the pattern as a query, so an exact path shows that none got through.
    const state = { routes: [{ name: 'home' }, { name, params }], index: 1 };
    expect(pathOf(state as never)).toBe(path);
  });

  test('a battle opened inside another navigator still keeps its parameters out of the address', () => {
    // The battle lies one level down and neither level has an index, so stripping the parameters
    // of root routes alone would not be enough.
    const state = { routes: [{ name: 'home', state: { routes: [{ name: 'battle', params: { settings: { rounds: 2 } } }] } }] };
    expect(pathOf(state as never)).not.toContain('settings');
  });

  test('the other screens keep their parameters in their address', () => {
    // The counterpart of the battle cases: the id is part of the address here, and without it a
    // reload could not find the take.
    const state = { routes: [{ name: 'home' }, { name: 'takePlayer', params: { id: 't-1' } }], index: 1 };
    expect(pathOf(state as never)).toBe('/gravacoes/t-1');
  });

  test('a screen opened on top of home keeps home beneath it, so going back stays in the app', () => {
    const { state } = open('/treino/temas');
    // The names from open follow the focused route only and would leave home out, so the root's
    // own route list is read instead.
    expect(state.routes.map((route) => route.name)).toEqual(['home', 'training']);
  });
});

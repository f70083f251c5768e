/*
 * Mounts the browser's tab and stack navigators, the tabs nested as the stack's first route, and
 * checks which screens are mounted, shown and focused as the user moves. Probe screens push their
 * mounts and focus changes onto two lists shared by the whole module, emptied before each test. A
 * test renders the app, moves by pressing a tab or link or through the container ref, then
 * compares those lists and what the queries can find. Reading the focus list also empties it, so
 * each check covers only the moves made since the one before.
 */
import {
  createNavigationContainerRef,
  type InitialState,
  type LinkingOptions,
  NavigationContainer,
  type NavigatorScreenParams,
  type ParamListBase,
  useFocusEffect,
  useIsFocused,
  useNavigation,
} from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useCallback, useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { TAB_BACK_BEHAVIOR } from '../../tabBackBehavior.web';
import { createLightStackNavigator } from '../createLightStackNavigator';
import { createLightTabNavigator } from '../createLightTabNavigator';

const ACTIVE = '#ff0000';
const INACTIVE = '#00ff00';
const TABS = ['a', 'b', 'c'] as const;

const navigation = createNavigationContainerRef<ParamListBase>();
/**
 * One entry per mount, not per render, so a name listed twice would mean its screen was thrown
 * away and built again.
 */
const mounts: string[] = [];
const focusChanges: string[] = [];

/** A screen that notes its mounts and focus changes, and says whether it thinks it is focused. */
function Probe({ name, next }: { name: string; next?: string }) {
  const focused = useIsFocused();
  const nav = useNavigation();
  useEffect(() => {
    mounts.push(name);
  }, [name]);
  // The callback must keep its identity between renders: useFocusEffect runs its effect again when
  // given a new one, so a mere redraw of a focused screen would log a false blur and focus.
  useFocusEffect(
    useCallback(() => {
      focusChanges.push(`focus ${name}`);
      // `void` drops the new length that `push` returns, so the cleanup returns nothing.
      return () => void focusChanges.push(`blur ${name}`);
    }, [name]),
  );
  return (
    <View testID={`screen-${name}`}>
      <Text testID={`focused-${name}`}>{String(focused)}</Text>
      {next ? <Pressable testID={`open-${next}`} onPress={() => nav.navigate(next as never)} /> : null}
    </View>
  );
}

/**
 * Every call makes a new component type, and React mounts a different type afresh. A screen
 * therefore keeps its state only while the type it was given stays the same.
 */
function probe(name: string, next?: string) {
  return function ProbeScreen() {
    return <Probe name={name} next={next} />;
  };
}

const Tab = createLightTabNavigator();
const Stack = createLightStackNavigator();

/**
 * Only `a` gets a link to `details`, which is no tab: the tab navigator has no such route, so the
 * action passes up to the stack around it.
 */
function Tabs() {
  return (
    <Tab.Navigator
      initialRouteName="a"
      backBehavior={TAB_BACK_BEHAVIOR}
      screenOptions={{ tabBarActiveTintColor: ACTIVE, tabBarInactiveTintColor: INACTIVE }}
    >
      {TABS.map((name) => (
        <Tab.Screen
          key={name}
          name={name}
          component={probe(name, name === 'a' ? 'details' : undefined)}
          options={{
            title: name,
            tabBarAccessibilityLabel: `aba ${name}`,
            tabBarButtonTestID: `tab-${name}`,
            // The tint is put in the glyph's style, where a test can read back which colour the
            // bar passed.
            tabBarIcon: ({ color }) => <Text testID={`glyph-${name}`} style={{ color }} />,
          }}
        />
      ))}
    </Tab.Navigator>
  );
}

/**
 * The paths of `b` and `c` differ from their route names, so an address of `/bb` can only come
 * from this config. `tabs` and `a` both have an empty path, which makes the address of `a` plain
 * `/`.
 */
const linking: LinkingOptions<{ tabs: NavigatorScreenParams<ParamListBase>; details: undefined; more: undefined }> = {
  prefixes: ['zunvera://'],
  config: { screens: { tabs: { path: '', screens: { a: '', b: 'bb', c: 'cc' } }, details: 'detalhes', more: 'mais' } },
};

/**
 * Without `initialState` the stack starts at `tabs` with `a` shown; with one, it starts from the
 * routes and index given. The safe area provider is needed because the tab bar reads its insets.
 */
async function renderApp(initialState?: InitialState) {
  await render(
    <SafeAreaProvider>
      <NavigationContainer ref={navigation} linking={linking} initialState={initialState}>
        <Stack.Navigator initialRouteName="tabs">
          <Stack.Screen name="tabs" component={Tabs} />
          <Stack.Screen name="details" component={probe('details', 'more')} />
          <Stack.Screen name="more" component={probe('more')} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
}

/**
 * Whether a mounted screen sits in a scene taken out of the page (not displayed) and so out of
 * the accessibility tree, where the default queries, as a screen reader, do not find it.
 */
function outOfPage(testID: string): boolean {
  // Throws when the screen is not mounted at all, so a result of false means shown, never absent.
  const mounted = screen.getByTestId(testID, { includeHiddenElements: true });
  let undisplayed = false;
  // The hiding style sits on a scene around the screen, so the climb goes up to the root. With
  // `details` open, `screen-a` is in a shown tab scene, but that is inside the stack's hidden
  // scene, and the answer is true.
  for (let node: typeof mounted | null = mounted; node; node = node.parent) {
    if (StyleSheet.flatten(node.props.style)?.display === 'none' && node.props['aria-hidden'] === true) undisplayed = true;
  }
  const readable = screen.queryByTestId(testID) !== null;
  // The two readings must be opposites. If they agree, the screen is hidden from sight or from
  // screen readers but not from both, which is an error rather than an answer.
  if (undisplayed === readable) throw new Error(`${testID} is ${undisplayed ? 'not displayed but readable' : 'displayed but hidden'}`);
  return undisplayed;
}

/** The focus changes since the last call, in any order: one navigation blurs one and focuses another. */
function focusChangesSinceLast(): string[] {
  // `splice(0)` empties the list as it returns it. Sorting puts every blur ahead of every focus,
  // so `focus b, blur a` reads as `blur a, focus b`.
  return focusChanges.splice(0).sort();
}

/**
 * Hidden screens are not found by this query, so the result is undefined when a stack screen
 * covers the tabs.
 */
const focusedTab = () => TABS.find((name) => screen.queryByTestId(`focused-${name}`)?.props.children === 'true');

beforeEach(() => {
  mounts.length = 0;
  focusChanges.length = 0;
});

describe('the tabs', () => {
  test("mount a tab's screen on its first visit and keep it, out of the page, while another is shown", async () => {
    await renderApp();
    expect(mounts).toEqual(['a']);
    expect(focusChangesSinceLast()).toEqual(['focus a']);
    // Hidden elements are included so that null means `b` was never mounted, not just that it is
    // out of sight.
    expect(screen.queryByTestId('screen-b', { includeHiddenElements: true })).toBeNull();

    await act(async () => fireEvent.press(screen.getByTestId('tab-b')));
    expect(mounts).toEqual(['a', 'b']);
    expect(focusChangesSinceLast()).toEqual(['blur a', 'focus b']);
    expect(outOfPage('screen-a')).toBe(true);
    expect(outOfPage('screen-b')).toBe(false);
    expect(screen.getByTestId('focused-a', { includeHiddenElements: true }).props.children).toBe('false');

    await act(async () => fireEvent.press(screen.getByTestId('tab-a')));
    expect(mounts).toEqual(['a', 'b']);
    expect(outOfPage('screen-a')).toBe(false);
    expect(outOfPage('screen-b')).toBe(true);
    expect(focusChangesSinceLast()).toEqual(['blur b', 'focus a']);
  });

  test('go back through every tab visited, a tab visited twice included, and then no further', async () => {
    await renderApp();
    // The history is then a, b, c, b, and the backs give c, b, a. Were the earlier b dropped, it
    // would be a, c, b, with only c and a to go back to.
    for (const name of ['b', 'c', 'b']) await act(async () => fireEvent.press(screen.getByTestId(`tab-${name}`)));
    const backs: (string | undefined)[] = [];
    // The loop ends only when nothing is left to go back to, so the list compared below also
    // proves that `a` is the last stop.
    while (navigation.canGoBack()) {
      await act(async () => navigation.goBack());
      backs.push(focusedTab());
    }
    expect(backs).toEqual(['c', 'b', 'a']);
  });

  test('are named links to their addresses, the focused one selected and in the active tint', async () => {
    await renderApp();
    await act(async () => fireEvent.press(screen.getByTestId('tab-c')));
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((tab) => [tab.props.testID, tab.props.href, tab.props.accessibilityState?.selected])).toEqual([
      ['tab-a', '/', false],
      ['tab-b', '/bb', false],
      ['tab-c', '/cc', true],
    ]);
    expect(screen.getByRole('tab', { name: 'aba b' })).toBe(tabs[1]);
    expect(TABS.map((name) => StyleSheet.flatten(screen.getByTestId(`glyph-${name}`).props.style).color)).toEqual([INACTIVE, INACTIVE, ACTIVE]);
  });

  test.each([
    ['a plain click moves within the app', {}, 'b'],
    ['a click with ⌘ is left to the browser', { metaKey: true }, 'a'],
    ['a click with Ctrl is left to the browser', { ctrlKey: true }, 'a'],
    ['a click with Shift is left to the browser', { shiftKey: true }, 'a'],
    ['a middle click is left to the browser', { button: 1 }, 'a'],
  ])('%s', async (_case, click, shown) => {
    await renderApp();
    const preventDefault = jest.fn();
    // The row's fields become the event's own. The plain click carries no `button`, which the bar
    // counts as a left click.
    await act(async () => fireEvent.press(screen.getByTestId('tab-b'), { ...click, preventDefault }));
    expect(focusedTab()).toBe(shown);
    // A click left to the browser must keep its default action, or the link would not be followed.
    expect(preventDefault).toHaveBeenCalledTimes(shown === 'b' ? 1 : 0);
  });

  test('a press on the tab shown stays on it', async () => {
    await renderApp();
    await act(async () => fireEvent.press(screen.getByTestId('tab-a')));
    expect(focusedTab()).toBe('a');
    // The one entry is from the first drawing: a press on the focused tab emits its event but
    // dispatches no navigation.
    expect(focusChangesSinceLast()).toEqual(['focus a']);
  });
});

describe('the stack', () => {
  test('keeps the screens beneath the top one mounted and out of the page, and shows them again on the way back', async () => {
    await renderApp();
    expect(focusChangesSinceLast()).toEqual(['focus a']);
    await act(async () => fireEvent.press(screen.getByTestId('open-details')));
    // `a` is still the current tab of its own navigator, yet it loses focus because the stack
    // route holding it is covered.
    expect(focusChangesSinceLast()).toEqual(['blur a', 'focus details']);
    await act(async () => fireEvent.press(screen.getByTestId('open-more')));
    expect(focusChangesSinceLast()).toEqual(['blur details', 'focus more']);
    expect(outOfPage('screen-a')).toBe(true);
    expect(outOfPage('screen-details')).toBe(true);
    expect(outOfPage('screen-more')).toBe(false);
    expect(screen.getByTestId('focused-details', { includeHiddenElements: true }).props.children).toBe('false');

    await act(async () => navigation.goBack());
    expect(screen.queryByTestId('screen-more')).toBeNull();
    expect(outOfPage('screen-details')).toBe(false);
    expect(screen.getByTestId('focused-details').props.children).toBe('true');
    // `details` appears once although it was shown twice: going back displayed the mounted screen
    // again.
    expect(mounts).toEqual(['a', 'details', 'more']);
    expect(focusChangesSinceLast()).toEqual(['blur more', 'focus details']);
  });

  describe('opened at a route above its first', () => {
    // As an address deeper than the home opens it: the routes beneath the one asked for come first.
    const openedAtMore: InitialState = { index: 2, routes: [{ name: 'tabs' }, { name: 'details' }, { name: 'more' }] };

    // The clock must be faked before the app is rendered, so that the wait for the first frame
    // stays pending until a test advances it.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    /** The frame after the first drawing, and the tasks it queued. */
    const afterFirstFrame = () => act(async () => void jest.advanceTimersByTime(100));

    test('draws the top route alone first, then mounts the ones beneath out of the page, unfocused', async () => {
      await renderApp(openedAtMore);
      expect(mounts).toEqual(['more']);
      expect(screen.queryByTestId('screen-a', { includeHiddenElements: true })).toBeNull();
      expect(focusChangesSinceLast()).toEqual(['focus more']);

      await afterFirstFrame();
      // Sorted because the order in which the routes beneath mount is not part of what is checked.
      expect([...mounts].sort()).toEqual(['a', 'details', 'more']);
      expect(outOfPage('screen-a')).toBe(true);
      expect(outOfPage('screen-details')).toBe(true);
      expect(outOfPage('screen-more')).toBe(false);
      expect(screen.getByTestId('focused-details', { includeHiddenElements: true }).props.children).toBe('false');
      expect(focusChangesSinceLast()).toEqual([]);

      await act(async () => navigation.goBack());
      expect(outOfPage('screen-details')).toBe(false);
      expect(focusChangesSinceLast()).toEqual(['blur more', 'focus details']);
      await act(async () => navigation.goBack());
      expect(outOfPage('screen-a')).toBe(false);
      expect(screen.getByTestId('focused-a').props.children).toBe('true');
      expect(focusChangesSinceLast()).toEqual(['blur details', 'focus a']);
    });

    test('mounts the route reached by going back before then at once, and only once', async () => {
      await renderApp(openedAtMore);
      expect(focusChangesSinceLast()).toEqual(['focus more']);
      // The clock has not moved, so the routes beneath are still held back; `details` is drawn
      // because it is now the top route.
      await act(async () => navigation.goBack());
      expect(outOfPage('screen-details')).toBe(false);
      expect(focusChangesSinceLast()).toEqual(['blur more', 'focus details']);

      await afterFirstFrame();
      expect([...mounts].sort()).toEqual(['a', 'details', 'more']);
      expect(outOfPage('screen-a')).toBe(true);
      expect(outOfPage('screen-details')).toBe(false);
      expect(focusChangesSinceLast()).toEqual([]);
    });

    test('opened at its first route, mounts it at once, with nothing to wait for', async () => {
      await renderApp({ index: 0, routes: [{ name: 'tabs' }] });
      expect(mounts).toEqual(['a']);
      await act(async () => fireEvent.press(screen.getByTestId('open-details')));
      expect(mounts).toEqual(['a', 'details']);
      // No clock is advanced here: a stack opened at index 0 counts the routes beneath as mounted
      // from the start, so `a` stays when `details` covers it.
      expect(outOfPage('screen-a')).toBe(true);
    });
  });
});

const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const reactNative = require('eslint-plugin-react-native');
const globals = require('globals');

// The app's walls. Each platform facility has one wrapper, the only module that may import it;
// everything else goes through the wrapper, so that a platform difference, a mock or a web twin
// has one place to live. Tests reach past the walls where they stand in for a facility.
const FACILITIES = [
  {
    wrappers: ['src/storage/store.ts'],
    imports: [{ name: '@react-native-async-storage/async-storage' }],
    message: 'Read and write records through getJson/setJson in src/storage/store.ts.',
  },
  {
    wrappers: ['src/platform/dialogs.ts'],
    imports: [{ name: 'react-native', importNames: ['Alert'] }],
    message: 'Ask and tell the user through confirmDialog/showAlert in src/platform/dialogs.ts.',
  },
  {
    wrappers: ['src/platform/links.ts'],
    imports: [{ name: 'react-native', importNames: ['Linking'] }],
    message: 'Open addresses through openExternalLink in src/platform/links.ts.',
  },
  {
    wrappers: ['src/platform/fileStore.ts', 'src/platform/takeAudio.ts'],
    imports: [{ name: 'expo-file-system' }],
    message: 'Reach cache files through src/platform/fileStore.ts, take audio through src/platform/takeAudio.ts.',
  },
  {
    wrappers: ['src/platform/audio.ts', 'src/platform/audio.web.ts', 'src/platform/audio.types.ts', 'src/platform/audioControls.ts', 'src/platform/recorder.ts', 'src/platform/recorder.web.ts', 'src/platform/recorderCore.ts'],
    imports: [{ name: 'expo-audio' }],
    message: 'Play sound through src/platform/audio.ts, record it through src/platform/recorder.ts.',
  },
  {
    wrappers: ['src/platform/haptics.ts'],
    imports: [{ name: 'expo-haptics' }],
    message: 'Tap the phone through tapTurn in src/platform/haptics.ts.',
  },
  {
    wrappers: ['src/platform/speech.ts'],
    imports: [{ name: 'expo-speech' }],
    message: 'Speak through src/platform/speech.ts, which skips devices without a pt-BR voice.',
  },
  {
    wrappers: ['src/platform/keepAwake.ts'],
    imports: [{ name: 'expo-keep-awake' }],
    message: 'Keep the screen on through useKeepScreenAwake or useKeepAwakeWhile in src/platform/keepAwake.ts.',
  },
  {
    wrappers: ['src/platform/shareCard.ts', 'src/platform/takeSharing.ts'],
    imports: [{ name: 'expo-sharing' }],
    message: 'Share through shareCardImage in src/platform/shareCard.ts, takes through src/platform/takeSharing.ts.',
  },
  {
    wrappers: ['src/platform/takeAudio.web.ts'],
    imports: [{ name: 'idb-keyval' }],
    message: 'Reach take audio through src/platform/takeAudio.ts.',
  },
  {
    wrappers: ['src/platform/photoPicker.ts'],
    imports: [{ name: 'expo-image-picker' }],
    message: 'Pick pictures through pickSquarePhoto in src/platform/photoPicker.ts.',
  },
  {
    wrappers: ['src/platform/announcer.ts'],
    imports: [{ name: 'react-native', importNames: ['AccessibilityInfo'] }],
    message: 'Speak to screen readers through announcePolitely in src/platform/announcer.ts.',
  },
  {
    wrappers: ['src/platform/shareCard.ts'],
    imports: [{ name: 'react-native-view-shot' }],
    message: 'Capture views through shareCardImage in src/platform/shareCard.ts.',
  },
  {
    // The web lays the app out for a phone-shaped column of the browser window, not the window.
    wrappers: ['src/platform/layoutWindow.ts', 'src/platform/layoutWindow.web.ts'],
    imports: [{ name: 'react-native', importNames: ['Dimensions', 'useWindowDimensions'] }],
    message: 'Read the window the app lays out for through layoutWindow/useLayoutWindow in src/platform/layoutWindow.ts.',
  },
  {
    wrappers: ['src/platform/shareCard.web.ts'],
    imports: [{ name: 'html2canvas' }],
    message: 'Capture views through shareCardImage in src/platform/shareCard.ts.',
  },
  {
    // A whole icon font imported anywhere would be bundled and downloaded again.
    wrappers: ['src/components/Icon/index.tsx'],
    imports: [{ name: '@expo/vector-icons' }],
    message: 'Draw glyphs through Glyph in src/components/Glyph, over the subset font of src/components/Icon (`npm run icons` after naming a new glyph).',
  },
];

// The network's door: the HTTP service, and the web file store that downloads beats into the
// browser's cache. The web take store reads the recorder's blob: address, never the network.
// The looping beat's web twin reads the audio cache's blob: copy to decode it.
const FETCH_WRAPPERS = [
  'src/catalogue/http.ts',
  'src/platform/fileStore.web.ts',
  'src/platform/takeAudio.web.ts',
  'src/platform/beatLoop.web.ts',
];
const FETCH_MESSAGE = 'Reach the network through fetchJson in src/catalogue/http.ts.';

// Web Audio is the looping beat's: a second audio graph would sound past the one-beat rule. The
// beat under a take (takeBeat.web.ts) plays in the same context, reached through beatLoop.web.ts.
const WEB_AUDIO_WRAPPERS = ['src/platform/beatLoop.web.ts'];
const WEB_AUDIO_MESSAGE = 'Play a looping beat through useBeatLoopPlayer in src/platform/beatLoop.ts.';
const WEB_AUDIO_GLOBALS = ['AudioContext', 'webkitAudioContext', 'OfflineAudioContext'];

// The app is its own bundle: nothing of the backend may end up in it.
const SERVER_PATTERN = {
  regex: '(^|/)server(/|$)',
  message: 'The app never imports the backend; talk to it over HTTP through src/catalogue/http.ts.',
};

// Only screens and their own holders know navigation: shared holders, services and records take
// what they need of it (focus, a way to leave) from the screen that uses them.
const OUTSIDE_NAVIGATION = ['src/platform/', 'src/catalogue/', 'src/takes/', 'src/sound/', 'src/hooks/', 'src/storage/', 'src/data/'];
const NAVIGATION_PATTERN = {
  group: ['@react-navigation/*'],
  message: 'Only screens reach navigation; take focus or a way to leave as an argument from the screen.',
};

// Takes have one door, the take library: elsewhere their records and audio store are out of reach,
// so that a take's record and its audio change together.
const TAKE_OWNERS = ['src/takes/', 'src/storage/', 'src/platform/'];
const TAKE_DOOR_PATTERN = {
  regex: '(^|/)(storage/takes|platform/takeAudio)$',
  message: 'Open, list, rename, remove and keep takes through src/takes/takeLibrary.ts.',
};

// Failures are logged in one way, with their cause.
const LOG_WRAPPER = 'src/platform/log.ts';
const CONSOLE_SYNTAX = {
  selector: "MemberExpression[object.name='console']",
  message: 'Log failures through logFailure in src/platform/log.ts.',
};

// Colours come from src/theme: the palette holds each value once, and screens name them by role.
const COLOR_MESSAGE = 'Add the value to PALETTE in src/theme/palette.ts and draw with a role from ROLES (src/theme/roles.ts).';
const COLOR_SYNTAX = [
  { selector: 'Literal[value=/^#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/]', message: COLOR_MESSAGE },
  { selector: 'Literal[value=/^(rgb|hsl)a?\\(/i]', message: COLOR_MESSAGE },
  { selector: 'TemplateElement[value.raw=/(^#[0-9a-fA-F]{3,8}\\b|(rgb|hsl)a?\\()/i]', message: COLOR_MESSAGE },
];

const DEMO_PATTERN = {
  regex: '(^|/)demo(/|$)',
  message: 'The server never imports server/demo; demo content is seeded from outside it.',
};
const STORE_INSIDE_PATTERN = {
  regex: '(^|/)store/(?!catalogue$)',
  message: 'Reach the catalogue store through server/src/store/catalogue.ts, its one public face.',
};

// What screens draw takes a role: the raw palette and the fixed table stay behind the roles.
const ROLE_MESSAGE = 'Draw with a role from ROLES (src/theme/roles.ts); PALETTE and COLORS are the values behind the roles.';
const ROLE_SYNTAX = [
  { selector: 'ImportSpecifier[imported.name=/^(PALETTE|COLORS)$/]', message: ROLE_MESSAGE },
];
const DRAWING_FOLDERS = ['src/screens/', 'src/components/', 'src/routes/'];

function importWalls(file) {
  const walls = FACILITIES.filter(({ wrappers }) => !wrappers.includes(file)).flatMap(({ imports, message }) =>
    imports.map((entry) => ({ ...entry, message })),
  );
  return [
    'error',
    {
      // A module may be named twice, once per facility it holds (react-native's Alert and Linking).
      paths: walls,
      patterns: [
        SERVER_PATTERN,
        ...(OUTSIDE_NAVIGATION.some((folder) => file?.startsWith(folder)) ? [NAVIGATION_PATTERN] : []),
        ...(TAKE_OWNERS.some((folder) => file?.startsWith(folder)) ? [] : [TAKE_DOOR_PATTERN]),
        // Subpaths of a facility's package are the facility too.
        ...walls.filter(({ importNames }) => importNames === undefined).map(({ name, message }) => ({ group: [`${name}/*`], message })),
      ],
    },
  ];
}

// The same walls for dynamic import(), which no-restricted-imports does not see.
function dynamicImportWalls(file) {
  return FACILITIES.filter(({ wrappers }) => !wrappers.includes(file)).flatMap(({ imports, message }) =>
    imports
      .filter(({ importNames }) => importNames === undefined)
      .map(({ name }) => ({ selector: `ImportExpression[source.value='${name}']`, message })),
  );
}

function fetchWalls(file) {
  const audio = WEB_AUDIO_WRAPPERS.includes(file) ? [] : WEB_AUDIO_GLOBALS.map((name) => ({ name, message: WEB_AUDIO_MESSAGE }));
  if (FETCH_WRAPPERS.includes(file)) return { globals: audio.length > 0 ? ['error', ...audio] : ['off'], properties: ['off'] };
  return {
    globals: ['error', { name: 'fetch', message: FETCH_MESSAGE }, ...audio],
    properties: [
      'error',
      { object: 'globalThis', property: 'fetch', message: FETCH_MESSAGE },
      { object: 'window', property: 'fetch', message: FETCH_MESSAGE },
      { object: 'global', property: 'fetch', message: FETCH_MESSAGE },
    ],
  };
}

function appRules(file) {
  const isTheme = file !== undefined && file.startsWith('src/theme/');
  const fetch = fetchWalls(file);
  return {
    'no-restricted-imports': importWalls(file),
    'no-restricted-globals': fetch.globals,
    'no-restricted-properties': fetch.properties,
    'no-restricted-syntax': [
      'error',
      ...dynamicImportWalls(file),
      ...(isTheme ? [] : COLOR_SYNTAX),
      ...(file !== undefined && DRAWING_FOLDERS.some((folder) => file.startsWith(folder)) ? ROLE_SYNTAX : []),
      ...(file === LOG_WRAPPER ? [] : [CONSOLE_SYNTAX]),
    ],
    'react-native/no-color-literals': isTheme ? 'off' : 'error',
  };
}

const APP_TESTS = ['src/**/__tests__/**', 'src/**/*.test.{ts,tsx}'];
const WRAPPERS = [...new Set([...FACILITIES.flatMap(({ wrappers }) => wrappers), ...FETCH_WRAPPERS, ...WEB_AUDIO_WRAPPERS, LOG_WRAPPER])];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', '.expo/*', '.tmp/*', 'data/*', 'e2e/screenshots/*', 'e2e/results/*'],
  },
  {
    files: ['**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: APP_TESTS,
    plugins: { 'react-native': reactNative },
    rules: appRules(undefined),
  },
  ...DRAWING_FOLDERS.map((folder) => ({
    files: [`${folder}**/*.{ts,tsx}`],
    ignores: APP_TESTS,
    rules: appRules(folder),
  })),
  {
    files: ['src/theme/**/*.{ts,tsx}'],
    ignores: APP_TESTS,
    rules: appRules('src/theme/'),
  },
  ...OUTSIDE_NAVIGATION.map((folder) => ({
    files: [`${folder}**/*.{ts,tsx}`],
    ignores: APP_TESTS,
    rules: appRules(folder),
  })),
  // Each wrapper may import its own facility; the later block wins for that file.
  ...WRAPPERS.map((file) => ({ files: [file], rules: appRules(file) })),
  {
    // The backend's code holds the server; the demo content is the tools' and the start-up's.
    files: ['server/src/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [DEMO_PATTERN] }] },
  },
  {
    // Outside the store, the store is what store/catalogue.ts exports: its engines stay its own.
    files: ['server/main.ts', 'server/demo/**/*.ts', 'bench/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [STORE_INSIDE_PATTERN] }] },
  },
  {
    files: ['server/src/**/*.ts'],
    ignores: ['server/src/store/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [DEMO_PATTERN, STORE_INSIDE_PATTERN] }] },
  },
  {
    files: ['server/**/*.ts', 'tools/**/*.{js,mjs,ts}', 'e2e/**/*.ts', 'jest/**/*.{js,ts}', '*.config.js'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['**/__tests__/**', '**/*.test.{ts,tsx}', 'jest/**'],
    languageOptions: { globals: { ...globals.jest } },
  },
]);

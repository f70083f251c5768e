// The window's size read before anything else runs (see readWindowFirst.ts), then Expo's own
// set-up (among it, how the web fetches the parts of the script that come later): the app's
// imports run only when first used, so nothing else would run it this early.
import './src/routes/readWindowFirst';
import 'expo';

import { App } from './src/routes/App';
import { startApp } from './src/routes/startApp';

startApp(App);

import { registerRootComponent } from 'expo';

import { App } from './src/routes/App';

registerRootComponent(App);

import { App } from './src/routes/App';
import { startApp } from './src/routes/startApp';

startApp(App);

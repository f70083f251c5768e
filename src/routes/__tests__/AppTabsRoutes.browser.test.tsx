import { describeTabBar } from '../../../jest/tabBarCases';
import { AppTabsRoutes } from '../AppTabsRoutes';

// The app's tabs as the browser builds them, on its own tab navigator.
jest.mock('../navigators', () => jest.requireActual('../navigators.web'));

describeTabBar(AppTabsRoutes, 'tab');

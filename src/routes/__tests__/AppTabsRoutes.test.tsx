/*
 * Runs the shared tab bar cases on the default navigators module.
 */
import { describeTabBar } from '../../../jest/tabBarCases';
import { AppTabsRoutes } from '../AppTabsRoutes';

describeTabBar(AppTabsRoutes, 'button');

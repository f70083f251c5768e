/**
 * In the browser every tab opened is a step of the page's history, so that the back and forward
 * buttons move between the tabs the user visited instead of leaving the app. Every visit is its
 * own step, a tab opened twice included, as the browser's history keeps them: with duplicates
 * dropped the app's history runs out before the page's, and a back leaves the app.
 */
export const TAB_BACK_BEHAVIOR = 'fullHistory' as const;

/**
 * In the browser every tab opened is a step of the page's history, so that the back and forward
 * buttons move between the tabs the user visited instead of leaving the app.
 */
export const TAB_BACK_BEHAVIOR = 'history' as const;

/** On the phone, the system back action from any tab returns to the first tab, as the platform does. */
export const TAB_BACK_BEHAVIOR = 'firstRoute' as const;

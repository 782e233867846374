/**
 * The levels page is a page the progression header opens, not one of the app's paths: the route
 * observer keeps the opener's route current while it is on top.
 */
export const myCallRatePageName = 'MyCallRateScreen';

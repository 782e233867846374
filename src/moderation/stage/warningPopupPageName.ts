/**
 * The blocking warning is a page of the root stack, not one of the app's paths: the route
 * observer keeps the route below it (a call's, for instance) as the current route, so the checks
 * that read the current route still see the call.
 */
export const warningPopupPageName = 'WarningPopupPage';

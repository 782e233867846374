/**
 * The violation details are a page the standing banner opens, not one of the app's paths: the
 * route observer keeps the route below it (the shell's "/app") as the current route.
 */
export const violationDetailsPageName = 'ViolationDetailsScreen';

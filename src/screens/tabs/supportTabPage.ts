/**
 * The host's continuous support conversation as a page other screens push without arguments
 * (not one of the app's paths).
 */
export const supportTabPageName = 'SupportTab';

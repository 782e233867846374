import { asText, pick } from '@/utils/json';

/**
 * The placeholder is a page a screen opens with a title, not one of the app's paths: the route
 * observer keeps the opener's route current while it is on top.
 */
export const simplePlaceholderPageName = 'SimplePlaceholderScreen';

export interface SimplePlaceholderArguments {
  title: string;
}

export function simplePlaceholderArguments(argument: unknown): SimplePlaceholderArguments {
  return { title: asText(pick(argument, 'title')) };
}

import type { AppDetailsOptions } from '@/models/AppDetailsOptions';

export type InterestKey =
  'talksAbout' | 'hobbies' | 'sports' | 'movies' | 'music' | 'travelling' | 'food';

export interface InterestCategory {
  /** The profile field, and the field of the update. */
  readonly key: InterestKey;
  readonly optionsKey: keyof Pick<
    AppDetailsOptions,
    | 'talksAboutOptions'
    | 'hobbiesOptions'
    | 'sportsOptions'
    | 'moviesOptions'
    | 'musicOptions'
    | 'travellingOptions'
    | 'foodOptions'
  >;
  readonly title: string;
  /** Shown in the free-text form only. */
  readonly hint: string;
  /** The sections alternate between a plain and a tinted card. */
  readonly tinted: boolean;
}

/** The interest categories, always taken in this order (the change key and the update follow it). */
export const interestCategories: readonly InterestCategory[] = [
  {
    key: 'talksAbout',
    optionsKey: 'talksAboutOptions',
    title: 'Talks about',
    hint: 'Travel, startups, fashion…',
    tinted: false,
  },
  {
    key: 'hobbies',
    optionsKey: 'hobbiesOptions',
    title: 'Hobbies',
    hint: 'Cooking, yoga, painting…',
    tinted: true,
  },
  {
    key: 'sports',
    optionsKey: 'sportsOptions',
    title: 'Sports',
    hint: 'Cricket, football, tennis…',
    tinted: false,
  },
  {
    key: 'movies',
    optionsKey: 'moviesOptions',
    title: 'Movies',
    hint: 'Action, romcom, sci‑fi…',
    tinted: true,
  },
  {
    key: 'music',
    optionsKey: 'musicOptions',
    title: 'Music',
    hint: 'Pop, classical, hip‑hop…',
    tinted: false,
  },
  {
    key: 'travelling',
    optionsKey: 'travellingOptions',
    title: 'Travelling',
    hint: 'Mountains, beaches, road trips…',
    tinted: true,
  },
  {
    key: 'food',
    optionsKey: 'foodOptions',
    title: 'Food',
    hint: 'Italian, street food, desserts…',
    tinted: false,
  },
];

import { AppDetailsKeys } from '@/config/AppDetailsKeys';
import { asList, asMap, asNumOrNull, pick } from '@/utils/json';

import { AppCountryOption } from './AppCountryOption';
import {
  asRemoteStringList,
  firstRemoteStringList,
  remoteLenientFlagAt,
} from './appDetailsReaders';

export interface AppDetailsOptionsFields {
  /** Names of the languages a host may give as spoken; readers match them by name, any case. */
  readonly languages: readonly string[];
  readonly countries: readonly AppCountryOption[];
  readonly talksAboutOptions: readonly string[];
  readonly hobbiesOptions: readonly string[];
  readonly sportsOptions: readonly string[];
  readonly moviesOptions: readonly string[];
  readonly musicOptions: readonly string[];
  readonly travellingOptions: readonly string[];
  readonly foodOptions: readonly string[];
  /** Ready-made chat messages. */
  readonly suggestedChatMessages: readonly string[];
  /** Screenshots and screen recording are to be blocked. */
  readonly disableScreenshots: boolean;
  /** Chat inside a call is offered. */
  readonly inCallChatEnabled: boolean;
  readonly maxChatMessagesPerMinute: number;
  /** Hosts may start live broadcasts. */
  readonly goLiveEnabled: boolean;
}

const DEFAULT_MAX_CHAT_MESSAGES_PER_MINUTE = 15;

function resolveLanguages(details: unknown): string[] {
  return firstRemoteStringList(details, AppDetailsKeys.languages);
}

function asCountryList(value: unknown): AppCountryOption[] {
  return asList(value)
    .filter((item) => asMap(item) !== null)
    .map((item) => AppCountryOption.fromJson(item));
}

function matchesActive(option: AppCountryOption, active: ReadonlySet<string>): boolean {
  return (
    active.has(option.name.toLowerCase()) ||
    (option.code2Digit !== '' && active.has(option.code2Digit.toLowerCase())) ||
    (option.code3Digit !== '' && active.has(option.code3Digit.toLowerCase()))
  );
}

function resolveCountries(details: unknown): AppCountryOption[] {
  const list = asCountryList(pick(details, AppDetailsKeys.countries));
  if (list.length === 0) return [];
  const active = new Set(
    asRemoteStringList(pick(details, AppDetailsKeys.activeCountries)).map((entry) =>
      entry.toLowerCase(),
    ),
  );
  const enabled = list.filter((option) => option.enabled);
  if (active.size === 0) return enabled;
  const matched = enabled.filter((option) => matchesActive(option, active));
  // An active list that names no enabled country is a panel mistake; hosts must still be able
  // to pick a country, so every enabled one stays.
  return matched.length > 0 ? matched : enabled;
}

function resolveSuggestedMessages(details: unknown): string[] {
  return firstRemoteStringList(details, AppDetailsKeys.suggestedChatMessages);
}

function resolveDisableScreenshots(details: unknown): boolean {
  return AppDetailsKeys.disableScreenshots.some((path) =>
    remoteLenientFlagAt(details, path, false),
  );
}

function resolveGoLiveEnabled(details: unknown): boolean {
  // The switch has lived under many names; any one of them saying no switches going live off.
  return AppDetailsKeys.goLive.every((path) => remoteLenientFlagAt(details, path, true));
}

function resolveInCallChatEnabled(details: unknown): boolean {
  return AppDetailsKeys.inCallChat.some((path) => remoteLenientFlagAt(details, path, false));
}

function resolveMaxChatMessagesPerMinute(details: unknown): number {
  // Absent reads as the default; a value that is not a number as well (the panel's text box
  // has sent "x" before).
  const parsed = asNumOrNull(pick(details, AppDetailsKeys.maxChatMessagesPerMinute));
  if (parsed === null) return DEFAULT_MAX_CHAT_MESSAGES_PER_MINUTE;
  const int = Math.trunc(parsed);
  return Number.isSafeInteger(int) ? int + 0 : DEFAULT_MAX_CHAT_MESSAGES_PER_MINUTE;
}

function listOf(details: unknown, key: string): string[] {
  return asRemoteStringList(pick(details, key));
}

/**
 * The option lists and flags of the app details that the onboarding, profile, chat, in-call and
 * live screens use. Built by `fromAppDetailsJson`, which never fails on odd values; callers that
 * could not fetch the record use `defaults`.
 */
export class AppDetailsOptions implements AppDetailsOptionsFields {
  static readonly defaults: AppDetailsOptions = new AppDetailsOptions({
    languages: [],
    countries: [],
    talksAboutOptions: [],
    hobbiesOptions: [],
    sportsOptions: [],
    moviesOptions: [],
    musicOptions: [],
    travellingOptions: [],
    foodOptions: [],
    suggestedChatMessages: [],
    disableScreenshots: false,
    inCallChatEnabled: false,
    maxChatMessagesPerMinute: DEFAULT_MAX_CHAT_MESSAGES_PER_MINUTE,
    goLiveEnabled: true,
  });

  readonly languages: readonly string[];
  readonly countries: readonly AppCountryOption[];
  readonly talksAboutOptions: readonly string[];
  readonly hobbiesOptions: readonly string[];
  readonly sportsOptions: readonly string[];
  readonly moviesOptions: readonly string[];
  readonly musicOptions: readonly string[];
  readonly travellingOptions: readonly string[];
  readonly foodOptions: readonly string[];
  readonly suggestedChatMessages: readonly string[];
  readonly disableScreenshots: boolean;
  readonly inCallChatEnabled: boolean;
  readonly maxChatMessagesPerMinute: number;
  readonly goLiveEnabled: boolean;

  constructor(fields: AppDetailsOptionsFields) {
    this.languages = Object.freeze([...fields.languages]);
    this.countries = Object.freeze([...fields.countries]);
    this.talksAboutOptions = Object.freeze([...fields.talksAboutOptions]);
    this.hobbiesOptions = Object.freeze([...fields.hobbiesOptions]);
    this.sportsOptions = Object.freeze([...fields.sportsOptions]);
    this.moviesOptions = Object.freeze([...fields.moviesOptions]);
    this.musicOptions = Object.freeze([...fields.musicOptions]);
    this.travellingOptions = Object.freeze([...fields.travellingOptions]);
    this.foodOptions = Object.freeze([...fields.foodOptions]);
    this.suggestedChatMessages = Object.freeze([...fields.suggestedChatMessages]);
    this.disableScreenshots = fields.disableScreenshots;
    this.inCallChatEnabled = fields.inCallChatEnabled;
    this.maxChatMessagesPerMinute = fields.maxChatMessagesPerMinute;
    this.goLiveEnabled = fields.goLiveEnabled;
    Object.freeze(this);
  }

  static fromAppDetailsJson(details: unknown): AppDetailsOptions {
    return new AppDetailsOptions({
      languages: resolveLanguages(details),
      countries: resolveCountries(details),
      talksAboutOptions: listOf(details, AppDetailsKeys.talksAboutOptions),
      hobbiesOptions: listOf(details, AppDetailsKeys.hobbiesOptions),
      sportsOptions: listOf(details, AppDetailsKeys.sportsOptions),
      moviesOptions: listOf(details, AppDetailsKeys.moviesOptions),
      musicOptions: listOf(details, AppDetailsKeys.musicOptions),
      travellingOptions: listOf(details, AppDetailsKeys.travellingOptions),
      foodOptions: listOf(details, AppDetailsKeys.foodOptions),
      suggestedChatMessages: resolveSuggestedMessages(details),
      disableScreenshots: resolveDisableScreenshots(details),
      inCallChatEnabled: resolveInCallChatEnabled(details),
      maxChatMessagesPerMinute: resolveMaxChatMessagesPerMinute(details),
      goLiveEnabled: resolveGoLiveEnabled(details),
    });
  }
}

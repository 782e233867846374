/** One inbox item, as far as the alerts badge looks at it. */
export interface InboxNotificationLike {
  readonly notificationType: string;
  readonly meta: Readonly<Record<string, unknown>>;
}

/** One page of the host's inbox. */
export interface InboxPage {
  readonly items: readonly InboxNotificationLike[];
  readonly total: number;
}

/** The shell, as the first-launch prompts see it. */
export interface ShellPromptHost {
  /** False once the shell has gone away. */
  readonly mounted: boolean;
  /** Set while this shell's app-language check runs, so a second one does not start. */
  languagePromptRunning: boolean;
}

/**
 * What the app shell needs of services that other pieces of the app build later: the inbox, live
 * broadcasting and the onboarding prompts. Each slot holds a stand-in until its owner lands; the
 * issue that builds the owner points the shell at it and removes the slot.
 */
interface AppShellSeams {
  /** `NotificationInboxService.readLastSeenMs`: epoch ms, 0 when never set. */
  readInboxLastSeenMs(): number | Promise<number>;
  /** `NotificationInboxService.markSeen`: the mark becomes now. */
  markInboxSeen(): void | Promise<void>;
  /** `NotificationInboxService.listMyInbox`: pages of 20, newest first, items after `since`. */
  listMyInbox(page: number, since: Date): Promise<InboxPage>;

  /** `HostLiveResumeService.maybeOfferResume`. */
  maybeOfferLiveResume(): void | Promise<unknown>;

  /** Back to the stand-ins (tests). */
  reset(): void;
}

const nothing = (): void => {};

// Until their owners land these stand for "nothing to do": an empty inbox that was just seen, no
// live broadcast to resume.
const standIns = () => ({
  readInboxLastSeenMs: (): number => Date.now(),
  markInboxSeen: nothing,
  listMyInbox: (_page: number, _since: Date): Promise<InboxPage> =>
    Promise.resolve({ items: [], total: 0 }),
  maybeOfferLiveResume: nothing,
});

export const appShellSeams: AppShellSeams = {
  ...standIns(),
  reset() {
    Object.assign(appShellSeams, standIns());
  },
};

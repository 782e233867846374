/*
 * Holds the state behind the call rate page and carries out a change of level. `load` fetches the
 * profile and the level table together and publishes them through `state`; `selectLevel` asks for
 * confirmation, sends the choice and then runs `load` again. Every state change passes through
 * `update`, which goes quiet once `dispose` has been called, so requests still under way can
 * finish without touching the page's state. Load failures end up in `state.error`, failures of a
 * level change in a snack bar.
 */
import { AppNavigator } from '@/app/AppNavigator';
import type { HostCallRateLevels } from '@/models/HostCallRateLevels';
import type { HostProfile } from '@/models/HostProfile';
import { HostProfileService } from '@/services/profile/HostProfileService';
import { homeFailureText } from '@/utils/homeFailureText';
import { logger } from '@/utils/logger';
import { ValueNotifier } from '@/utils/ValueNotifier';
import { AlertDialogContent } from '@/widgets/AlertDialogContent';

import { callRateValues } from './callRateValues';

export interface MyCallRateState {
  /**
   * Can be true together with `saving`, because a level change reloads the page's data before it
   * ends.
   */
  loading: boolean;
  saving: boolean;
  /** The last load failure, as shown. */
  error: string | null;
  /**
   * Null until a load has succeeded; a later failed load leaves the previous value in place.
   */
  profile: HostProfile | null;
  levels: HostCallRateLevels | null;
}

/** An error's text form as the host is shown it, without the leading "Exception: ". */
function shownText(error: unknown): string {
  // Anything thrown that is not an `Error` is turned into a string. The pattern is anchored, so
  // "Exception: Level 4 is locked" becomes "Level 4 is locked" while the same word further inside
  // a message stays.
  const text = error instanceof Error ? error.message : String(error);
  return text.replace(/^Exception: /, '');
}

/** The levels page's state: loading the profile and the level table, and changing the level. */
export class MyCallRateController {
  readonly state = new ValueNotifier<MyCallRateState>({
    loading: true,
    saving: false,
    error: null,
    profile: null,
    levels: null,
  });
  /**
   * Set once and never cleared, so a disposed controller can't be used again.
   */
  private disposed = false;

  /**
   * Assigns a new object instead of changing the old one; fields absent from `change` keep their
   * values.
   */
  private update(change: Partial<MyCallRateState>): void {
    if (!this.disposed) this.state.value = { ...this.state.value, ...change };
  }

  async load(): Promise<void> {
    this.update({ loading: true, error: null });
    try {
      // `Promise.all` rejects as soon as one request fails, so profile and table are replaced
      // together or not at all.
      const [profile, levels] = await Promise.all([
        HostProfileService.fetchMyHostProfile(),
        HostProfileService.fetchMyCallRateLevels(),
      ]);
      this.update({ profile, levels });
    } catch (error) {
      // What was shown stays; the banner says why it is not fresh, in the failure's full text
      // form (only the level-change snack bar drops the leading "Exception: ").
      this.update({ error: homeFailureText(error) });
    } finally {
      this.update({ loading: false });
    }
  }

  clearError(): void {
    this.update({ error: null });
  }

  async selectLevel(level: number): Promise<void> {
    const { profile, levels } = this.state.value;
    const values = callRateValues(profile, levels);
    const confirmed = await this.confirm(level, values);
    // The page may have been left while the dialog was open; in that case even a confirmed choice
    // is not sent.
    if (!confirmed || this.disposed) return;
    this.update({ saving: true });
    try {
      await HostProfileService.selectRateLevel(level);
      await HostProfileService.fetchMyHostProfile({ force: true });
      // `load` handles its own failures and doesn't throw, so the success message below follows
      // even when this reload fails and sets `error`.
      await this.load();
      if (!this.disposed) {
        AppNavigator.scaffoldMessengerKey.showSnackBar({
          message: `Call rates updated to Level ${level}.`,
        });
      }
    } catch (error) {
      logger.warn('⚠️ [CallRate] level change failed', error);
      AppNavigator.scaffoldMessengerKey.showSnackBar({ message: shownText(error) });
    } finally {
      this.update({ saving: false });
    }
  }

  dispose(): void {
    this.disposed = true;
  }

  private async confirm(
    level: number,
    values: ReturnType<typeof callRateValues>,
  ): Promise<boolean> {
    // `levels` is the helper at the end of the module. The entry is null when the table has not
    // been loaded or lacks the level.
    const entry = levels(this.state.value)?.find((l) => l.level === level) ?? null;
    // Starts with a blank because it is appended directly to the word "rate": " (160 video · 80
    // audio coins/min)". Without an entry the sentence simply closes after "rate".
    const ratesText =
      entry === null
        ? ''
        : ` (${Math.round(entry.videoCoinsPerMin)} video · ${Math.round(entry.audioCoinsPerMin)} audio coins/min)`;
    const dialog = values.specialRate
      ? {
          title: 'Switch off your special rate?',
          body:
            `You currently have a special rate from the team (${Math.round(values.videoRate)} video · ` +
            `${Math.round(values.audioRate)} audio coins/min).\n\nIf you switch to Level ${level}, ` +
            `your special rate goes away and you move to the standard Level ${level} rate` +
            `${ratesText}. Only the team can give you a special rate again later.\n\n` +
            'Do you still want to switch?',
          refuse: 'Keep special rate',
          accept: 'Switch anyway',
        }
      : {
          title: 'Change Call Rates',
          body:
            `You are about to switch your call rates to Level ${level} rates.\n\nThis will only ` +
            'change the rates charged for your calls. Your actual host level, achievements, ' +
            'rewards, earnings status, and level progress will remain unchanged.',
          refuse: 'Cancel',
          accept: 'Confirm',
        };
    const result = await AppNavigator.dialogs.show<boolean>({
      render: (close) => (
        <AlertDialogContent
          testID="call-rate-confirm"
          title={dialog.title}
          body={dialog.body}
          actions={[
            { label: dialog.refuse, onPress: () => close(false) },
            { label: dialog.accept, onPress: () => close(true), filled: true },
          ]}
        />
      ),
    });
    // Only the accepting button yields true; any other result counts as a refusal.
    return result === true;
  }
}

/**
 * The state's `levels` is the whole reply, and the rows sit in its own field of the same name;
 * undefined before the first successful load.
 */
function levels(state: MyCallRateState) {
  return state.levels?.levels;
}

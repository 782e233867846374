import type { AppLink } from '@/platform/links/AppLink';
import { AppLinks, type AppLinkSubscription } from '@/platform/links/AppLinks';
import { BoxStore } from '@/platform/storage/BoxStore';
import { asText } from '@/utils/json';

import { LaunchLinkRereader } from './LaunchLinkRereader';

const storageKey = 'referral_code_v1';
const parameterNames = ['referralCode', 'ref', 'referrer'] as const;

const state = {
  subscription: null as AppLinkSubscription | null,
};

// A referral is a nice-to-have: losing one must never disturb whatever opened the link.
function saveCodeOf(link: AppLink | null): void {
  const code = ReferralCaptureService.extractReferralCode(link);
  if (code === null) return;
  void BoxStore.openBox()
    .then((box) => box.put(storageKey, code))
    .catch(() => undefined);
}

/**
 * Keeps the referral code of the latest app link that carried one (any link, campaign links
 * included) until onboarding consumes it; it survives restarts.
 */
export class ReferralCaptureService {
  /**
   * Saves the launching link's code, then follows the links that arrive, and the launch links
   * read again later (`LaunchLinkRereader`).
   */
  static async init(): Promise<void> {
    let initial: AppLink | null = null;
    try {
      initial = await AppLinks.getInitialLink();
    } catch {
      // No readable launching link.
    }
    saveCodeOf(initial);
    LaunchLinkRereader.follow(saveCodeOf, initial);
    state.subscription?.cancel();
    state.subscription = null;
    try {
      state.subscription = AppLinks.listen(saveCodeOf, () => undefined);
    } catch {
      // Without the stream only the launching link counts.
    }
  }

  /**
   * The first of "referralCode", "ref", "referrer" that the link carries, trimmed. A parameter
   * that is present but blank still wins, and then there is no code.
   */
  static extractReferralCode(uri: AppLink | null | undefined): string | null {
    if (uri == null) return null;
    for (const name of parameterNames) {
      const value = uri.queryParameter(name);
      if (value === null) continue;
      const code = value.trim();
      return code === '' ? null : code;
    }
    return null;
  }

  static async getStoredReferralCode(): Promise<string | null> {
    try {
      const box = await BoxStore.openBox();
      const code = asText(box.get(storageKey)).trim();
      return code === '' ? null : code;
    } catch {
      return null;
    }
  }

  /** The stored code, removed from the store so it is used once. */
  static async consumeReferralCode(): Promise<string | null> {
    const code = await ReferralCaptureService.getStoredReferralCode();
    if (code === null) return null;
    try {
      await (await BoxStore.openBox()).delete(storageKey);
    } catch {
      // Still hand out the code: the host should not lose the referral over a storage hiccup.
    }
    return code;
  }

  /** For tests: stop following links. The stored code stays. */
  static reset(): void {
    state.subscription?.cancel();
    state.subscription = null;
  }
}

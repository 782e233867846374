/*
 * Links the host's agency and referral codes to the account and keeps the fields, draft, warnings
 * and verified flags on the wizard controller in step. A successful link brings back a new status,
 * and a status that holds a code locks it: the server's value then replaces the typed one, and
 * linking or clearing does nothing more. The class keeps no state of its own beyond the controller
 * and the notify callback.
 */
import { Clipboard } from '@/platform/Clipboard';
import { HostOnboardingService } from '@/services/onboarding/HostOnboardingService';

import type { HostOnboardingWizardController } from '../HostOnboardingWizardController';
import { isBlank, normalizeErrorMessage } from './hostWizardTools';

/**
 * AG and exactly six digits in either case: "ag123456" passes, "AG12345" does not.
 */
const agencyCodePattern = /^AG\d{6}$/i;

/**
 * The agency and referral codes: linking them, clearing them and their warnings, the clipboard
 * prefill, and the codes the server already holds, which the host can no longer change.
 */
export class HostWizardCodes {
  constructor(
    private readonly wizard: HostOnboardingWizardController,
    private readonly notify: () => void,
  ) {}

  /**
   * Locked as soon as the server's status names a referrer; without a status nothing is locked.
   */
  get referralLocked(): boolean {
    return (this.wizard.status?.referredByCode ?? '') !== '';
  }

  private get agencyLocked(): boolean {
    return this.wizard.status?.agencyLinked === true;
  }

  /**
   * Copies locked codes over the fields and the draft. It neither saves nor notifies, so the
   * caller does that; bootstrap and both link methods call it after setting wizard.status.
   */
  applyLockedCodes(): void {
    const wizard = this.wizard;
    const status = wizard.status;
    if (status === null) return;
    if (this.agencyLocked) {
      wizard.agencyCodeController.text = status.agencyCode;
      wizard.draft.agencyCode = status.agencyCode;
      wizard.agencyLinkWarning = null;
      wizard.agencyVerified = true;
    }
    if (this.referralLocked) {
      wizard.referralCodeController.text = status.referredByCode;
      wizard.draft.referralCode = status.referredByCode;
      wizard.referralLinkWarning = null;
      wizard.referralVerified = true;
    }
  }

  /** Throws "Invalid agency code." for a malformed code, and the service's failures. */
  async linkAgencyCode(): Promise<boolean> {
    if (this.agencyLocked) return true;
    const wizard = this.wizard;
    const code = wizard.agencyCodeController.text.trim();
    // The draft takes the code before it is checked, but it is saved only after the request
    // succeeds.
    wizard.draft.agencyCode = code;
    if (code === '') return false;
    if (!agencyCodePattern.test(code)) {
      wizard.agencyVerified = false;
      throw new Error('Invalid agency code.');
    }
    const status = await HostOnboardingService.setAgency(code);
    // A null status keeps the previous one, and the code still counts as verified below.
    if (status !== null) {
      wizard.status = status;
      this.applyLockedCodes();
    }
    await wizard.persistDraft();
    wizard.agencyVerified = true;
    return true;
  }

  /**
   * Links the agency code the host typed, if any: a failure becomes the code's warning ("Invalid
   * agency code." when it says nothing better). False only when linking failed.
   */
  async linkTypedAgencyCode(): Promise<boolean> {
    const wizard = this.wizard;
    // An empty field is no failure, so a host without an agency can go on.
    if (isBlank(wizard.agencyCodeController.text)) return true;
    try {
      await wizard.linkAgencyCode();
      wizard.agencyLinkWarning = null;
      return true;
    } catch (error) {
      wizard.agencyLinkWarning = normalizeErrorMessage(error, 'Invalid agency code.');
      return false;
    }
  }

  /**
   * Gives true only for a referral that is applied or already locked. An empty field gives false
   * without a warning, and a failing request rejects with the wizard's status untouched.
   */
  async linkReferralCode(): Promise<boolean> {
    if (this.referralLocked) return true;
    const wizard = this.wizard;
    const code = wizard.referralCodeController.text.trim();
    wizard.draft.referralCode = code;
    if (code === '') return false;
    const reply = await HostOnboardingService.setReferral(code);
    // The new status is taken over only when the reply has data, was applied and was recognized,
    // so a refused code cannot lock the field.
    if (reply.data !== null && reply.referralApplied && !reply.referralNotRecognized) {
      wizard.status = reply.data;
      this.applyLockedCodes();
    }
    // Saved before the outcome is looked at, so the typed code stays in the draft even when it is
    // not recognized.
    await wizard.persistDraft();
    if (reply.referralNotRecognized) {
      wizard.referralLinkWarning = 'Invalid referral code.';
      wizard.referralVerified = false;
      return false;
    }
    wizard.referralLinkWarning = null;
    wizard.referralVerified = reply.referralApplied;
    return reply.referralApplied;
  }

  clearAgencyCode(): void {
    if (this.agencyLocked) return;
    const wizard = this.wizard;
    wizard.agencyCodeController.text = '';
    wizard.draft.agencyCode = '';
    wizard.agencyLinkWarning = null;
    wizard.agencyVerified = false;
    // Not awaited, and a failed save is ignored: the field clears at once whatever the storage
    // does.
    void wizard.persistDraft().catch(() => undefined);
    this.notify();
  }

  clearReferralCode(): void {
    if (this.referralLocked) return;
    const wizard = this.wizard;
    wizard.referralCodeController.text = '';
    wizard.draft.referralCode = '';
    wizard.referralLinkWarning = null;
    wizard.referralVerified = false;
    void wizard.persistDraft().catch(() => undefined);
    this.notify();
  }

  clearAgencyLinkWarning(): void {
    const wizard = this.wizard;
    // With no warning and no verified flag there is nothing to reset, so listeners are not
    // notified.
    if (wizard.agencyLinkWarning === null && !wizard.agencyVerified) return;
    wizard.agencyLinkWarning = null;
    wizard.agencyVerified = false;
    this.notify();
  }

  clearReferralLinkWarning(): void {
    const wizard = this.wizard;
    if (wizard.referralLinkWarning === null && !wizard.referralVerified) return;
    wizard.referralLinkWarning = null;
    wizard.referralVerified = false;
    this.notify();
  }

  /**
   * True only when the field was filled. The code goes into the draft in memory; it is neither
   * saved nor linked here.
   */
  async prefillAgencyCodeFromClipboard(): Promise<boolean> {
    const field = this.wizard.agencyCodeController;
    if (this.agencyLocked || !isBlank(field.text)) return false;
    try {
      const text = (await Clipboard.getText()).trim();
      // The field is checked again because the host may have typed while the clipboard was being
      // read.
      if (!agencyCodePattern.test(text) || !isBlank(field.text)) return false;
      const code = text.toUpperCase();
      field.text = code;
      this.wizard.draft.agencyCode = code;
      this.notify();
      return true;
    } catch {
      // An unreadable clipboard counts as having no code, since the prefill is only a convenience.
      return false;
    }
  }
}

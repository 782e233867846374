/*
 * Leads the host from a confirmation dialog to a new support ticket, then replaces the page with
 * that ticket's route. Progress and failure are published through `state`, while the typed reason
 * has its own notifier and outlives a failed attempt. The page may close during either wait, so
 * `disposed` is checked after each.
 */
import { AppNavigator } from '@/app/AppNavigator';
import { Routes } from '@/app/Routes';
import { SupportService } from '@/services/support/SupportService';
import { homeFailureText } from '@/utils/homeFailureText';
import { TextFieldController } from '@/utils/TextFieldController';
import { ValueNotifier } from '@/utils/ValueNotifier';

import { showDeleteAccountDialog } from './showDeleteAccountDialog';

export interface DeleteAccountState {
  submitting: boolean;
  error: string | null;
}

const defaultReason = 'I would like to delete my account.';
export const deletionRequestedText =
  'Support chat started. Our team has received your deletion request.';

/**
 * The deletion request: nothing is deleted here. The request becomes a support ticket, and the
 * page gives way to that ticket's conversation.
 */
export class DeleteAccountController {
  readonly reason = new TextFieldController();
  readonly state = new ValueNotifier<DeleteAccountState>({ submitting: false, error: null });
  private disposed = false;

  /**
   * Merges the patch into a new object, leaving the other field as it was. After dispose it does
   * nothing, so late replies need no check of their own before calling it.
   */
  private update(patch: Partial<DeleteAccountState>): void {
    if (!this.disposed) this.state.value = { ...this.state.value, ...patch };
  }

  async requestAccountDeletion(): Promise<void> {
    if (this.state.value.submitting) return;
    if (!(await showDeleteAccountDialog())) return;
    if (this.disposed) return;
    this.update({ submitting: true, error: null });
    try {
      // Trimming comes before the fallback: "   " becomes "" and sends the default text, while "
      // Moving on  " sends "Moving on".
      const ticketId = await SupportService.createTicket(
        this.reason.text.trim() || defaultReason,
        'Account deletion request',
        { metadata: { requestType: 'ACCOUNT_DELETION', source: 'settings_delete_account' } },
      );
      if (this.disposed) return;
      AppNavigator.scaffoldMessengerKey.showSnackBar({
        message: deletionRequestedText,
        durationMs: 4000,
      });
      AppNavigator.pushReplacementNamed(Routes.supportTicket, { ticketId });
    } catch (error) {
      this.update({ error: homeFailureText(error) });
    } finally {
      // Also runs after the early return above, where update ignores it. On failure the error is
      // published first, then the button is released.
      this.update({ submitting: false });
    }
  }

  setReason(text: string): void {
    this.reason.text = text;
  }

  clearError(): void {
    this.update({ error: null });
  }

  dispose(): void {
    this.disposed = true;
  }
}

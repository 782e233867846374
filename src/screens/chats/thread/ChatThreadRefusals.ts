import { RestrictedException } from '@/services/core/RestrictedException';
import { SocketService } from '@/socket/SocketService';
import type { Subscription } from '@/utils/BroadcastStream';
import { pick, type JsonMap } from '@/utils/json';
import { textForm } from '@/utils/textForm';
import { showRestrictionDialog } from '@/widgets/RestrictionDialog';
import { TopNotice } from '@/widgets/TopNotice';

import { afterRefusal, oldestPendingText } from '../refusedText';
import { type ChatThreadCore, type ChatThreadPart, tooFast } from './ChatThreadCore';
import type { ChatThreadSending } from './ChatThreadSending';

const restrictedDefault = 'This action has been restricted.';

/**
 * The server's refusals of the host's texts: the notice of each, and the refused text taken back
 * into the empty composer or kept as a failed bubble that a tap sends again.
 */
export class ChatThreadRefusals implements ChatThreadPart {
  private _rejectedSub: Subscription | null = null;
  /** Failed texts whose new send runs: a second tap must not send them twice. */
  private readonly _resendingTextIds = new Set<string>();

  constructor(
    private readonly state: ChatThreadCore,
    private readonly sending: ChatThreadSending,
  ) {}

  listen(): void {
    this._rejectedSub = SocketService.chatMessageRejected.listen((e) =>
      this._onSocketChatMessageRejected(e),
    );
  }

  dispose(): void {
    this._rejectedSub?.cancel();
    this._rejectedSub = null;
  }

  _onSocketChatMessageRejected(event: JsonMap): void {
    if (!this.state.mounted) return;
    this._takeBackRefusedText();
    const code = textForm(pick(event, 'code'));
    const text = textForm(pick(event, 'message'));
    if (code === 'MESSAGING_RESTRICTED') {
      const restriction =
        RestrictedException.fromSocketPayload(event) ??
        new RestrictedException(code, text === '' ? restrictedDefault : text);
      void showRestrictionDialog(restriction);
    } else if (code === 'RATE_LIMITED') {
      TopNotice.show(tooFast);
    } else if (text !== '') {
      this.state._showSafeSnackBar(text);
    }
  }

  /** Without this the refused text would be gone and its bubble pending for good. */
  private _takeBackRefusedText(): void {
    const refused = oldestPendingText(this.state._messages);
    if (refused === null) return;
    const after = afterRefusal(this.state._messages, refused, this.state._textController.text);
    this.state.setState(() => {
      this.state._messages = after.messages;
      if (after.composerText !== null) {
        this.state._textController.text = after.composerText;
        this.state._textController.caret = after.composerText.length;
      }
      if (after.failedId !== null) this.state._failedTextIds.add(after.failedId);
    });
  }

  /** A tap on a refused text: it goes out again as a new message in place of its bubble. */
  async _resendFailedText(id: string): Promise<void> {
    const failed = this.state._messages.find((m) => m.id === id);
    if (
      failed === undefined ||
      !this.state._failedTextIds.has(id) ||
      this._resendingTextIds.has(id)
    ) {
      return;
    }
    this._resendingTextIds.add(id);
    try {
      await this.sending._sendTextMessage(failed.message, id);
    } finally {
      this._resendingTextIds.delete(id);
    }
  }
}

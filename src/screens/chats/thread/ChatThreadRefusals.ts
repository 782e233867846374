import { RestrictedException } from '@/services/core/RestrictedException';
import { pick, type JsonMap } from '@/utils/json';
import { textForm } from '@/utils/textForm';
import { showRestrictionDialog } from '@/widgets/RestrictionDialog';
import { TopNotice } from '@/widgets/TopNotice';

import { afterRefusal } from '../refusedText';
import { type ChatThreadCore, type ChatThreadPart, tooFast } from './ChatThreadCore';
import type { ChatThreadSending } from './ChatThreadSending';
import {
  type AwaitedText,
  ChatTextsAwaitingEcho,
  type RefusalTaker,
} from './ChatTextsAwaitingEcho';

const restrictedDefault = 'This action has been restricted.';

/**
 * The server's refusals of the host's texts: the notice of each, and the refused text taken back
 * into the empty composer or kept as a failed bubble that a tap sends again. Which text a refusal
 * takes back, and which page shows its notice, is the app-wide account's decision
 * (`ChatTextsAwaitingEcho`): at most one text, of one page, and one notice.
 */
export class ChatThreadRefusals implements ChatThreadPart, RefusalTaker {
  /** Failed texts whose new send runs: a second tap must not send them twice. */
  private readonly _resendingTextIds = new Set<string>();

  constructor(
    private readonly state: ChatThreadCore,
    private readonly sending: ChatThreadSending,
  ) {}

  /** The account hears the refusals and hands each to one page: its notice shows once. */
  listen(): void {
    ChatTextsAwaitingEcho.attach(this.state, this);
  }

  dispose(): void {
    ChatTextsAwaitingEcho.detach(this.state);
  }

  _onSocketChatMessageRejected(event: JsonMap): void {
    if (!this.state.mounted) return;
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
  _takeBack(text: AwaitedText): void {
    const { state } = this;
    const refused = state._messages.find((m) => m.id === text.message.id);
    // A history reload dropped its bubble: the text still comes back.
    const list = refused === undefined ? [text.message, ...state._messages] : state._messages;
    const after = afterRefusal(list, refused ?? text.message, state._textController.text);
    state.setState(() => {
      state._messages = after.messages;
      if (after.composerText !== null) {
        state._textController.text = after.composerText;
        state._textController.caret = after.composerText.length;
      }
      if (after.failedId !== null) state._failedTextIds.add(after.failedId);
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

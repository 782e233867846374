/*
 * Keeps what the thread knows about the other person and carries out the actions aimed at them.
 * The methods read the peer's id from the opened thread, call a service, and write the outcome to
 * the shared core, which the page draws from. The block mark has two sources: the block list can
 * set or clear it, whereas the follow status can only set it. User actions report through snack
 * bars; blocking and deleting first wait for a confirmation.
 */
import { AppNavigator } from '@/app/AppNavigator';
import { Clipboard } from '@/platform/Clipboard';
import { ChatService } from '@/services/chats/ChatService';
import { BlockService } from '@/services/fans/BlockService';
import { HostFansService } from '@/services/fans/HostFansService';
import { homeFailureText } from '@/utils/homeFailureText';

import { showChatConfirmDialog } from '../showChatConfirmDialog';
import type { ChatThreadCore } from './ChatThreadCore';

/**
 * Only the first page of the chat list is read, so a peer further down is not found there and the
 * opened thread's own values are used.
 */
const identityPageSize = 50;

/**
 * The other side of the thread: the name, picture and public id the top bar shows (completed
 * from the chat list when the opener knew less), following, blocking, and the menu's copy of the
 * id and deletion of the chat.
 */
export class ChatThreadPeer {
  constructor(private readonly state: ChatThreadCore) {}

  async _enrichThreadIdentity(): Promise<void> {
    const blank = (v: string) => v.trim() === '';
    // The request is skipped when display name, picture and id are all known. A blank _peerName
    // alone does not trigger it, though it is filled along with the others.
    if (
      !blank(this.state._peerDisplayName) &&
      !blank(this.state._peerImage) &&
      !blank(this.state._peerUniqueId)
    ) {
      return;
    }
    try {
      const { items } = await ChatService.getHostChatList(identityPageSize, 1);
      const row = items.find((r) => r.userId === this.state.thread.userId) ?? this.state.thread;
      // Fills gaps without overwriting: a blank current value with " Ria " gives "Ria", while a
      // current "Asha" stays.
      const fill = (current: string, value: string) =>
        blank(current) && !blank(value) ? value.trim() : current;
      this.state.setState(() => {
        this.state._peerName = fill(this.state._peerName, row.name);
        this.state._peerDisplayName = fill(this.state._peerDisplayName, row.displayName);
        this.state._peerImage = fill(this.state._peerImage, row.image);
        this.state._peerUniqueId = fill(this.state._peerUniqueId, row.uniqueId);
      });
    } catch {
      // The thread shows what it was opened with.
    }
  }

  async _refreshFollowStatus(): Promise<void> {
    const userId = this.state.thread.userId.trim();
    if (userId === '') return;
    try {
      const status = await HostFansService.fetchFollowStatus([userId]);
      this.state.setState(() => {
        // A set flag ends the unknown state, in which _isFollowing is null; a failed read leaves
        // it as it was.
        this.state._isFollowing = status.followedUserIds.has(userId);
        this.state._blockedByPeer = status.blockedByUserIds.has(userId);
        // The block list is the authority: this read only ever sets the mark.
        if (status.blockedUserIds.has(userId)) this.state._isBlocked = true;
      });
    } catch {
      // No follow control until it is known.
    }
  }

  /** The follow button. */
  async _toggleFollow(): Promise<void> {
    const userId = this.state.thread.userId.trim();
    // The busy flag keeps a second tap from flipping the follow back while the first request is
    // under way.
    if (userId === '' || this.state._followBusy) return;
    this.state.setState(() => {
      this.state._followBusy = true;
    });
    try {
      const following = await HostFansService.toggleFollowUser(userId);
      // Takes the state the service reports, not the opposite of the local one, which may be out
      // of date or still unknown.
      this.state.setState(() => {
        this.state._isFollowing = following;
      });
    } catch (error) {
      // The replacement is a function so that dollar patterns such as $& in the failure text are
      // inserted literally.
      this.state._showSafeSnackBar(
        this.state
          .translate('followers.followUpdateError')
          .replace('{error}', () => homeFailureText(error)),
      );
    } finally {
      this.state.setState(() => {
        this.state._followBusy = false;
      });
    }
  }

  async _refreshBlockedStatus(): Promise<void> {
    // One read at a time: a call made while another is running returns without waiting for it.
    if (this.state._checkingBlocked) return;
    const hostId = this.state._myHostId.trim();
    const userId = this.state.thread.userId.trim();
    if (hostId === '' || userId === '') return;
    this.state.setState(() => {
      this.state._checkingBlocked = true;
    });
    try {
      const blocked = await BlockService.isUserBlocked(hostId, userId);
      this.state.setState(() => {
        // This answer overwrites the mark both ways, so it can also clear one that the follow
        // status had set.
        this.state._isBlocked = blocked;
      });
    } finally {
      // Lowered on failure too, or later reads would be turned away by the guard above. The error
      // itself still goes on to the caller.
      this.state._checkingBlocked = false;
      this.state.setState();
    }
  }

  /** The menu's "block_toggle": blocking asks first, unblocking does not. */
  async _toggleBlockUser(): Promise<void> {
    const hostId = await this.state._readHostId();
    const userId = this.state.thread.userId.trim();
    if (hostId === '' || userId === '') {
      this.state._showSafeSnackBar('Missing session details. Please login again.');
      return;
    }
    const name = (this.state.thread.displayName.trim() || this.state.thread.name).trim();
    try {
      // The local mark decides only whether to ask. The request is the same toggle both ways, and
      // its reply decides the new state.
      if (!this.state._isBlocked) {
        const sure = await showChatConfirmDialog(
          'Block user?',
          `You will no longer receive calls/chats from ${name === '' ? 'this user' : name}.`,
          'Block',
        );
        // Declining leaves before any request, with the mark untouched.
        if (!sure) return;
      }
      const result = await BlockService.toggleBlockUser(hostId, userId);
      // Once the page is gone there is no state to update and no snack to show.
      if (!this.state.mounted) return;
      this.state.setState(() => {
        this.state._isBlocked = result.isBlocked;
        // Blocking ends a known follow. An unknown status, null, stays null and is not turned into
        // "not following".
        if (result.isBlocked && this.state._isFollowing === true) this.state._isFollowing = false;
      });
      const fallback = result.isBlocked ? 'User blocked.' : 'User unblocked.';
      this.state._showSafeSnackBar(result.message === '' ? fallback : result.message);
    } catch (error) {
      this.state._showSafeSnackBar(homeFailureText(error));
    }
  }

  /** The menu's "copy_user_id". */
  async _copyUserId(): Promise<void> {
    // Uses the id shown in the top bar, which may have been filled in from the chat list, not the
    // thread's userId.
    const id = this.state._peerUniqueId.trim();
    if (id === '') {
      this.state._showSafeSnackBar('User ID not available.');
      return;
    }
    await Clipboard.setText(id);
    this.state._showSafeSnackBar(`User ID copied: ${id}`);
  }

  /** The menu's "delete_chat": hides the conversation and closes the page with true. */
  async _deleteCurrentChat(): Promise<void> {
    // A display name of only spaces counts as missing and gives way to the plain name, then to
    // "this user" in the question.
    const name = (this.state._peerDisplayName.trim() || this.state._peerName).trim();
    const sure = await showChatConfirmDialog(
      'Delete chat?',
      `This will hide the chat history with ${name === '' ? 'this user' : name} from your host app. Messages stay softly stored in the database.`,
      'Delete',
    );
    if (!sure) return;
    try {
      await ChatService.clearHostChatHistory(this.state.thread.userId);
      // If the host left while the request ran, popping now would close whichever page is on top
      // instead.
      if (!this.state.mounted) return;
      this.state._showSafeSnackBar('Chat deleted.');
      // Set before the pop, so the closing page already finds it true.
      this.state.closedAfterDelete = true;
      AppNavigator.pop();
    } catch (error) {
      this.state._showSafeSnackBar(`Could not delete chat: ${homeFailureText(error)}`);
    }
  }
}

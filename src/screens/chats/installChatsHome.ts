import { shellScreenSeams } from '@/screens/shell/shellScreenSeams';

import { ChatsHomeScreen } from './ChatsHomeScreen';

/** Start-up wiring: the shell's chats tab shows the chats home. */
export function installChatsHome(): void {
  shellScreenSeams.ChatsHomeScreen = ChatsHomeScreen;
}

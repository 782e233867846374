import type { ClipPlayer } from './ClipPlayer';
import { getClipPlayerBackend } from './ClipPlayerBackend';

/** Players for clips from the network or local files, made by the backend of the process. */
export const ClipPlayers = {
  create(): ClipPlayer {
    return getClipPlayerBackend().createPlayer();
  },
};

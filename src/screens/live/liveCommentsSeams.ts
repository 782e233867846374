import type { LiveRoomController } from './LiveRoomController';

/**
 * What the live comments need from comment moderation, which is still to come: the room's set
 * of hidden authors (one set per room, changed in place) and the pin and author-menu actions.
 * Until moderation lands no author is hidden and the rows take no touches; its owner fills
 * these (`Object.assign(liveCommentsSeams, { hiddenAuthorIds })`).
 */
const hiddenSets = new WeakMap<LiveRoomController, Set<string>>();

const standIns = () => ({
  hiddenAuthorIds(c: LiveRoomController): Set<string> {
    let set = hiddenSets.get(c);
    if (!set) hiddenSets.set(c, (set = new Set()));
    return set;
  },
  togglePinComment: null as
    ((c: LiveRoomController, commentId: string, text: string, authorName: string) => void) | null,
  openCommentModMenu: null as
    | ((
        c: LiveRoomController,
        userId: string,
        name: string,
        commentId: string,
        text: string,
      ) => void)
    | null,
});

export const liveCommentsSeams = {
  ...standIns(),
  reset() {
    Object.assign(liveCommentsSeams, standIns());
  },
};

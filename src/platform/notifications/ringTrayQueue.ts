import { SequentialFutureQueue } from '@/utils/SequentialFutureQueue';

/**
 * One queue for every change to ring notifications in the tray: the ring surface's posts and
 * removals and the ringer's loop and silence, which re-post what they read from the tray. In
 * call order, a re-post never brings back a ring notification that a removal took away.
 */
export const ringTrayQueue = new SequentialFutureQueue();

import { AppNavigator } from '@/app/AppNavigator';

/** The crop page is a page the pipeline opens, not one of the app's paths. */
export const profileCropperPageName = 'ProfileCropperScreen';

/** What the crop page is opened with. */
export interface ProfileCropperArguments {
  /** Tells the page's result apart from an earlier page's. */
  readonly ticket: number;
  readonly imageBytes: Uint8Array;
  readonly aspectRatio: number;
  readonly title: string;
}

export const profileCropAspectRatio = 0.8;
export const profileCropTitle = 'Move and scale';

let nextTicket = 0;
const waiting = new Map<number, (bytes: Uint8Array | null) => void>();

/**
 * Pushes the crop page full screen and resolves when it closes: the cropped bytes, or null when
 * the host left without choosing. Rejects when the page cannot be opened.
 */
export function openProfileCropper(imageBytes: Uint8Array): Promise<Uint8Array | null> {
  const ticket = ++nextTicket;
  return new Promise((resolve, reject) => {
    waiting.set(ticket, resolve);
    const argument: ProfileCropperArguments = {
      ticket,
      imageBytes,
      aspectRatio: profileCropAspectRatio,
      title: profileCropTitle,
    };
    if (!AppNavigator.pushNamed(profileCropperPageName, argument)) {
      waiting.delete(ticket);
      reject(new Error('The crop page could not be opened'));
    }
  });
}

/** The page with this ticket closed: hands its result to whoever opened it (once). */
export function finishProfileCropper(ticket: number, bytes: Uint8Array | null): void {
  const resolve = waiting.get(ticket);
  waiting.delete(ticket);
  resolve?.(bytes);
}

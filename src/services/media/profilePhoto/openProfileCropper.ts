import { AppNavigator } from '@/app/AppNavigator';

/** The crop page is a page the pipeline opens, not one of the app's paths. */
export const profileCropperPageName = 'ProfileCropperScreen';

/**
 * What the crop page is opened with: plain values only, so the navigation state can be kept
 * and restored. The photo's bytes stay here, under the ticket, until the page closes.
 */
export interface ProfileCropperArguments {
  /** Tells the page's result apart from an earlier page's, and names its photo. */
  readonly ticket: number;
  readonly aspectRatio: number;
  readonly title: string;
}

export const profileCropAspectRatio = 0.8;
export const profileCropTitle = 'Move and scale';

interface OpenCropper {
  readonly imageBytes: Uint8Array;
  readonly resolve: (bytes: Uint8Array | null) => void;
}

let nextTicket = 0;
const waiting = new Map<number, OpenCropper>();

/**
 * Pushes the crop page full screen and resolves when it closes: the cropped bytes, or null when
 * the host left without choosing. Rejects when the page cannot be opened.
 */
export function openProfileCropper(imageBytes: Uint8Array): Promise<Uint8Array | null> {
  const ticket = ++nextTicket;
  return new Promise((resolve, reject) => {
    waiting.set(ticket, { imageBytes, resolve });
    const argument: ProfileCropperArguments = {
      ticket,
      aspectRatio: profileCropAspectRatio,
      title: profileCropTitle,
    };
    if (!AppNavigator.pushNamed(profileCropperPageName, argument)) {
      waiting.delete(ticket);
      reject(new Error('The crop page could not be opened'));
    }
  });
}

/** The photo the page with this ticket crops; null once it has closed, or for another ticket. */
export function profileCropperImage(ticket: number): Uint8Array | null {
  return waiting.get(ticket)?.imageBytes ?? null;
}

/** The page with this ticket closed: hands its result to whoever opened it (once). */
export function finishProfileCropper(ticket: number, bytes: Uint8Array | null): void {
  const open = waiting.get(ticket);
  waiting.delete(ticket);
  open?.resolve(bytes);
}

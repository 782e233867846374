const RAW_RESOURCE = 'resource://raw/';

/** notifee names a sound by its res/raw file name, not by its "resource://raw/…" address. */
export function rawSoundName(sound: string): string {
  return sound.startsWith(RAW_RESOURCE) ? sound.slice(RAW_RESOURCE.length) : sound;
}

import { extensionOfPath, mimeTypeForPath } from './mimeTypeForPath';

/** What an upload declares, and the extension its object name ends with. */
export interface UploadContent {
  readonly contentType: string;
  /** With its dot: ".jpg". */
  readonly extension: string;
}

const keptImageTypes: Readonly<Record<string, string>> = {
  'image/png': '.png',
  'image/heic': '.heic',
  'image/heif': '.heif',
  'image/webp': '.webp',
  'image/jpeg': '.jpg',
};

/** Photos: the few formats the storage serves as they are, everything else as JPEG. */
export function imageContent(path: string): UploadContent {
  const type = mimeTypeForPath(path).toLowerCase();
  const extension = keptImageTypes[type];
  return extension === undefined
    ? { contentType: 'image/jpeg', extension: '.jpg' }
    : { contentType: type, extension };
}

/** Videos: QuickTime stays QuickTime, anything else is declared MP4. */
export function videoContent(path: string): UploadContent {
  return mimeTypeForPath(path) === 'video/quicktime'
    ? { contentType: 'video/quicktime', extension: '.mov' }
    : { contentType: 'video/mp4', extension: '.mp4' };
}

const introAudioByExtension: Readonly<Record<string, string>> = {
  m4a: 'audio/mp4',
  mp4: 'audio/mp4',
  aac: 'audio/mp4',
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
  ogg: 'audio/ogg',
  webm: 'audio/webm',
};

/** The voice intro: the table's audio type when it has one, else a guess from the extension. */
export function introAudioContent(path: string): UploadContent {
  const extension = extensionOfPath(path);
  const tableType = mimeTypeForPath(path);
  const contentType = tableType.startsWith('audio/')
    ? tableType
    : (introAudioByExtension[extension] ?? 'audio/mp4');
  return {
    contentType,
    extension: contentType === 'audio/mp4' ? '.m4a' : `.${extension}`,
  };
}

const supportAudioTypes: ReadonlySet<string> = new Set([
  'audio/mp4',
  'audio/mpeg',
  'audio/aac',
  'audio/wav',
  'audio/x-wav',
  'audio/ogg',
  'audio/webm',
]);

/** Support voice notes: a known audio type is kept, the name ends as the player expects it. */
export function supportAudioContent(path: string): UploadContent {
  const tableType = mimeTypeForPath(path);
  const contentType = supportAudioTypes.has(tableType) ? tableType : 'audio/mp4';
  const extension =
    contentType === 'audio/mpeg' ? '.mp3' : contentType === 'audio/ogg' ? '.ogg' : '.m4a';
  return { contentType, extension };
}

/*
 * Runs the audio and image lookups over the same message and compares both addresses. Relative
 * paths are joined to the REST base, so the environment is loaded before the cases and reset after
 * them.
 */
import { EnvironmentConfig } from '@/config/EnvironmentConfig';
import { SupportMessage } from '@/services/support/SupportMessage';
import { setEnvAsset } from '@test/fakes/envAssets';

import {
  _audioUrlFromMessage,
  _hasAudioAttachment,
  _imageUrlFromMessage,
} from './supportAttachmentUrl';

const withAttachments = (attachments: unknown[]) =>
  new SupportMessage('m', 'AGENT', '', '', attachments);

beforeAll(async () => {
  // The base keeps its final "/" because the lookup joins by plain concatenation: "uploads/v.m4a"
  // brings no slash of its own.
  setEnvAsset('.env.production', 'API_URL=https://api.test.example/\n');
  await EnvironmentConfig.initialize();
});
afterAll(() => EnvironmentConfig.reset());

describe('support attachments', () => {
  // The last two columns are the audio, then the image address. The blank image address is passed
  // over, so the later JPEG wins.
  it.each<[string, unknown[], string | null, string | null]>([
    [
      'an upper-case audio type with a relative path',
      [{ type: 'AUDIO/MP4', url: ' uploads/v.m4a ' }],
      'https://api.test.example/uploads/v.m4a',
      null,
    ],
    [
      'odd entries before the real ones',
      [
        'x',
        { type: 'image', url: '  ' },
        { url: 'https://c.example/a.mp3' },
        { type: 'image/jpeg', url: 'https://c.example/p.jpg' },
        { type: 'audio', url: 'http://c.example/v.m4a' },
      ],
      'http://c.example/v.m4a',
      'https://c.example/p.jpg',
    ],
    ['no attachments', [], null, null],
  ])('%s', (_case, attachments, audio, image) => {
    const message = withAttachments(attachments);

    expect(_audioUrlFromMessage(message)).toBe(audio);
    expect(_imageUrlFromMessage(message)).toBe(image);
    expect(_hasAudioAttachment(message)).toBe(audio !== null);
  });
});

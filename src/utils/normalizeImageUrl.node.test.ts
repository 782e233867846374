import { EnvironmentConfig } from '@/config/EnvironmentConfig';
import { setEnvAsset } from '@test/fakes/envAssets';

import { normalizeImageUrl } from './normalizeImageUrl';

const base = 'https://api.example.test/';

beforeEach(async () => {
  // No trailing "/" in the asset: the base adds it.
  setEnvAsset('.env.production', 'API_URL=https://api.example.test\nAPI_SECRET_KEY=k\n');
  await EnvironmentConfig.initialize();
});

afterEach(() => EnvironmentConfig.reset());

describe('normalizeImageUrl', () => {
  it.each([
    ['none', undefined, ''],
    ['null', null, ''],
    ['empty', '', ''],
    ['blanks', ' \t\n ', ''],
    ['https', 'https://cdn.example.test/a.jpg', 'https://cdn.example.test/a.jpg'],
    ['http, trimmed', '  http://cdn.example.test/a.jpg ', 'http://cdn.example.test/a.jpg'],
    ['data', 'data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['blob', 'blob:9f0c-11', 'blob:9f0c-11'],
    ['relative', 'uploads/a.jpg', `${base}uploads/a.jpg`],
    ['rooted', '/uploads/a.jpg', `${base}uploads/a.jpg`],
    ['rooted, trimmed', ' /uploads/a b.jpg ', `${base}uploads/a b.jpg`],
    ['two slashes keep one', '//uploads/a.jpg', `${base}/uploads/a.jpg`],
    [
      'upper-case scheme is a path',
      'HTTPS://cdn.example.test/a.jpg',
      `${base}HTTPS://cdn.example.test/a.jpg`,
    ],
    [
      'other scheme is a path',
      'ftp://cdn.example.test/a.jpg',
      `${base}ftp://cdn.example.test/a.jpg`,
    ],
    ['no slashes after the scheme', 'https:cdn/a.jpg', `${base}https:cdn/a.jpg`],
  ])('%s', (_, input, expected) => {
    expect(normalizeImageUrl(input)).toBe(expected);
  });

  it('follows the environment: a base that already ends in "/" gets no second one', async () => {
    EnvironmentConfig.reset();
    setEnvAsset('.env.production', 'API_URL= https://other.example.test/ \n');
    await EnvironmentConfig.initialize();

    expect(normalizeImageUrl('/media/v.mp4')).toBe('https://other.example.test/media/v.mp4');
  });
});

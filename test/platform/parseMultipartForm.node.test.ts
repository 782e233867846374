/*
 * Checks the multipart parser against bodies that `NodeHttpTransport` really sends to a local
 * platform, so writer and reader are tested together.
 */
import { NodeHttpTransport } from './NodeHttpTransport';
import { multipartFields, parseMultipartForm } from './parseMultipartForm';
import { withLocalPlatform } from './withLocalPlatform';

const platform = withLocalPlatform();

describe('parseMultipartForm', () => {
  it('reads back fields and files in the order the transport wrote them', async () => {
    platform.rest.on('POST', '/api/upload', () => ({ status: true }));

    // The note holds a line break, and the file's bytes are a line break and two hyphens, just how
    // a delimiter begins. The parser must look for the whole boundary, or it would cut the file
    // short.
    await new NodeHttpTransport().request({
      method: 'POST',
      url: platform.urlOf('/api/upload'),
      body: {
        kind: 'multipart',
        fields: { hostId: 'h-1', list: '["a","b"]', note: 'ünï\r\ncode', empty: '' },
        files: [{ field: 'clip', filename: 'a.bin', content: new Uint8Array([13, 10, 45, 45]) }],
      },
    });

    const request = platform.rest.lastRequestTo('/api/upload')!;
    expect(multipartFields(request)).toEqual([
      ['hostId', 'h-1'],
      ['list', '["a","b"]'],
      ['note', 'ünï\r\ncode'],
      ['empty', ''],
    ]);
    // The file is sent after the four fields, so it is the last part; `multipartFields` leaves it
    // out because it has a filename.
    const file = parseMultipartForm(request).at(-1);
    expect(file).toMatchObject({ name: 'clip', filename: 'a.bin' });
    expect([...file!.bytes]).toEqual([13, 10, 45, 45]);
  });

  it('refuses a body that is not multipart', async () => {
    platform.rest.on('POST', '/api/json', () => ({ status: true }));

    await new NodeHttpTransport().request({
      method: 'POST',
      url: platform.urlOf('/api/json'),
      headers: { 'content-type': 'application/json' },
      body: '{}',
    });

    // Parsing is wrapped in a function so that `expect` catches the throw, which comes from the
    // content type before the body is looked at.
    expect(() => parseMultipartForm(platform.rest.lastRequestTo('/api/json')!)).toThrow(
      /Not a multipart form/,
    );
  });
});

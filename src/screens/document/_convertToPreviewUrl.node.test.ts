/*
 * Runs _convertToPreviewUrl over a table of links and compares the address it returns with the
 * expected one. An expected value is either plain text, meaning the link loads directly, or an
 * address wrapped in the embedded viewer's link by a small helper. The two hosts are spelled out
 * here while the function reads them from BuildSettings, so the rows hold only while those
 * settings name the same hosts.
 */
import { _convertToPreviewUrl } from './_convertToPreviewUrl';

const doc = 'https://docs.google.com';
const drive = 'https://drive.google.com';

/**
 * Encoding keeps the query of the wrapped address from being read as the viewer's own: in the
 * drive folder row, ?a=1&b=2 becomes %3Fa%3D1%26b%3D2, so b stays with the folder.
 */
const viewer = (address: string) => `${doc}/gview?embedded=1&url=${encodeURIComponent(address)}`;

// Android's web view hands every PDF to its download listener and shows nothing, so each PDF form
// is loaded through the embedded viewer.
describe('_convertToPreviewUrl', () => {
  // A row is the test's name, the input and the expected address. The published row has both d and
  // e in its path and pins their order: e must be looked up first, because the segment after d is
  // e itself and would be taken for the id.
  it.each<[string, string, string]>([
    [
      'a PDF of any host, in any case',
      'https://cdn.example/Terms.PDF',
      viewer('https://cdn.example/Terms.PDF'),
    ],
    [
      'an output=pdf link',
      `${doc}/document/d/ID/pub?output=pdf`,
      viewer(`${doc}/document/d/ID/pub?output=pdf`),
    ],
    [
      'a document being edited',
      ` ${doc}/document/d/ID1/edit?usp=sharing `,
      viewer(`${doc}/document/d/ID1/export?format=pdf`),
    ],
    [
      'a published document',
      `${doc}/document/d/e/PUB-2/pub`,
      viewer(`${doc}/document/d/e/PUB-2/pub?output=pdf`),
    ],
    [
      'a drive file',
      `${drive}/file/d/F3/view?usp=drive_link`,
      viewer(`${drive}/uc?export=download&id=F3`),
    ],
    [
      'a drive folder',
      `${drive}/drive/folders/X?a=1&b=2`,
      viewer(`${drive}/drive/folders/X?a=1&b=2`),
    ],
    ['a document link without an id', `${doc}/document/d`, viewer(`${doc}/document/d`)],
    [
      'the embedded viewer itself',
      viewer('https://cdn.example/terms.pdf'),
      viewer('https://cdn.example/terms.pdf'),
    ],
    [
      'another host with its query',
      'https://vantry.example/terms?lang=hi#top',
      'https://vantry.example/terms?lang=hi#top',
    ],
    [
      'a PDF with a version in its query',
      'https://cdn.example/terms.pdf?v=3',
      viewer('https://cdn.example/terms.pdf?v=3'),
    ],
    [
      'a PDF with a page in its fragment',
      'https://cdn.example/terms.pdf#page=2',
      viewer('https://cdn.example/terms.pdf#page=2'),
    ],
    [
      'a signed PDF address',
      'https://bucket.s3.example/docs/terms.pdf?X-Amz-Algorithm=AWS4-HMAC-SHA256&X-Amz-Signature=ab12',
      viewer(
        'https://bucket.s3.example/docs/terms.pdf?X-Amz-Algorithm=AWS4-HMAC-SHA256&X-Amz-Signature=ab12',
      ),
    ],
    [
      'a page whose query only mentions a PDF',
      'https://vantry.example/help?file=terms.pdf',
      'https://vantry.example/help?file=terms.pdf',
    ],
    // The viewer fetches what it shows: a local file is never handed to it.
    ['a file address', 'file:///sdcard/Download/terms.pdf', 'file:///sdcard/Download/terms.pdf'],
    ['a text that is no address', 'not a url', 'not a url'],
    ['an empty text', '   ', ''],
  ])('%s', (_case, url, loaded) => {
    expect(_convertToPreviewUrl(url)).toBe(loaded);
  });
});

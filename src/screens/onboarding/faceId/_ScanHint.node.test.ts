/*
 * Pins down which hint scanHintFor gives for a detected face and the English text shown for each
 * hint. The first table works either side of the limits: width 0.2 against 0.25, and a centre 0.14
 * against 0.16 off the middle.
 */
import { en } from '@/i18n/translations/en';

import { _ScanHint, scanHintFor, scanHintTextKeys } from './_ScanHint';

describe('scanHintFor', () => {
  it.each([
    ['no face', null, _ScanHint.position],
    ['a centred face with w 0.2', { cx: 0.5, cy: 0.5, w: 0.2 }, _ScanHint.closer],
    ['a centred face with w 0.25', { cx: 0.5, cy: 0.5, w: 0.25 }, _ScanHint.hold],
    ['a close face 0.14 off the middle', { cx: 0.64, cy: 0.5, w: 0.4 }, _ScanHint.hold],
    ['a close face 0.16 off the middle', { cx: 0.5, cy: 0.34, w: 0.4 }, _ScanHint.position],
    ['a close face in a corner', { cx: 0.62, cy: 0.62, w: 0.4 }, _ScanHint.position],
  ])('%s gives %s', (_, face, hint) => {
    // The corner face is 0.12 off on both axes: 0.0144 + 0.0144 = 0.0288, above 0.0225.
    expect(scanHintFor(face)).toBe(hint);
  });

  it.each([
    [_ScanHint.position, 'Position your face inside the circle'],
    [_ScanHint.closer, 'Move a little closer'],
    [_ScanHint.hold, 'Hold still…'],
  ])('shows %s as %j', (hint, text) => {
    expect(en[scanHintTextKeys[hint]]).toBe(text);
  });
});

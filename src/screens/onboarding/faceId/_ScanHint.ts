import type { FaceScanResult } from '@/services/onboarding/FaceScanResult';

/** The hint under the ring while the host positions the face, in this order. */
export enum _ScanHint {
  position = 'position',
  closer = 'closer',
  hold = 'hold',
}

/** A face narrower than this share of the frame is too far away. */
const minFaceWidth = 0.25;
/** The centre within 0.15 of the middle: (cx − 0.5)² + (cy − 0.5)² ≤ 0.15². */
const maxCentreDistanceSquared = 0.0225;

/** The hint one detection gives: no face or off centre, too small, or centred and close. */
export function scanHintFor(face: FaceScanResult | null): _ScanHint {
  if (face === null) return _ScanHint.position;
  if (face.w < minFaceWidth) return _ScanHint.closer;
  const dx = face.cx - 0.5;
  const dy = face.cy - 0.5;
  return dx * dx + dy * dy <= maxCentreDistanceSquared ? _ScanHint.hold : _ScanHint.position;
}

/** The text key of each hint. */
export const scanHintTextKeys: Record<_ScanHint, string> = {
  [_ScanHint.position]: 'video.faceId.position',
  [_ScanHint.closer]: 'video.faceId.closer',
  [_ScanHint.hold]: 'video.faceId.hold',
};

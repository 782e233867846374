import type { SkCanvas, Skia as SkiaApi } from '@shopify/react-native-skia';

import {
  confettiOpacity,
  placeConfettiPiece,
  starCorners,
  type ConfettiPiece,
} from './confettiPieces';

/**
 * Paints one frame of a burst at progress t (0 to 1) in a w × h area: every piece in one pass
 * with one paint whose colour is set per piece. Runs on the UI thread.
 */
export function drawConfetti(
  skia: typeof SkiaApi,
  canvas: SkCanvas,
  pieces: readonly ConfettiPiece[],
  t: number,
  w: number,
  h: number,
): void {
  'worklet';
  const opacity = confettiOpacity(t);
  if (opacity <= 0 || pieces.length === 0) return;
  const paint = skia.Paint();
  paint.setAntiAlias(true);
  for (const piece of pieces) {
    const at = placeConfettiPiece(piece, t, w, h);
    const c = piece.color;
    paint.setColor(
      Float32Array.of(
        ((c >>> 16) & 0xff) / 255,
        ((c >>> 8) & 0xff) / 255,
        (c & 0xff) / 255,
        opacity,
      ),
    );
    canvas.save();
    canvas.translate(at.x, at.y);
    canvas.rotate((at.rotation * 180) / Math.PI, 0, 0);
    const s = piece.size;
    if (piece.kind === 'chip') {
      canvas.drawRRect(skia.RRectXY(skia.XYWHRect(-s / 2, -s / 2, s, s), 1.5, 1.5), paint);
    } else if (piece.kind === 'ribbon') {
      const rw = 0.5 * s;
      const rh = 2.4 * s;
      canvas.drawRRect(skia.RRectXY(skia.XYWHRect(-rw / 2, -rh / 2, rw, rh), 2, 2), paint);
    } else {
      const path = skia.PathBuilder.Make();
      const corners = starCorners(0.9 * s);
      path.moveTo(corners[0]![0], corners[0]![1]);
      for (let k = 1; k < corners.length; k++) path.lineTo(corners[k]![0], corners[k]![1]);
      path.close();
      canvas.drawPath(path.detach(), paint);
    }
    canvas.restore();
  }
}

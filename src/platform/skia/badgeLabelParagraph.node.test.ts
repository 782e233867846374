/*
 * Lays out badge labels with CanvasKit in Node and checks that they keep to the given width and to
 * two lines, and that the gradient spans the final width.
 */
import CanvasKitInit from 'canvaskit-wasm';
import { JsiSkApi } from '@shopify/react-native-skia/lib/commonjs/skia/web';

import { type BadgeLabelSkia, badgeLabelParagraph } from './badgeLabelParagraph';

let skia: BadgeLabelSkia;

beforeAll(async () => {
  const kit = await CanvasKitInit({
    locateFile: (file: string) => require.resolve(`canvaskit-wasm/bin/${file}`),
  });
  skia = JsiSkApi(kit) as unknown as BadgeLabelSkia;
});

// The cases share one Skia object, so the spy has to come off after each, or its calls would add
// up in the next.
afterEach(() => jest.restoreAllMocks());

describe('badgeLabelParagraph', () => {
  it.each(['GOAL REACHED!', 'Asha joined', 'x'.repeat(200)])(
    'lays out "%s" within the width it is given, its gradient across the text',
    (label) => {
      const gradient = jest.spyOn(skia.Shader, 'MakeLinearGradient');
      const { paragraph, width, height } = badgeLabelParagraph(skia, label, 264);

      expect(width).toBeGreaterThanOrEqual(0);
      expect(width).toBeLessThanOrEqual(264);
      expect(height).toBeGreaterThanOrEqual(0);
      expect(paragraph.getLineMetrics().length).toBeLessThanOrEqual(2);
      // The label is built twice, first just to measure it; only the second build makes a
      // gradient, hence one call.
      expect(gradient).toHaveBeenCalledTimes(1);
      const [start, end, colours] = gradient.mock.calls[0] ?? [];
      expect([start, end]).toEqual([
        { x: 0, y: 0 },
        { x: width, y: 0 },
      ]);
      expect(colours).toEqual([skia.Color('#FFF3C4'), skia.Color('#FFB300')]);
    },
  );
});

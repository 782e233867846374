import type {
  FontWeight,
  Skia as SkiaApiValue,
  SkParagraph,
  SkTypefaceFontProvider,
  TextAlign,
  TileMode,
} from '@shopify/react-native-skia';

// Skia's enum values, written out: the module itself only loads where a phone or CanvasKit is.
const alignCenter = 2 as TextAlign;
const weightBlack = 900 as FontWeight;
const tileClamp = 0 as TileMode;

export type BadgeLabelSkia = Pick<
  typeof SkiaApiValue,
  'ParagraphBuilder' | 'TypefaceFontProvider' | 'Paint' | 'Shader' | 'Color'
>;

/** The gold of the label's glyphs, left to right. */
export const badgeLabelColours = ['#FFF3C4', '#FFB300'] as const;
const glowColour = 'rgba(255, 111, 0, 0.667)';

const noFonts = new WeakMap<BadgeLabelSkia, SkTypefaceFontProvider>();

function build(skia: BadgeLabelSkia, label: string, width: number, gradient: boolean) {
  // The phone lays the text out with its system fonts; the provider only adds fonts of our own
  // (none), but Skia's web build refuses to build a paragraph without one.
  let fonts = noFonts.get(skia);
  if (fonts === undefined) {
    fonts = skia.TypefaceFontProvider.Make();
    noFonts.set(skia, fonts);
  }
  const builder = skia.ParagraphBuilder.Make(
    { textAlign: alignCenter, maxLines: 2, ellipsis: '…' },
    fonts,
  );
  let paint;
  if (gradient) {
    paint = skia.Paint();
    paint.setShader(
      skia.Shader.MakeLinearGradient(
        { x: 0, y: 0 },
        { x: width, y: 0 },
        badgeLabelColours.map((c) => skia.Color(c)),
        null,
        tileClamp,
      ),
    );
  }
  builder.pushStyle(
    {
      color: skia.Color('white'),
      fontSize: 26,
      fontStyle: { weight: weightBlack },
      letterSpacing: 0.8,
      shadows: [{ color: skia.Color(glowColour), blurRadius: 20, offset: { x: 0, y: 0 } }],
    },
    paint,
  );
  builder.addText(label);
  builder.pop();
  const paragraph = builder.build();
  paragraph.layout(width);
  return paragraph;
}

/**
 * The celebration badge's label laid out: white, heavy, centred on at most two lines with an
 * ellipsis, an orange glow, and the glyphs filled with a gold gradient from the left of the text
 * to its right. As wide as its longest line (at most `maxWidth`), as the badge hugs its text.
 */
export function badgeLabelParagraph(
  skia: BadgeLabelSkia,
  label: string,
  maxWidth: number,
): { paragraph: SkParagraph; width: number; height: number } {
  const measured = build(skia, label, maxWidth, false);
  const width = Math.min(maxWidth, Math.ceil(measured.getLongestLine()));
  const paragraph = build(skia, label, width, true);
  return { paragraph, width, height: Math.ceil(paragraph.getHeight()) };
}

import type { ReactElement } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

import { AppText } from '@/ui/widgets/AppText';

const emphasis: TextStyle = { fontWeight: '800' };

/**
 * One guidance step as text: the stretches between "**" pairs (what the host taps or sees on
 * the phone's screen) in extra-bold, the rest in `style`. A step beginning with "**" starts
 * with an empty plain piece.
 */
export function stepRichText(text: string, style?: StyleProp<TextStyle>): ReactElement {
  if (!text.includes('**')) return <AppText style={style}>{text}</AppText>;
  return (
    <AppText style={style}>
      {text.split('**').map((piece, index) => (
        <AppText key={index} style={index % 2 === 1 ? emphasis : undefined}>
          {piece}
        </AppText>
      ))}
    </AppText>
  );
}

import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/widgets/AppText';

import { nbTextStyle, nbTitleStyle } from './nbTextStyles';

export interface NbCompactLineProps {
  title: string;
  text: string;
  titleColor?: string | null;
  /** A given colour also makes the text semibold. */
  textColor?: string | null;
  /** Makes the line a button (the card's failure line). */
  onPress?: () => void;
  testID?: string;
}

/** One bold line over a grey text of at most two lines. */
export function NbCompactLine({
  title,
  text,
  titleColor = null,
  textColor = null,
  onPress,
  testID,
}: NbCompactLineProps) {
  const content = (
    <>
      <AppText
        style={[nbTitleStyle, titleColor !== null ? { color: titleColor } : null]}
        numberOfLines={1}
        ellipsizeMode="tail"
      >
        {title}
      </AppText>
      <AppText
        style={[styles.text, textColor !== null ? { color: textColor, fontWeight: '600' } : null]}
        numberOfLines={2}
        ellipsizeMode="tail"
      >
        {text}
      </AppText>
    </>
  );
  if (onPress === undefined) return <View testID={testID}>{content}</View>;
  return (
    <Pressable accessibilityRole="button" onPress={onPress} testID={testID}>
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  text: { ...nbTextStyle, marginTop: 4 },
});

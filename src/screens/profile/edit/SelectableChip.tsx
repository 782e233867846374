import { Pressable } from 'react-native';

import { AppTheme } from '@/theme/AppTheme';
import { AppText } from '@/ui/widgets/AppText';
import { MaterialIcon } from '@/ui/widgets/MaterialIcon';

import { editProfileStyles as styles } from './editProfileStyles';

export interface SelectableChipProps {
  selected: boolean;
  label: string;
  /** Gets the new selected state. */
  onToggle: (selected: boolean) => void;
}

/** A filter chip: a check mark and the primary fill when selected, an outline when not. */
export function SelectableChip({ selected, label, onToggle }: SelectableChipProps) {
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked: selected }}
      onPress={() => onToggle(!selected)}
      style={[styles.chip, selected ? styles.chipSelected : null]}
    >
      {selected ? (
        <MaterialIcon name="check" size={16} color={AppTheme.electricDark.colors.onPrimary} />
      ) : null}
      <AppText style={[styles.chipLabel, selected ? styles.chipLabelSelected : null]}>
        {label}
      </AppText>
    </Pressable>
  );
}

import { Pressable, StyleSheet, View } from 'react-native';

import { AppNavigator } from '@/app/AppNavigator';
import { useOptionalLanguage } from '@/i18n/LanguageProviderContext';
import { Translations } from '@/i18n/Translations';
import { withOpacity } from '@/theme/withOpacity';
import { AppText } from '@/ui/widgets/AppText';
import { BottomSheetFrame } from '@/widgets/BottomSheetFrame';
import { LiveIcon, type LiveIconName } from '@/widgets/live/LiveIcon';

export interface CommentModMenuOptions {
  title: string;
  /** Whether the comment was pinned when the menu opened. */
  pinned: boolean;
  /** The author's standing when the menu opened; null for an author without an id. */
  viewer: { banned: boolean; muted: boolean } | null;
  onPin: () => void;
  onModerate: (action: string) => void;
}

interface Row {
  icon: LiveIconName;
  label: string;
  run: () => void;
}

function CommentModMenu({ options, close }: { options: CommentModMenuOptions; close: () => void }) {
  const language = useOptionalLanguage();
  const t = language?.t ?? ((key: string) => Translations.get(key, 'en'));
  const { viewer, onModerate } = options;
  const rows: Row[] = [
    options.pinned
      ? { icon: 'push_pin_outlined', label: 'Unpin this comment', run: options.onPin }
      : { icon: 'push_pin', label: 'Pin this comment', run: options.onPin },
  ];
  if (viewer !== null) {
    rows.push(
      viewer.muted
        ? { icon: 'volume_up', label: t('liveGuest.unmute'), run: () => onModerate('unmute') }
        : { icon: 'volume_off', label: t('liveGuest.mute'), run: () => onModerate('mute') },
      { icon: 'logout', label: 'Kick from live', run: () => onModerate('kick') },
      viewer.banned
        ? { icon: 'lock_open', label: 'Unban', run: () => onModerate('unban') }
        : { icon: 'block', label: 'Ban', run: () => onModerate('ban') },
    );
  }
  return (
    <BottomSheetFrame
      onClose={close}
      testID="comment-mod-menu"
      bottomPadding={8}
      style={styles.sheet}
    >
      <AppText style={styles.title} numberOfLines={1} ellipsizeMode="tail">
        {options.title}
      </AppText>
      <View style={styles.divider} />
      {rows.map((row) => (
        <Pressable
          key={row.label}
          accessibilityRole="button"
          accessibilityLabel={row.label}
          onPress={() => {
            close();
            row.run();
          }}
          style={styles.row}
        >
          <LiveIcon name={row.icon} size={22} color="#FFFFFF" />
          <AppText style={styles.label}>{row.label}</AppText>
        </Pressable>
      ))}
    </BottomSheetFrame>
  );
}

/**
 * The author menu of a live comment: pin or unpin it, and mute, kick or ban its author. The
 * menu shows the author as they stood when it opened; every row closes it before acting.
 */
export function showCommentModMenu(options: CommentModMenuOptions): Promise<void> {
  return AppNavigator.dialogs.show<void>({
    bare: true,
    barrierColor: 'transparent',
    render: (close) => <CommentModMenu options={options} close={() => close()} />,
  });
}

const styles = StyleSheet.create({
  sheet: { backgroundColor: '#1A1A1A', borderTopLeftRadius: 16, borderTopRightRadius: 16 },
  title: {
    color: '#FFFFFF',
    fontSize: 16,
    fontWeight: '700',
    paddingHorizontal: 20,
    paddingTop: 16,
    paddingBottom: 10,
  },
  divider: { height: 1, backgroundColor: withOpacity('#FFFFFF', 0.12) },
  row: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingHorizontal: 20, height: 52 },
  label: { color: '#FFFFFF', fontSize: 15 },
});

import { Pressable } from 'react-native';

import { useOptionalLanguage } from '@/i18n/LanguageProviderContext';
import { Translations } from '@/i18n/Translations';
import { AppTheme } from '@/theme/AppTheme';
import { AppText } from '@/ui/widgets/AppText';
import { Spinner } from '@/ui/widgets/Spinner';

import { FansIcon } from './FansIcon';
import { followPillStyle } from './followPillStyle';

export interface FollowUserButtonProps {
  isFollowing: boolean;
  busy: boolean;
  /** None: the pill is shown disabled, in its normal colours. */
  onPressed?: () => void;
  /** The label while not following ("Follow back" in the followers list); "Follow" when none. */
  followLabel?: string;
}

const colors = AppTheme.electricDark.colors;

/**
 * The follow / unfollow pill beside a user's name. The screen owns the state and the request;
 * while busy the pill ignores presses, so one follow cannot be sent twice.
 */
export function FollowUserButton({
  isFollowing,
  busy,
  onPressed,
  followLabel,
}: FollowUserButtonProps) {
  const language = useOptionalLanguage();
  const t = (key: string) => (language ? language.t(key) : Translations.get(key, 'en'));
  const foreground = isFollowing ? colors.onSurfaceVariant : colors.primary;
  const style = followPillStyle(foreground, isFollowing ? colors.outlineVariant : colors.primary);
  const disabled = busy || !onPressed;
  const label = isFollowing ? t('followers.following') : (followLabel ?? t('followers.follow'));
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled, busy }}
      disabled={disabled}
      onPress={onPressed}
      testID="follow-user-button"
      style={({ pressed }) => [style.container, pressed && !disabled ? { opacity: 0.7 } : null]}
    >
      {busy ? (
        <Spinner size={12} strokeWidth={2} color={foreground} testID="follow-user-button-spinner" />
      ) : (
        <FansIcon
          name={isFollowing ? 'how_to_reg' : 'person_add'}
          size={16}
          color={foreground}
          testID={
            isFollowing ? 'follow-user-button-following-icon' : 'follow-user-button-follow-icon'
          }
        />
      )}
      <AppText style={style.label}>{label}</AppText>
    </Pressable>
  );
}

import { AppNavigator } from '@/app/AppNavigator';
import { useOptionalLanguage } from '@/i18n/LanguageProviderContext';
import { Translations } from '@/i18n/Translations';

import { LiveActionSheet, type LiveActionRow } from './LiveActionSheet';

export interface CommentModMenuOptions {
  title: string;
  /** Whether the comment was pinned when the menu opened. */
  pinned: boolean;
  /** The author's standing when the menu opened; null for an author without an id. */
  viewer: { banned: boolean; muted: boolean } | null;
  onPin: () => void;
  onModerate: (action: string) => void;
}

function CommentModMenu({ options, close }: { options: CommentModMenuOptions; close: () => void }) {
  const language = useOptionalLanguage();
  const t = language?.t ?? ((key: string) => Translations.get(key, 'en'));
  const { viewer, onModerate } = options;
  const rows: LiveActionRow[] = [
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
    <LiveActionSheet
      title={options.title}
      rows={rows.map((row) => ({ ...row, labelled: true }))}
      testID="comment-mod-menu"
      close={close}
    />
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

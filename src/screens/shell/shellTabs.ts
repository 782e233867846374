import { Routes } from '@/app/Routes';

export type ShellTabId = 'home' | 'chats' | 'calls' | 'notifications' | 'account';

/** Where a long press on a bottom-bar item leads. */
export type ShellShortcut =
  | { readonly kind: 'route'; readonly route: string }
  | { readonly kind: 'placeholder'; readonly title: string };

export interface ShellTab {
  readonly id: ShellTabId;
  readonly labelKey: string;
  readonly shortcut: ShellShortcut;
}

/** The five tabs of "/app", in bottom-bar order (the index is the tab index). */
export const shellTabs: readonly ShellTab[] = [
  { id: 'home', labelKey: 'nav.home', shortcut: { kind: 'route', route: Routes.bookings } },
  { id: 'chats', labelKey: 'nav.chats', shortcut: { kind: 'placeholder', title: 'Search chats' } },
  { id: 'calls', labelKey: 'nav.calls', shortcut: { kind: 'route', route: Routes.callHistory } },
  {
    id: 'notifications',
    labelKey: 'nav.alerts',
    shortcut: { kind: 'route', route: Routes.notificationSettings },
  },
  {
    id: 'account',
    labelKey: 'nav.account',
    shortcut: { kind: 'route', route: Routes.notificationSettings },
  },
];

export const alertsTabIndex = 3;

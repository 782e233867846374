/*
 * Draws the host's account page and turns its presses into navigation, clipboard writes, a
 * language choice or logout. A `ProfileTabController`, created once per mounted tab, holds the
 * state; the tab listens to it and renders from `load`, `links`, the follower count, the referral
 * switch and the version label. The controller is started in an effect and disposed on unmount,
 * and the `mounted` ref keeps slow work from acting on a tab that is gone. Until the load is done
 * only a placeholder header appears in the list; after that come the real header, agency chip,
 * menu and logout button.
 */
import { NavigationRouteContext } from '@react-navigation/native';
import { Image } from 'expo-image';
import { useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { AppNavigator } from '@/app/AppNavigator';
import { Routes } from '@/app/Routes';
import { useOptionalLanguage } from '@/i18n/LanguageProviderContext';
import { useAppText } from '@/i18n/useAppText';
import { languageLabel } from '@/i18n/languageLabel';
import { getLanguageByCode } from '@/i18n/getLanguageByCode';
import type { HostProfile } from '@/models/HostProfile';
import { Clipboard } from '@/platform/Clipboard';
import { usePlaylistPlayer } from '@/providers/PlaylistPlayerProviderScope';
import { myFollowersTopFansPageName } from '@/screens/followers/myFollowersTopFansPage';
import { earningsTabPageName, myWithdrawsPageName } from '@/screens/home/homeScreenPages';
import { openRouteAndWait, type OpenedRoute } from '@/screens/home/openRouteAndWait';
import { openCommunityUrl } from '@/screens/onboarding/openCommunityUrl';
import { referralPageName } from '@/screens/referral/referralPage';
import { tutorialsListPageName } from '@/screens/tutorials/tutorialsListPage';
import { useAppCachedImage } from '@/services/core/useAppCachedImage';
import { AppTheme } from '@/theme/AppTheme';
import { AppText } from '@/ui/widgets/AppText';
import { MaterialIcon } from '@/ui/widgets/MaterialIcon';
import { AgeUtils } from '@/utils/AgeUtils';
import { useListenable } from '@/utils/useListenable';
import { CommunityIconButton } from '@/widgets/CommunityIconButton';
import { TutorialPlayButton } from '@/widgets/TutorialPlayButton';

import { showLanguageSheet } from './showLanguageSheet';
import { ProfileTabController } from './ProfileTabController';
import { supportTabPageName } from './supportTabPage';

const colors = AppTheme.electricDark.colors;
const violet = '#6A1B9A';

/**
 * What the header draws. A null `age` drops the age from the name line, an empty `hostId` leaves
 * nothing to copy, and without `onEdit` there is no edit button.
 */
interface HeaderValues {
  name: string;
  image: string;
  age: number | null;
  hostId: string;
  level: number;
  online: boolean;
  onEdit?: () => void;
}

/**
 * Turns a finished load into header values. A null profile is a valid result, not an error, and
 * gives the "Host", level 1 header. `online` is left out because the caller sets it.
 */
function headerFor(profile: HostProfile | null): Omit<HeaderValues, 'online'> {
  if (profile === null) return { name: 'Host', image: '', age: null, hostId: '', level: 1 };
  // The override counts only while its flag is active. With `hostLevel` 3 and an override of 5,
  // the header shows 5 while active and 3 otherwise. An active override of null also falls back to
  // `hostLevel`, but 0 would be kept, since `??` skips only null and undefined.
  const override = profile.hostLevelOverrideActive ? profile.hostLevelOverride : null;
  return {
    name: profile.displayName !== '' ? profile.displayName : profile.name,
    image: profile.image,
    age: AgeUtils.ageYears(profile.dob),
    hostId: profile.uniqueId,
    level: override ?? profile.hostLevel,
  };
}

/**
 * Goes through the navigator's global messenger key, so the helper needs no hook or context and
 * can be called from any handler here.
 */
const snack = (message: string, durationMs?: number) =>
  AppNavigator.scaffoldMessengerKey.showSnackBar({ message, durationMs });

/** The account tab: who the host is, the way to money, followers, settings, and logout. */
export function ProfileTab() {
  const t = useAppText();
  const language = useOptionalLanguage();
  const playlist = usePlaylistPlayer();
  // The key of the route this tab is drawn in, or null when no route context surrounds it.
  // `openEdit` passes it on when it opens the edit page.
  const routeKey = useContext(NavigationRouteContext)?.key ?? null;
  // The lazy initialiser keeps one controller across renders. Creating it directly in the body
  // would lose the loaded state on each render.
  const [controller] = useState(() => new ProfileTabController());
  const state = useListenable(controller.state);
  // A ref, not state: handlers that resume after an `await` need the present value, not the one
  // from the render that created them.
  const mounted = useRef(true);
  // The edit page opened last and still awaited, kept so that unmounting can cancel the wait.
  const editing = useRef<OpenedRoute | null>(null);

  // Starts the reads after mounting. The cleanup lowers `mounted` before it cancels the edit wait
  // and disposes the controller, so a handler that resumes later finds the tab gone and does
  // nothing.
  useEffect(() => {
    mounted.current = true;
    controller.start();
    return () => {
      mounted.current = false;
      editing.current?.cancel();
      controller.dispose();
    };
  }, [controller]);

  // Opens the edit page and refreshes once it has closed, so a saved name shows up without a pull.
  const openEdit = async () => {
    const opened = openRouteAndWait(Routes.profileEdit, routeKey);
    editing.current = opened;
    await opened.closed;
    // Only the latest opening may refresh. If the page was opened twice, the earlier wait no
    // longer matches `editing.current` and ends silently, as does one that resumes after
    // unmounting.
    if (mounted.current && editing.current === opened) {
      editing.current = null;
      controller.refresh();
    }
  };

  // The controller finishes its logout before the login page opens. The route change clears the
  // stack, so "back" cannot reach the account again, and it is skipped if the tab was unmounted
  // meanwhile.
  const logout = async () => {
    await controller.logout(playlist);
    if (mounted.current) AppNavigator.pushNamedAndRemoveUntil(Routes.login, null);
  };

  // Without a language provider the row shows English, and pressing it does nothing because
  // `openLanguages` returns early.
  const currentCode = language?.currentLanguage ?? 'en';
  const openLanguages = () => {
    if (language === null) return;
    // The sheet only reports the picked code. The controller also gets the current language and
    // the function that changes it, so it can tell whether the pick is a change at all.
    void showLanguageSheet(language, (code) =>
      controller.chooseLanguage(code, language.currentLanguage, language.changeLanguage),
    );
  };

  const { load, links } = state;
  let block: ReactNode;
  // Covers loading and failure alike; only the name text differs. No `onEdit` is passed, so the
  // profile can't be edited before it has loaded.
  if (load.kind !== 'done') {
    block = (
      <ProfessionalHeader
        name={load.kind === 'loading' ? 'Loading…' : "Couldn't load"}
        image=""
        age={null}
        hostId=""
        level={1}
        online={false}
      />
    );
  } else {
    const header = headerFor(load.profile);
    // Whole coins as text, used by both the withdraws and the earnings row. 1250.5 becomes "1251",
    // and a missing profile gives "0".
    const coins = String(Math.round(load.profile?.totalEarnedCoins ?? 0));
    // Empty both for a missing profile and for a host without an agency; either way the chip is
    // left out.
    const agencyCode = load.profile?.agencyCode ?? '';
    // Builds a press handler for a page name. Nothing here uses the result of the opened page, so
    // its promise is dropped.
    const push = (name: string) => () => void AppNavigator.pushNamed(name);
    // The menu rows are built as an array in which a disabled referral row is null. Nulls are
    // filtered out before the mapping, so dividers are counted over visible rows only: eight rows
    // get seven dividers, seven rows get six, and the last row has none. Every new row needs its
    // own `key`, which the wrapping view reuses. `online` is set for any finished load, even one
    // without a profile.
    block = (
      <>
        <ProfessionalHeader {...header} online onEdit={() => void openEdit()} />
        {agencyCode !== '' ? (
          <AgencyChip
            label={t('profile.agencyLabel')}
            code={agencyCode}
            name={load.profile?.agencyName ?? ''}
          />
        ) : null}
        <View style={styles.menu}>
          {[
            <MenuRow
              key="withdraws"
              title={t('profile.myWithdraws')}
              icon="account_balance_wallet"
              subtitle={`₹ ${coins} ${t('profile.available')}`}
              onPress={push(myWithdrawsPageName)}
            />,
            <MenuRow
              key="followers"
              title={t('profile.followersTopFans')}
              icon="favorite"
              subtitle={`${state.followersCount} ${t('profile.followers')}`}
              onPress={push(myFollowersTopFansPageName)}
            />,
            <MenuRow
              key="earnings"
              title={t('profile.myEarnings')}
              icon="bar_chart"
              subtitle={`${coins} ${t('profile.coins')}`}
              onPress={push(earningsTabPageName)}
            />,
            state.referralEnabled ? (
              <MenuRow
                key="referral"
                title={t('profile.referEarn')}
                icon="share"
                onPress={push(referralPageName)}
              />
            ) : null,
            <MenuRow
              key="support"
              title={t('profile.support')}
              icon="headset_mic"
              onPress={push(supportTabPageName)}
            />,
            <MenuRow
              key="tutorials"
              title="Tutorials"
              icon="play_arrow"
              onPress={push(tutorialsListPageName)}
            />,
            <MenuRow
              key="language"
              title="App Language"
              icon="translate"
              subtitle={languageLabel(getLanguageByCode(currentCode))}
              onPress={openLanguages}
              trailing={<TutorialPlayButton featureKey="app_language" showLabel={false} />}
            />,
            <MenuRow
              key="settings"
              title={t('profile.settings')}
              icon="settings"
              onPress={push(Routes.notificationSettings)}
            />,
          ]
            .filter((row) => row !== null)
            .map((row, index, rows) => (
              <View key={row.key}>
                {row}
                {index < rows.length - 1 ? <View style={styles.divider} /> : null}
              </View>
            ))}
        </View>
        <Pressable accessibilityRole="button" onPress={() => void logout()} style={styles.logout}>
          <MaterialIcon name="logout" size={20} color={colors.primary} />
          <AppText style={styles.logoutLabel}>{t('common.logout')}</AppText>
        </Pressable>
      </>
    );
  }
  // The version line needs a finished load and a profile with a non-blank ID. A missing profile or
  // an ID of spaces both trim to an empty text and hide it.
  const showVersion = load.kind === 'done' && (load.profile?.uniqueId.trim() ?? '') !== '';

  // The title bar stands outside the scroll view, so it stays in place while the list scrolls. Its
  // community buttons depend on `links` alone and can appear before the profile does or after its
  // load has failed; each is drawn only for a non-empty address. `refreshing` stays false, so a
  // pull starts a refresh but the spinner does not follow its progress.
  return (
    <View style={styles.screen}>
      <View style={styles.bar}>
        <View style={styles.barText}>
          <AppText style={styles.barLabel}>{t('profile.accountLabel')}</AppText>
          <AppText accessibilityRole="header" style={styles.barTitle}>
            {t('profile.title')}
          </AppText>
        </View>
        {links.hasAny ? (
          <View style={styles.community}>
            {links.whatsappUrl !== '' ? (
              <CommunityIconButton
                glyph="whatsapp"
                size={34}
                tooltip="Join WhatsApp"
                onPress={() => void openCommunityUrl(links.whatsappUrl, () => mounted.current)}
              />
            ) : null}
            {links.telegramUrl !== '' ? (
              <CommunityIconButton
                glyph="telegram"
                size={34}
                tooltip="Join Telegram"
                onPress={() => void openCommunityUrl(links.telegramUrl, () => mounted.current)}
              />
            ) : null}
          </View>
        ) : null}
      </View>
      <ScrollView
        testID="profile-tab-list"
        contentContainerStyle={styles.list}
        refreshControl={
          <RefreshControl refreshing={false} onRefresh={() => controller.refresh()} />
        }
      >
        {block}
        <View style={styles.gap8} />
        {showVersion ? <AppText style={styles.version}>{` ${state.versionLabel}`}</AppText> : null}
      </ScrollView>
    </View>
  );
}

/**
 * Used for both the placeholder and the loaded profile. The name line joins name and age, as in
 * "Ada, 31", and is cut at its end when too long, so the age is lost first.
 */
function ProfessionalHeader({ name, image, age, hostId, level, online, onEdit }: HeaderValues) {
  const copy = () => {
    // The copy button is drawn even without an ID, as in the placeholder. Returning here keeps an
    // empty text from replacing what the clipboard holds.
    if (hostId === '') return;
    void Clipboard.setText(hostId);
    snack(`Host ID copied: ${hostId}`, 2000);
  };
  return (
    <View style={styles.header} testID="profile-header">
      <View>
        <Avatar url={image} />
        {onEdit ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Edit profile"
            onPress={onEdit}
            style={styles.edit}
          >
            <MaterialIcon name="edit" size={18} color={violet} />
          </Pressable>
        ) : null}
      </View>
      <View style={styles.headerText}>
        <AppText style={styles.name} numberOfLines={1} ellipsizeMode="tail">
          {age === null ? name : `${name}, ${age}`}
        </AppText>
        <View style={styles.idRow}>
          <AppText style={styles.idText}>{`ID · ${hostId}`}</AppText>
          <Pressable accessibilityRole="button" accessibilityLabel="Copy host ID" onPress={copy}>
            <MaterialIcon name="content_copy" size={16} color="#FFFFFF" />
          </Pressable>
        </View>
        <View style={styles.pills}>
          <AppText style={styles.pill}>{`Level ${level}`}</AppText>
          <View
            style={[styles.pill, styles.status, online ? styles.onlinePill : styles.offlinePill]}
          >
            <View style={[styles.dot, { backgroundColor: online ? '#43A047' : '#9E9E9E' }]} />
            <AppText style={styles.statusText}>{online ? 'Online' : 'Offline'}</AppText>
          </View>
        </View>
      </View>
    </View>
  );
}

/**
 * Shows the cached picture once there is a source, and the initials until then or when there is no
 * picture.
 */
function Avatar({ url }: { url: string }) {
  // A blank address becomes null instead of skipping the call, because a hook has to run on every
  // render.
  const cached = useAppCachedImage(url.trim() === '' ? null : url);
  return (
    <View style={styles.avatar}>
      {cached.source ? (
        <Image source={cached.source} style={styles.avatar} contentFit="cover" />
      ) : (
        <AppText style={styles.initials} testID="profile-avatar-placeholder">
          QH
        </AppText>
      )}
    </View>
  );
}

/**
 * The whole chip is one button. It shows "AG-7 · Northwind Talent", or just "AG-7" when the name
 * is empty, but copies the code alone.
 */
function AgencyChip({ label, code, name }: { label: string; code: string; name: string }) {
  const value = name !== '' ? `${code} · ${name}` : code;
  const copy = () => {
    void Clipboard.setText(code);
    // The label is already translated by the caller, so the message follows the app language. No
    // duration is given, unlike the host ID message with its 2000 ms.
    snack(`${label}: ${code}`);
  };
  return (
    <Pressable accessibilityRole="button" onPress={copy} style={styles.agency} testID="agency-chip">
      <MaterialIcon name="business" size={22} color={violet} />
      <View style={styles.headerText}>
        <AppText style={styles.muted}>{label}</AppText>
        <AppText style={styles.agencyValue}>{value}</AppText>
      </View>
      <MaterialIcon name="content_copy" size={18} color={colors.onSurfaceVariant} />
    </Pressable>
  );
}

interface MenuRowProps {
  title: string;
  /**
   * Taken from the icon component's own props, so a name it doesn't accept fails at type checking.
   */
  icon: Parameters<typeof MaterialIcon>[0]['name'];
  /**
   * Leaving it undefined removes the second line; an empty text would still render one.
   */
  subtitle?: string;
  onPress: () => void;
  /**
   * Takes the place of the chevron. Null and undefined both bring the chevron back.
   */
  trailing?: ReactNode;
}

/**
 * The row is a single button, and a `trailing` element sits inside it. The language row uses this
 * for its tutorial button.
 */
function MenuRow({ title, icon, subtitle, onPress, trailing }: MenuRowProps) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.row}>
      <View style={styles.tile}>
        <MaterialIcon name={icon} size={22} color={violet} />
      </View>
      <View style={styles.headerText}>
        <AppText style={styles.rowTitle}>{title}</AppText>
        {subtitle !== undefined ? <AppText style={styles.muted}>{subtitle}</AppText> : null}
      </View>
      {trailing ?? <MaterialIcon name="chevron_right" size={22} color={colors.onSurfaceVariant} />}
    </Pressable>
  );
}

/**
 * Several entries are shared, so a change reaches further than its name suggests. `headerText`
 * also lays out the agency chip and the menu rows, where its `flex: 1` pushes the last icon to the
 * edge, and `avatar` sizes both the frame and the picture. `edit` sits 6 points outside the
 * avatar's corner, which works because the button is a sibling of the avatar, whose `overflow:
 * 'hidden'` would otherwise clip it. In `header`, the plain violet lies beneath the gradient and
 * shows wherever that is not drawn.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  barText: { flex: 1 },
  barLabel: { color: colors.onSurfaceVariant, fontSize: 11, letterSpacing: 2 },
  barTitle: { color: colors.onSurface, fontSize: 22, fontWeight: '800' },
  community: { flexDirection: 'row', gap: 10 },
  list: { padding: 16 },
  header: {
    flexDirection: 'row',
    gap: 16,
    padding: 16,
    borderRadius: 20,
    experimental_backgroundImage: 'linear-gradient(135deg, #7B1FA2, #512DA8)',
    backgroundColor: violet,
  },
  avatar: {
    width: 100,
    height: 100,
    borderRadius: 16,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.2)',
  },
  initials: { color: '#FFFFFF', fontSize: 34, fontWeight: '800' },
  edit: {
    position: 'absolute',
    right: -6,
    bottom: -6,
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FFFFFF',
  },
  headerText: { flex: 1, gap: 4, justifyContent: 'center' },
  name: { color: '#FFFFFF', fontSize: 22, fontWeight: '800' },
  idRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  idText: { color: '#FFFFFF', fontSize: 13 },
  pills: { flexDirection: 'row', gap: 8 },
  pill: {
    color: '#FFFFFF',
    fontSize: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 999,
    backgroundColor: 'rgba(255,255,255,0.2)',
  },
  status: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  onlinePill: { backgroundColor: 'rgba(67,160,71,0.3)' },
  offlinePill: { backgroundColor: 'rgba(158,158,158,0.3)' },
  dot: { width: 7, height: 7, borderRadius: 4 },
  statusText: { color: '#FFFFFF', fontSize: 12 },
  agency: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    marginTop: 12,
    padding: 14,
    borderRadius: 16,
    backgroundColor: AppTheme.electricDark.card.color,
  },
  agencyValue: { color: colors.onSurface, fontWeight: '700' },
  menu: {
    marginTop: 16,
    borderRadius: 16,
    backgroundColor: AppTheme.electricDark.card.color,
    overflow: 'hidden',
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12 },
  tile: {
    width: 48,
    height: 48,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(106,27,154,0.1)',
  },
  rowTitle: { color: colors.onSurface, fontWeight: '700', fontSize: 15 },
  muted: { color: colors.onSurfaceVariant, fontSize: 12 },
  divider: { height: 1, backgroundColor: colors.outlineVariant },
  logout: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    marginTop: 16,
    paddingVertical: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.primary,
  },
  logoutLabel: { color: colors.primary, fontWeight: '700' },
  gap8: { height: 8 },
  version: { textAlign: 'center', color: colors.onSurfaceVariant, fontSize: 11 },
});

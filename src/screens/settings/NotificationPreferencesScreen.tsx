/*
 * Draws the page from a snapshot of its controller's state and turns taps into controller calls or
 * navigation. No setting is kept here: a toggle hands the wanted value to the controller, and its
 * tile changes when a snapshot with that value arrives. The controller is created with the page,
 * started after the first render and disposed when the page goes away, while the translator is
 * handed to it again on every render. The cards, rows and tiles at the bottom hold no state of
 * their own and share one style sheet.
 */
import { NavigationRouteContext } from '@react-navigation/native';
import { useContext, useEffect, useState, type ReactNode } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Switch, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { languageLabel } from '@/i18n/languageLabel';
import { AppNavigator } from '@/app/AppNavigator';
import { Routes } from '@/app/Routes';
import { useLanguage } from '@/i18n/LanguageProviderContext';
import { AppTheme } from '@/theme/AppTheme';
import { ControlColors } from '@/theme/ControlColors';
import { AppText } from '@/ui/widgets/AppText';
import { MaterialIcon } from '@/ui/widgets/MaterialIcon';
import { useListenable } from '@/utils/useListenable';
import { ElectricBackground } from '@/widgets/ElectricBackground';
import { ErrorBanner } from '@/widgets/ErrorBanner';

import { blockListPageName } from './blockListPage';
import { deleteAccountPageName } from './deleteAccountPage';
import { NotificationPreferencesController } from './NotificationPreferencesController';
import { ringtoneLabelFor } from './ringtoneLabelFor';
import { SettingsPageBar } from './SettingsPageBar';
import { showAppLanguageSheet } from './showAppLanguageSheet';
import { showLogoutConfirmDialog } from './showLogoutConfirmDialog';

/**
 * Read once when the module loads. The style sheet at the end is built from these colours, so a
 * theme change at run time would not reach this page.
 */
const theme = AppTheme.electricDark;
const colors = theme.colors;

/** The host's settings page: account rows, availability, beauty, policies, deletion, logout. */
export function NotificationPreferencesScreen() {
  // The labels are translated during render, so the page also listens to the language object and
  // draws itself again when the language changes.
  const language = useLanguage();
  const t = language.t;
  useListenable(language);
  // The context is read directly because useRoute throws outside a navigator. Here a missing route
  // just gives null. The key goes along with the controller calls that open a sub-page.
  const routeKey = useContext(NavigationRouteContext)?.key ?? null;
  // The initializer function keeps one controller for the life of the page; building it in the
  // component body would make a new one, with fresh state, on every render. The logout callback
  // reads language.t when it is called, not when it is created, so the dialog gets the translator
  // in force at that moment.
  const [controller] = useState(
    () => new NotificationPreferencesController(t, () => showLogoutConfirmDialog(language.t)),
  );
  // The controller outlives the render that created it and would otherwise keep that first
  // render's translator after a language change.
  controller.setTranslator(t);
  const s = useListenable(controller.state);

  // The controller never changes, so this runs for mounting and unmounting, not for new state or a
  // new language. Adding t to the dependencies would dispose the controller that the page goes on
  // using.
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);

  const links = s.policyLinks;
  // The order here is the order on screen, and entries with an empty link are dropped: with just
  // the privacy and terms links filled in, two rows remain. The key is both the translation key
  // and the React key, so it must stay unique. Whether the "no links" text appears is decided by
  // links.hasAny and not by this list's length, so both must agree on what counts as a link.
  const policyRows = links
    ? [
        { key: 'settings.privacyPolicy', link: links.privacyPolicy },
        { key: 'settings.terms', link: links.termsAndConditions },
        { key: 'settings.codeOfConduct', link: links.hostCodeOfConduct },
        { key: 'settings.hostAgreement', link: links.hostAgreement },
      ].filter((row) => row.link !== '')
    : [];
  // Random calls need at least one call type. With audio off and video on this is false and the
  // random checkbox stays usable; with both off it is disabled and shows the hint in the error
  // colour, while its tick still follows allowRandomCalls.
  const bothTypesOff = !s.allowAudioCalls && !s.allowVideoCalls;
  // Audio, video and random calls share one saving flag, so a change to one locks all three until
  // it is done. The other toggles have flags of their own and stay usable meanwhile; loading locks
  // them all.
  const callTypesLocked = s.loading || s.savingCallSettings;

  // The WhatsApp switch shows the opposite of the stored flag: whatsappEnabled = true draws it
  // off, and turning it on passes stop = true, which calls setWhatsappEnabled(false). Both
  // negations must be kept or dropped together. The audio and video boxes send just the field that
  // changed. Pulling down reloads, but refreshing stays false, so the spinner does not follow the
  // load.
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
      <SettingsPageBar title={t('settings.title')} />
      <ElectricBackground>
        <ScrollView
          contentContainerStyle={styles.list}
          refreshControl={
            <RefreshControl refreshing={false} onRefresh={() => void controller.load()} />
          }
          testID="settings-list"
        >
          {s.error !== null ? (
            <ErrorBanner message={s.error} onDismiss={() => controller.clearError()} />
          ) : null}

          <SectionCard title={t('settings.account')}>
            <SettingRow
              title={t('settings.blockList')}
              onTap={() => AppNavigator.pushNamed(blockListPageName)}
            />
            <SettingRow
              title={t('settings.penalties')}
              onTap={() => AppNavigator.pushNamed(Routes.penalties)}
            />
            <SettingRow
              title={t('profile.callPermissions')}
              subtitle={t('profile.callPermissionsSubtitle')}
              onTap={() => void controller.openCallPermissions(routeKey)}
            />
            <SettingRow
              title={t('settings.appLanguage')}
              subtitle={languageLabel({
                label: language.currentLanguageLabel,
                nativeLabel: language.currentLanguageNativeLabel,
              })}
              onTap={() => void showAppLanguageSheet(language)}
            />
            <SettingRow
              title={t('ringtone.title')}
              subtitle={
                s.ringtone ? ringtoneLabelFor(language, s.ringtone, s.ringtone.selected) : undefined
              }
              onTap={() => void controller.openRingtoneSettings(routeKey)}
            />
            <SwitchTile
              title={t('settings.whatsappNotifications')}
              subtitle={t('settings.whatsappNotificationsSubtitle')}
              value={!s.whatsappEnabled}
              disabled={s.loading || s.savingWhatsapp}
              onChange={(stop) => void controller.setWhatsappEnabled(!stop)}
              testID="settings-whatsapp"
            />
          </SectionCard>

          <SectionCard title={t('settings.availability')}>
            <AppText style={styles.hint}>{t('settings.availabilityHint')}</AppText>
            <CheckboxTile
              title={t('settings.allowAudioCalls')}
              value={s.allowAudioCalls}
              disabled={callTypesLocked}
              onChange={(audio) => void controller.setCallAvailability({ audio })}
              testID="settings-audio"
            />
            <CheckboxTile
              title={t('settings.allowVideoCalls')}
              value={s.allowVideoCalls}
              disabled={callTypesLocked}
              onChange={(video) => void controller.setCallAvailability({ video })}
              testID="settings-video"
            />
            {s.randomCallsOffered ? (
              <>
                <CheckboxTile
                  title={t('random.title')}
                  subtitle={bothTypesOff ? t('settings.availabilityHint') : undefined}
                  subtitleIsError
                  value={s.allowRandomCalls}
                  disabled={callTypesLocked || bothTypesOff}
                  onChange={(value) => void controller.setRandomCalls(value)}
                  testID="settings-random"
                />
                <Pressable
                  accessibilityRole="button"
                  onPress={() => void controller.openRandomCallDetails(routeKey)}
                  style={styles.textButton}
                >
                  <AppText style={styles.textButtonLabel}>{t('random.moreDetails')}</AppText>
                </Pressable>
              </>
            ) : null}
            <View style={styles.divider} />
            <CheckboxTile
              title={t('settings.noCallsDuringLive')}
              value={s.noCallsDuringLive}
              disabled={s.loading || s.savingNoCallsDuringLive}
              onChange={(value) => void controller.setNoCallsDuringLive(value)}
              testID="settings-live-rule"
            />
          </SectionCard>

          <SectionCard title={t('settings.beauty')}>
            <SwitchTile
              title={t('settings.beautyFilters')}
              subtitle={t('settings.beautySubtitle')}
              value={s.beautyEnabled}
              disabled={s.loading || s.savingBeauty}
              onChange={(value) => void controller.setBeautyFilters(value)}
              testID="settings-beauty"
            />
            <View style={styles.divider} />
            <SettingRow
              title={t('settings.customizeBeauty')}
              onTap={() => void controller.openBeautyFiltersSettings(routeKey)}
            />
          </SectionCard>

          <SectionCard title={t('settings.policies')}>
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ expanded: s.policiesExpanded }}
              onPress={() => controller.setPoliciesExpanded(!s.policiesExpanded)}
              style={styles.row}
              testID="settings-policies"
            >
              <AppText style={[styles.rowTitle, styles.grow]}>{t('settings.ourPolicies')}</AppText>
              <MaterialIcon
                name={s.policiesExpanded ? 'expand_less' : 'expand_more'}
                size={22}
                color={colors.onSurfaceVariant}
              />
            </Pressable>
            {s.policiesExpanded ? (
              links === null || !links.hasAny ? (
                <AppText style={[styles.muted, styles.row]}>
                  {t('settings.noPolicyLinksAvailable')}
                </AppText>
              ) : (
                policyRows.map((row) => (
                  <Pressable
                    key={row.key}
                    accessibilityRole="link"
                    onPress={() => controller.openPolicy(t(row.key), row.link)}
                    style={styles.row}
                  >
                    <AppText style={[styles.rowText, styles.grow]}>{t(row.key)}</AppText>
                    <MaterialIcon name="open_in_new" size={18} color={colors.onSurfaceVariant} />
                  </Pressable>
                ))
              )
            ) : null}
          </SectionCard>

          <SectionCard title={t('settings.dangerZone')}>
            <SettingRow
              title={t('settings.deleteAccount')}
              destructive
              onTap={() => AppNavigator.pushNamed(deleteAccountPageName)}
            />
          </SectionCard>

          <Pressable
            accessibilityRole="button"
            onPress={() => void controller.logout()}
            style={styles.logout}
            testID="settings-logout"
          >
            <MaterialIcon name="logout" size={20} color={colors.primary} />
            <AppText style={styles.logoutLabel}>{t('common.logout')}</AppText>
          </Pressable>
        </ScrollView>
      </ElectricBackground>
    </SafeAreaView>
  );
}

/**
 * The card pads its content vertically but not at the sides, so that rows can be pressed across
 * its full width. Anything placed inside must bring its own horizontal padding, as the row, hint
 * and divider styles do.
 */
function SectionCard({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.card}>
      <AppText accessibilityRole="header" style={styles.cardTitle}>
        {title}
      </AppText>
      {children}
    </View>
  );
}

/**
 * The whole row is one button, so a screen reader reads title and subtitle together. The arrow is
 * decoration and has no press handler.
 */
function SettingRow({
  title,
  subtitle,
  onTap,
  destructive = false,
}: {
  title: string;
  /**
   * Undefined leaves the line out. An empty string would still take up a line, because the check
   * is against undefined.
   */
  subtitle?: string;
  onTap: () => void;
  /**
   * Changes the title's colour and nothing else; any confirmation has to come from what onTap
   * opens.
   */
  destructive?: boolean;
}) {
  return (
    <Pressable accessibilityRole="button" onPress={onTap} style={styles.row}>
      <View style={styles.grow}>
        <AppText style={[styles.rowTitle, destructive ? styles.destructive : null]}>
          {title}
        </AppText>
        {subtitle !== undefined ? <AppText style={styles.muted}>{subtitle}</AppText> : null}
      </View>
      <MaterialIcon name="chevron_right" size={22} color={colors.onSurfaceVariant} />
    </Pressable>
  );
}

/**
 * Shared by both tiles, which are fully controlled: they draw value and report a wish, but never
 * flip themselves.
 */
interface ToggleTileProps {
  title: string;
  subtitle?: string;
  value: boolean;
  disabled: boolean;
  /**
   * Gets the value the user wants, not the current one and not an event.
   */
  onChange: (value: boolean) => void;
  /**
   * Sits on the Switch in SwitchTile but on the whole row in CheckboxTile, so a test changes the
   * value of the first and presses the second.
   */
  testID: string;
}

/**
 * Just the switch reacts to touch; the row around it is a plain View. The title is repeated as the
 * switch's accessibility label because the visible text is a separate element. If value does not
 * change after a flip, React Native puts the switch back to the value it was given.
 */
function SwitchTile({ title, subtitle, value, disabled, onChange, testID }: ToggleTileProps) {
  return (
    <View style={styles.row}>
      <View style={styles.grow}>
        <AppText style={styles.rowTitle}>{title}</AppText>
        {subtitle !== undefined ? <AppText style={styles.muted}>{subtitle}</AppText> : null}
      </View>
      <Switch
        value={value}
        disabled={disabled}
        onValueChange={onChange}
        trackColor={ControlColors.light.switch.trackColor}
        thumbColor={ControlColors.light.switch.thumbColor}
        accessibilityLabel={title}
        testID={testID}
      />
    </View>
  );
}

/**
 * Unlike the switch tile, the whole row can be pressed. The explicit label means a screen reader
 * gets the title without the subtitle, and the disabled state is passed on separately so that it
 * is announced as well as dimmed. subtitleIsError has no effect when there is no subtitle.
 */
function CheckboxTile({
  title,
  subtitle,
  subtitleIsError = false,
  value,
  disabled,
  onChange,
  testID,
}: ToggleTileProps & { subtitleIsError?: boolean }) {
  // The new value is worked out from the value of this render. With value = false, two taps before
  // the next render both send true, not true and then false.
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={title}
      accessibilityState={{ checked: value, disabled }}
      disabled={disabled}
      onPress={() => onChange(!value)}
      style={[styles.row, disabled ? styles.dimmed : null]}
      testID={testID}
    >
      <View style={styles.grow}>
        <AppText style={styles.rowText}>{title}</AppText>
        {subtitle !== undefined ? (
          <AppText style={[styles.muted, subtitleIsError ? styles.errorText : null]}>
            {subtitle}
          </AppText>
        ) : null}
      </View>
      <MaterialIcon
        name={value ? 'check_box' : 'check_box_outline_blank'}
        size={22}
        color={colors.primary}
      />
    </Pressable>
  );
}

/**
 * Where styles are combined in an array the later one wins, so destructive and errorText must
 * follow the style whose colour they replace. The side spacing of 16 is repeated in card titles,
 * rows, hints and dividers to keep their edges in line.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  list: { padding: 16, gap: 16 },
  card: {
    borderRadius: 16,
    paddingVertical: 8,
    backgroundColor: colors.surface,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.outlineVariant,
  },
  cardTitle: {
    paddingHorizontal: 16,
    paddingVertical: 8,
    fontSize: 16,
    fontWeight: '800',
    color: colors.onSurface,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  grow: { flex: 1 },
  rowTitle: { fontSize: 15, fontWeight: '700', color: colors.onSurface },
  rowText: { fontSize: 15, color: colors.onSurface },
  destructive: { color: colors.error },
  muted: { fontSize: 12, color: colors.onSurfaceVariant, marginTop: 2 },
  errorText: { color: colors.error },
  hint: {
    paddingHorizontal: 16,
    fontSize: 12,
    fontWeight: '700',
    color: colors.primary,
  },
  dimmed: { opacity: 0.5 },
  divider: {
    height: StyleSheet.hairlineWidth,
    marginHorizontal: 16,
    backgroundColor: colors.outlineVariant,
  },
  textButton: { alignSelf: 'flex-start', paddingHorizontal: 16, paddingVertical: 4 },
  textButtonLabel: { fontSize: 13, fontWeight: '600', color: colors.primary },
  logout: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 14,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.primary,
  },
  logoutLabel: { fontSize: 15, fontWeight: '700', color: colors.primary },
});

/*
 * Draws the permission gate from the state of a controller and turns taps into calls on it; the
 * screen itself keeps only view refs. After mounting, it hands the controller ways to measure the
 * cards and the score bar, then starts it with the route's argument. Each change the controller
 * announces renders the screen again, which moves checks between their groups and the score card.
 * Leaving through the main button stores the result and then pops the route, and the unmount
 * reports the gate as closed under the same argument.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppNavigator } from '@/app/AppNavigator';
import { useRouteArguments } from '@/app/useRouteArguments';
import { useOptionalLanguage } from '@/i18n/LanguageProviderContext';
import { reliabilityAreaOf } from '@/models/reliabilityAreaOf';
import { HostPermissionFlowService } from '@/services/permissions/HostPermissionFlowService';
import { AppTheme } from '@/theme/AppTheme';
import { withOpacity } from '@/theme/withOpacity';
import { AppText } from '@/ui/widgets/AppText';
import { PrimaryButton } from '@/ui/widgets/PrimaryButton';
import { logger } from '@/utils/logger';
import { useListenable } from '@/utils/useListenable';
import { ConfettiBurst } from '@/widgets/ConfettiBurst';
import { PermissionCheckTile } from '@/widgets/PermissionCheckTile';
import { PermissionGuideSheet } from '@/widgets/PermissionGuideSheet';
import { PermissionIcon } from '@/widgets/PermissionIcon';
import { PowerFlight } from '@/widgets/PowerFlight';
import { TutorialPlayButton } from '@/widgets/TutorialPlayButton';

import {
  HostPermissionGateController,
  type GateCheck,
  type GateRect,
  type GateTier,
} from './HostPermissionGateController';

/**
 * Read once when the module loads, so the styles below are fixed and do not follow a later theme
 * change.
 */
const theme = AppTheme.electricDark;
/**
 * Also tints the allowed box, its chips and the main button, not just a full score.
 */
const green = '#1DBF60';
const amber = '#F59E0B';
const red = '#D32F2F';

/**
 * The order here is the order on screen. The headings are translation keys, resolved on every
 * render so that a language change reaches them.
 */
const sections: readonly { tier: GateTier; heading: string }[] = [
  { tier: 'req', heading: 'permGate.tier.required' },
  { tier: 'rec', heading: 'permGate.tier.recommended' },
];

/**
 * Colours the number, the bar and the status icon alike. 59 gives red, 60 and 99 give amber, and
 * only 100 gives green.
 */
function scoreColour(percent: number): string {
  if (percent < 60) return red;
  if (percent < 100) return amber;
  return green;
}

/**
 * Both methods are optional because a ref's node may offer either one or neither; windowRect
 * checks before calling.
 */
type Measurable = {
  getBoundingClientRect?: () => { x: number; y: number; width: number; height: number };
  measureInWindow?: (
    callback: (x: number, y: number, width: number, height: number) => void,
  ) => void;
} | null;

// Where a view is on screen right now. The new architecture measures synchronously; a view that
// cannot say (not laid out yet, or no native side) reads as not laid out.
function windowRect(node: Measurable): GateRect | null {
  if (!node) return null;
  let rect: GateRect | null = null;
  if (typeof node.getBoundingClientRect === 'function') {
    const box = node.getBoundingClientRect();
    rect = { x: box.x, y: box.y, width: box.width, height: box.height };
  } else if (typeof node.measureInWindow === 'function') {
    // The callback counts only if it runs before this function returns. If it comes later, rect is
    // still null below and the view reads as not laid out.
    node.measureInWindow((x, y, width, height) => {
      rect = { x, y, width, height };
    });
  }
  // TypeScript does not see the assignment made inside the callback and would narrow rect too far;
  // the cast restores both possibilities.
  const found = rect as GateRect | null;
  // A view without width or height is treated as not laid out, so an animation never gets an empty
  // rectangle.
  return found && found.width > 0 && found.height > 0 ? found : null;
}

/**
 * Turns window coordinates into coordinates inside origin, keeping the size. A card at y 500 with
 * the overlay at y 40 gives y 460. It returns null when either view cannot be measured.
 */
function relativeTo(node: Measurable, origin: Measurable): GateRect | null {
  const rect = windowRect(node);
  const base = windowRect(origin);
  if (!rect || !base) return null;
  return { ...rect, x: rect.x - base.x, y: rect.y - base.y };
}

/**
 * Press handlers do not wait for the promise they start. Catching here keeps a failed fix as a log
 * line instead of an unhandled rejection.
 */
function runTap(run: () => Promise<void>): void {
  run().catch((error: unknown) => {
    logger.warn(`⚠️ [PermissionGate] fix failed: ${String(error)}`);
  });
}

/**
 * "/permissions/host-gate": the one screen on which the host makes the phone ready to receive
 * calls. Its caller learns whether the host left through "Go online — take calls".
 */
export function HostPermissionGateScreen() {
  // Kept as unknown because a route can be pushed with anything. The same value goes to the
  // controller and identifies this visit to the flow service, so it must be passed on unchanged.
  const argument = useRouteArguments<unknown>();
  const language = useOptionalLanguage();
  const insets = useSafeAreaInsets();

  // The mounted card of each check by its id, filled and emptied by the ref callbacks in the list
  // below.
  const cards = useRef(new Map<string, View>());
  // Points at the score bar, not at the whole score card, so heroRect describes the bar.
  const hero = useRef<View>(null);
  // The layer the animations are drawn in, and therefore the origin for all measured positions.
  const overlay = useRef<View>(null);

  // The initialiser runs once per mount, so one controller lives as long as the screen. It holds
  // the language and argument of the first render; later languages arrive through setLanguage.
  const [controller] = useState(
    () =>
      new HostPermissionGateController({
        language,
        close: (result) => {
          // The result has to be stored before the pop, because the pop leads to the unmount that
          // reports the gate as closed.
          HostPermissionFlowService.setGateResult(argument, result);
          AppNavigator.pop();
        },
      }),
  );
  // Without this subscription the values read from the controller below would stay as they were at
  // the first render.
  useListenable(controller);

  // Passes on a language chosen while the gate is open, since the controller was built with the
  // first one.
  useEffect(() => controller.setLanguage(language), [controller, language]);

  useEffect(() => {
    // Attached before start, so the controller can measure from its first step. The functions read
    // the refs when called and so give the positions of that moment, for example after scrolling.
    controller.attachLayout({
      cardRect: (id) =>
        relativeTo(cards.current.get(id) as Measurable, overlay.current as Measurable),
      heroRect: () => relativeTo(hero.current as Measurable, overlay.current as Measurable),
    });
    controller.start(argument);
    // Runs on every way out, including a back gesture that never called close. The controller is
    // disposed first so that it has stopped by the time the flow service hears of the closing.
    return () => {
      controller.dispose();
      HostPermissionFlowService.gateClosed(argument);
    };
    // The route's argument is fixed for the life of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);

  const t = (key: string) => controller.t(key);
  const percent = controller.readinessPercent;
  const colour = scoreColour(percent);
  // Takes precedence over the score in the status line. At 80 percent a blocked gate says that
  // something required is missing, while an open one says that it needs work; the excellent text
  // needs 100 and no block. It also decides whether the bottom button fixes the next check or goes
  // online.
  const blocked = controller.blockedFromOnline;
  const powers = controller.powers;

  // Gives a row its action. A core check starts fixAll, which is not told which row was pressed,
  // while any other check is fixed alone.
  const tapOf = (check: GateCheck): (() => void) | null => {
    // With null in place of an action, no row can start a second fix while one is running.
    if (controller.busy) return null;
    return check.core
      ? () => runTap(() => controller.fixAll())
      : () => runTap(() => controller.fixOne(check));
  };

  // The measured views set collapsable to false, because React Native may otherwise flatten them
  // away and leave nothing to measure. The animation layer comes after the content so that flights
  // and confetti are drawn above it, and it ignores touches so that the buttons beneath still
  // work. The three forms of the main button share one testID, as only one is mounted at a time.
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]} testID="permission-gate">
      <View style={styles.appBar}>
        <PermissionIcon name="verified_user" size={24} color={theme.colors.primary} />
        <AppText accessibilityRole="header" style={styles.appBarTitle}>
          {t('permGate.appBar')}
        </AppText>
        <TutorialPlayButton featureKey="permission_setup" label={t('common.help')} showLabel />
      </View>

      <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
        <View style={styles.hero} testID="gate-score-card">
          {powers.length > 0 ? (
            <View style={styles.allowed} testID="gate-allowed">
              <View style={styles.allowedHead}>
                <PermissionIcon name="check_circle" size={18} color={green} />
                <AppText style={styles.allowedTitle}>{t('permGate.allowed')}</AppText>
              </View>
              <View style={styles.chips}>
                {powers.map((check) => (
                  <View key={check.id} style={styles.chip} testID={`gate-chip-${check.id}`}>
                    <AppText style={styles.chipText}>{check.title}</AppText>
                  </View>
                ))}
              </View>
            </View>
          ) : null}
          <View style={styles.captionRow}>
            <AppText style={styles.caption}>{t('permGate.caption')}</AppText>
            <AppText style={[styles.score, { color: colour }]} testID="gate-score">
              {`${percent}%`}
            </AppText>
          </View>
          <View ref={hero} collapsable={false} style={styles.bar}>
            <View style={[styles.barFill, { width: `${percent}%`, backgroundColor: colour }]} />
          </View>
          <View style={styles.statusRow}>
            {blocked ? (
              <>
                <PermissionIcon name="error" size={18} color={colour} />
                <AppText style={styles.statusText}>{t('permGate.sub.requiredMissing')}</AppText>
              </>
            ) : percent < 100 ? (
              <>
                <PermissionIcon name="info" size={18} color={colour} />
                <AppText style={styles.statusText}>{t('permGate.sub.needsWork')}</AppText>
              </>
            ) : (
              <>
                <PermissionIcon name="check_circle" size={18} color={colour} />
                <AppText style={styles.statusText}>{t('permGate.sub.excellent')}</AppText>
              </>
            )}
          </View>
        </View>

        {sections.map(({ tier, heading }) => {
          // Asked again on each render, so a check that has become ready leaves its group as soon
          // as the controller says so.
          const checks = controller.sectionChecks(tier);
          // A group with no checks left disappears together with its heading.
          if (checks.length === 0) return null;
          // A tile gets done or needsCheck, never both: userConfirmed sets needsCheck and holds
          // done at false even when check.done is true. So a check resting on the host's word
          // keeps its check label instead of the ready one.
          return (
            <View key={tier} style={styles.section} testID={`gate-section-${tier}`}>
              <AppText style={styles.heading}>{t(heading).toUpperCase()}</AppText>
              {checks.map((check) => (
                <View
                  key={check.id}
                  collapsable={false}
                  ref={(node) => {
                    // React passes null when a card goes away. Removing the entry then makes
                    // cardRect return null for that check instead of measuring a view that is
                    // gone.
                    if (node) cards.current.set(check.id, node);
                    else cards.current.delete(check.id);
                  }}
                >
                  <PermissionCheckTile
                    icon={check.icon}
                    label={check.title}
                    area={reliabilityAreaOf(check.id)}
                    device={controller.profile}
                    language={controller.languageCode}
                    done={check.done && !check.userConfirmed}
                    needsCheck={check.userConfirmed}
                    onFix={tapOf(check)}
                    doneLabel={t('permGate.state.ready')}
                    fixLabel={t('permGate.fix')}
                    checkLabel={t('permGate.check')}
                    testID={`gate-row-${check.id}`}
                  />
                </View>
              ))}
            </View>
          );
        })}
      </ScrollView>

      <View style={[styles.bottom, { paddingBottom: 12 + insets.bottom }]}>
        {controller.busy ? (
          <PrimaryButton label={controller.busyButtonText} testID="gate-cta" />
        ) : blocked ? (
          <PrimaryButton
            label={t('permGate.btn.allowToReceive')}
            onPress={() => runTap(() => controller.fixNext())}
            testID="gate-cta"
          />
        ) : (
          <Pressable
            accessibilityRole="button"
            onPress={() => controller.goOnline()}
            style={({ pressed }) => [styles.goOnline, pressed && styles.pressed]}
            testID="gate-cta"
          >
            <PermissionIcon name="videocam" size={20} color="#FFFFFF" />
            <AppText style={styles.goOnlineLabel}>{t('permGate.btn.goOnlineTakeCalls')}</AppText>
          </Pressable>
        )}
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: controller.busy }}
          disabled={controller.busy}
          onPress={() => runTap(() => controller.openSettings())}
          style={({ pressed }) => [styles.settings, pressed && styles.pressed]}
        >
          <AppText style={[styles.settingsLabel, controller.busy && styles.settingsDisabled]}>
            {t('permGate.btn.openSettings')}
          </AppText>
        </Pressable>
      </View>

      <View ref={overlay} collapsable={false} pointerEvents="none" style={StyleSheet.absoluteFill}>
        {[...controller.overlays.values()].map(({ entry }) =>
          entry.kind === 'flight' ? (
            <PowerFlight
              key={entry.key}
              icon={entry.icon}
              from={entry.from}
              to={entry.to}
              testID={`gate-flight-${entry.id}`}
            />
          ) : (
            <ConfettiBurst key={entry.key} at={entry.at} testID="gate-confetti" />
          ),
        )}
      </View>

      <PermissionGuideSheet guide={controller.sheet} onAnswer={(r) => controller.answerSheet(r)} />
    </View>
  );
}

/**
 * Spread theme styles come first in an entry so that the keys after them win: caption keeps the
 * bodyMedium text but with weight 600. The bar clips its fill to the rounded ends, and the fill's
 * width and colour are set inline because they follow the score.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.screenBackground },
  appBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 56,
    paddingHorizontal: 16,
  },
  appBarTitle: { ...theme.appBar.titleStyle, flex: 1 },
  body: { flex: 1 },
  bodyContent: { padding: 16, gap: 20 },
  hero: {
    borderRadius: 20,
    padding: 16,
    gap: 12,
    backgroundColor: '#FFFFFF',
    boxShadow: `0px 4px 16px 0px ${withOpacity('#7C5CFF', 0.12)}`,
  },
  allowed: {
    borderRadius: 14,
    padding: 12,
    gap: 8,
    backgroundColor: withOpacity(green, 0.1),
  },
  allowedHead: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  allowedTitle: { color: '#117A3E', fontSize: 13, fontWeight: '800' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  chip: {
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
    backgroundColor: '#FFFFFF',
    borderWidth: 1,
    borderColor: withOpacity(green, 0.4),
  },
  chipText: { color: '#117A3E', fontSize: 12, fontWeight: '700' },
  captionRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  caption: { ...theme.typography.bodyMedium, flex: 1, fontWeight: '600' },
  score: { fontSize: 28, fontWeight: '800' },
  bar: {
    height: 10,
    borderRadius: 5,
    overflow: 'hidden',
    backgroundColor: withOpacity('#2D1B4D', 0.08),
  },
  barFill: { height: '100%', borderRadius: 5 },
  statusRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  statusText: { ...theme.typography.bodySmall, flex: 1, color: theme.colors.onSurfaceVariant },
  section: { gap: 10 },
  heading: {
    ...theme.typography.labelMedium,
    fontWeight: '800',
    letterSpacing: 1,
    color: theme.colors.onSurfaceVariant,
  },
  bottom: {
    paddingHorizontal: 16,
    paddingTop: 12,
    gap: 4,
    backgroundColor: theme.screenBackground,
  },
  goOnline: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 48,
    borderRadius: 999,
    backgroundColor: green,
  },
  goOnlineLabel: { color: '#FFFFFF', fontSize: 16, fontWeight: '800' },
  settings: { alignSelf: 'center', paddingVertical: 10, paddingHorizontal: 16 },
  settingsLabel: { ...theme.textButton.textStyle },
  settingsDisabled: { opacity: 0.38 },
  pressed: { opacity: 0.85 },
});

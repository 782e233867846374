/*
 * Shows the sheet in which a host picks gift targets, orders them into a ladder and sends them to
 * the server. One `GoalSheetModel` is made per opening and holds the options and the chosen goals;
 * the server's suggestions flow into it, taps change it, and the component redraws from it.
 * Starting sends the model's chain over the socket, while removing the goal sends an empty chain,
 * and both then close the sheet. The opener owns the model and the socket subscription and
 * releases them once the dialog has ended.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { AppNavigator } from '@/app/AppNavigator';
import { SocketService } from '@/socket/SocketService';
import { withOpacity } from '@/theme/withOpacity';
import { AppText } from '@/ui/widgets/AppText';
import { useListenable } from '@/utils/useListenable';
import { BottomSheetFrame } from '@/widgets/BottomSheetFrame';
import { LiveIcon } from '@/widgets/live/LiveIcon';

import { GoalSheetModel } from './GoalSheetModel';

/**
 * Also the sheet's own background in the styles below, so a change here recolours this sheet as
 * well as whatever imports it.
 */
export const goalSheetColour = '#270129';
const amber = '#FFD54F';

/**
 * Draws the sheet from the model and keeps no state of its own. `hasGoal` only decides whether the
 * remove button is offered; it has no influence on the targets that are preselected or sent.
 */
function GoalSheet(props: { model: GoalSheetModel; hasGoal: boolean; close: () => void }) {
  // Subscribes to the model, so that a tap on a chip or a late reply with suggestions redraws the
  // options, the ladder and the start button together.
  const model = useListenable(props.model);
  // A ladder needs at least two targets: one chosen goal is headed "YOUR GOAL" without the
  // auto-advance hint, two or more are headed "YOUR GOAL LADDER".
  const many = model.chosen.length >= 2;
  // Sends the chosen targets as one chain and closes at once; it does not wait for an answer from
  // the server.
  const start = () => {
    // An empty chain is what `clearAll` sends to remove the goal, so starting with nothing chosen
    // must not reach the socket. The button is disabled in that state too; this check keeps the
    // rule even if the button's state changes.
    if (model.chosen.length === 0) return;
    SocketService.emitLiveSetGoalChain(model.chain());
    props.close();
  };
  // Removes the current goal by sending an empty chain. The targets chosen in the sheet are left
  // alone, as the model is thrown away when the sheet closes.
  const clearAll = () => {
    SocketService.emitLiveSetGoalChain([]);
    props.close();
  };
  return (
    <BottomSheetFrame
      onClose={props.close}
      testID="goal-sheet"
      bottomPadding={16}
      style={styles.sheet}
    >
      <ScrollView contentContainerStyle={styles.column}>
        <View style={styles.handle} />
        <View style={styles.row}>
          <LiveIcon name="trophy" size={22} color={amber} />
          <AppText style={styles.title}>Gift goal</AppText>
        </View>
        <AppText style={styles.muted}>
          Give viewers something to rally behind. They see a live progress bar and a celebration
          when it&apos;s hit.
        </AppText>
        {model.suggestionAverage > 0 ? (
          <View style={styles.tag}>
            <AppText style={styles.tagText}>✨ Suggested from your recent streams</AppText>
          </View>
        ) : null}
        <AppText style={styles.section}>PICK YOUR TARGETS</AppText>
        <View style={styles.chips}>
          {model.options.map((option) => {
            // Selection is looked up by target alone, whereas the chip's key also includes the
            // label. Two options with the same target but different labels would therefore be
            // shown as selected together.
            const selected = model.inChain(option.target);
            // The separator appears only with a label: target 500 with label "Dance" gives "500 ·
            // Dance", and with an empty label just "500". The same text is read out by screen
            // readers.
            const text = `${option.target}${option.label !== '' ? ` · ${option.label}` : ''}`;
            // The chip is a toggle, so its selected state is given to accessibility as well as
            // being shown by colour. The test id uses the target only.
            return (
              <Pressable
                key={`${option.target}:${option.label}`}
                accessibilityRole="button"
                accessibilityLabel={text}
                accessibilityState={{ selected }}
                onPress={() => model.toggle(option)}
                style={[styles.chip, selected ? styles.chipOn : null]}
                testID={`goal-option-${option.target}`}
              >
                <LiveIcon name="coin" size={14} color={amber} />
                <AppText style={styles.chipText}>{text}</AppText>
              </Pressable>
            );
          })}
        </View>
        {model.chosen.length > 0 ? (
          <View>
            <View style={styles.row}>
              <AppText style={styles.section}>{many ? 'YOUR GOAL LADDER' : 'YOUR GOAL'}</AppText>
              {many ? <AppText style={styles.muted}>↓ auto-advances</AppText> : null}
            </View>
            <View style={styles.card} testID="goal-ladder">
              {model.chosen.map((goal, i) => (
                <View key={goal.target} style={styles.row} testID="goal-ladder-row">
                  <AppText style={styles.badge}>{String(i + 1)}</AppText>
                  <LiveIcon name="coin" size={14} color={amber} />
                  <AppText style={styles.rowText}>
                    {`${goal.target} coins${goal.label !== '' ? ` · ${goal.label}` : ''}`}
                  </AppText>
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel={`Remove ${goal.target}`}
                    onPress={() => model.removeAt(i)}
                  >
                    <LiveIcon name="close" size={18} color="#FFFFFF" />
                  </Pressable>
                </View>
              ))}
            </View>
          </View>
        ) : null}
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: model.chosen.length === 0 }}
          disabled={model.chosen.length === 0}
          onPress={start}
          style={[styles.start, model.chosen.length === 0 ? styles.startOff : null]}
          testID="goal-start"
        >
          <AppText style={styles.startText}>{model.startText}</AppText>
        </Pressable>
        {props.hasGoal ? (
          <Pressable accessibilityRole="button" onPress={clearAll} style={styles.remove}>
            <AppText style={styles.removeText}>Remove current goal</AppText>
          </Pressable>
        ) : null}
      </ScrollView>
    </BottomSheetFrame>
  );
}

/**
 * Opens the goal sheet. It listens for the server's suggestions before asking for them, so a
 * fast reply is not missed, and stops listening when it closes, however it closes.
 */
export function showGoalSheet(options: { hasGoal: () => boolean }): Promise<void> {
  // Made outside the component, so redrawing the dialog keeps the choices made so far, and each
  // opening starts with a fresh model.
  const model = new GoalSheetModel();
  // Must stay ahead of the request below. The payload is passed on untouched, and the model
  // decides what to take from it.
  const subscription = SocketService.liveGoalSuggestions.listen((payload) =>
    model.takeSuggestions(payload),
  );
  SocketService.emitLiveGoalSuggestionsRequest();
  // Read once at opening. If the goal is reached or cleared elsewhere while the sheet is up, the
  // remove button stays as it was until the sheet is opened again.
  const hasGoal = options.hasGoal();
  return AppNavigator.dialogs
    .show<void>({
      bare: true,
      barrierColor: 'transparent',
      // The wrapper calls `close` without arguments, so nothing from the component becomes the
      // dialog's result.
      render: (close) => <GoalSheet model={model} hasGoal={hasGoal} close={() => close()} />,
    })
    .then(() => undefined)
    .finally(() => {
      // Cancelled before the model is disposed, so a late suggestion cannot be delivered to a
      // disposed model. `finally` runs this on failure too, and the failure still reaches the
      // caller.
      subscription.cancel();
      model.dispose();
    });
}

/**
 * `chipOn` and `startOff` are laid over `chip` and `start` and hold only what differs, so they
 * must come later in the style arrays.
 */
const styles = StyleSheet.create({
  sheet: { backgroundColor: goalSheetColour, borderTopLeftRadius: 18, borderTopRightRadius: 18 },
  column: { paddingHorizontal: 18, gap: 10, alignItems: 'stretch' },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: withOpacity('#FFFFFF', 0.3),
    marginTop: 8,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { color: '#FFFFFF', fontSize: 18, fontWeight: '700' },
  muted: { color: withOpacity('#FFFFFF', 0.7), fontSize: 13 },
  tag: {
    alignSelf: 'flex-start',
    backgroundColor: withOpacity(amber, 0.15),
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  tagText: { color: amber, fontSize: 12 },
  section: { color: withOpacity('#FFFFFF', 0.6), fontSize: 12, fontWeight: '700' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: withOpacity('#FFFFFF', 0.3),
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  chipOn: { backgroundColor: withOpacity(amber, 0.25), borderColor: amber },
  chipText: { color: '#FFFFFF', fontSize: 13 },
  card: { backgroundColor: withOpacity('#FFFFFF', 0.06), borderRadius: 12, padding: 10, gap: 8 },
  badge: {
    color: '#000000',
    backgroundColor: amber,
    width: 22,
    height: 22,
    textAlign: 'center',
    borderRadius: 4,
  },
  rowText: { color: '#FFFFFF', flex: 1 },
  start: { backgroundColor: amber, borderRadius: 12, paddingVertical: 12, alignItems: 'center' },
  startOff: { opacity: 0.4 },
  startText: { color: '#000000', fontWeight: '700' },
  remove: { alignSelf: 'center', padding: 8 },
  removeText: { color: '#FF8A80' },
});

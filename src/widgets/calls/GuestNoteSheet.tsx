/*
 * Opens a sheet for editing the host's note about one guest and hands the outcome to the opener as
 * a promise. Each call of show creates one GuestNoteSheetState and one overlay entry that live and
 * end together. The host component loads the note on mount, the body listens to the state and
 * redraws on its changes, and the inputs write straight back into it. Saving, dismissing and being
 * taken off screen all meet in a single finish function, which lets the first of them decide the
 * result.
 */
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { OverlayEntry } from '@/app/OverlayEntry';
import { rootOverlay } from '@/app/rootOverlay';
import type { GuestNote } from '@/models/GuestNote';
import type { GuestNoteField } from '@/models/GuestNoteField';
import { ControlColors } from '@/theme/ControlColors';
import { withOpacity } from '@/theme/withOpacity';
import { AppText } from '@/ui/widgets/AppText';
import { AppTextInput } from '@/ui/widgets/AppTextInput';
import { Spinner } from '@/ui/widgets/Spinner';
import { useListenable } from '@/utils/useListenable';
import { BottomSheetFrame } from '@/widgets/BottomSheetFrame';
import { GiftGlyph } from '@/widgets/gifts/GiftGlyph';

import { GuestNoteSheetState } from './GuestNoteSheetState';

const panel = '#1B1B2A';
const violet = '#7C3AED';
const red = '#E53935';
const muted = withOpacity('#FFFFFF', 0.6);

/**
 * A drop-down drawn in place: a tap unfolds the options below the box, and picking one folds them
 * again. Whether it is open is kept here, while the choice lives in the state under the field's
 * key.
 */
function SelectInput({ field, state }: { field: GuestNoteField; state: GuestNoteSheetState }) {
  const [open, setOpen] = useState(false);
  const chosen = state.selections.get(field.key) ?? null;
  const option = field.options.find((candidate) => candidate.key === chosen);
  // A stored choice that matches no option is shown as it was stored.
  const label = option ? option.label : (chosen ?? '');
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        onPress={() => setOpen(!open)}
        style={styles.input}
        testID={`guest-note-select-${field.key}`}
      >
        <AppText style={label === '' ? styles.hint : styles.value}>
          {label === '' ? `Select ${field.label.toLowerCase()}` : label}
        </AppText>
      </Pressable>
      {open
        ? field.options.map((candidate, index) => (
            <Pressable
              key={`${candidate.key}-${index}`}
              accessibilityRole="menuitem"
              onPress={() => {
                // Stores the option's key, not its label; the label is looked up again on the next
                // render.
                state.choose(field, candidate.key);
                setOpen(false);
              }}
              style={styles.option}
            >
              <AppText style={styles.value}>{candidate.label}</AppText>
            </Pressable>
          ))
        : null}
    </View>
  );
}

/**
 * Chooses the input by the field's type; anything other than select or number becomes a plain text
 * box. The text shown is what the state holds, not what was typed, so whatever setText drops
 * disappears from the box. The number pad is just a convenience, since other characters can still
 * be pasted.
 */
function FieldInput({ field, state }: { field: GuestNoteField; state: GuestNoteSheetState }) {
  if (field.type === 'select') return <SelectInput field={field} state={state} />;
  const number = field.type === 'number';
  return (
    <AppTextInput
      value={state.texts.get(field.key) ?? ''}
      onChangeText={(text) => state.setText(field, text)}
      placeholder={`Enter ${field.label.toLowerCase()}`}
      colors={ControlColors.dark(violet).textInput}
      keyboardType={number ? 'number-pad' : 'default'}
      style={[styles.input, styles.value]}
      testID={`guest-note-input-${field.key}`}
    />
  );
}

function SheetBody({
  state,
  guestName,
  onClose,
}: {
  state: GuestNoteSheetState;
  guestName: string;
  onClose: () => void;
}) {
  // The inputs below do not listen themselves. They read the state while rendering, so this one
  // subscription is what makes typed text and choices appear.
  useListenable(state);
  let content;
  // The order of the cases matters: loading hides an earlier error during a retry, and an error is
  // shown ahead of the notice about an empty form, which would be misleading after a failed load.
  if (state.loading) {
    content = (
      <View style={styles.center}>
        <Spinner size={28} strokeWidth={3} color="#FFFFFF" />
      </View>
    );
  } else if (state.error !== null) {
    content = (
      <View style={styles.center}>
        <AppText style={styles.value}>{state.error}</AppText>
        <Pressable accessibilityRole="button" onPress={() => state.retry()} style={styles.retry}>
          <AppText style={styles.buttonText}>Retry</AppText>
        </Pressable>
      </View>
    );
  } else if (state.fields.length === 0) {
    content = (
      <View style={styles.center}>
        <AppText style={styles.hint}>No note fields are configured yet.</AppText>
      </View>
    );
  } else {
    // With "handled", a tap on Save or on an option works while the keyboard is open; by default
    // the first tap would merely close the keyboard. The index in the keys keeps them unique if
    // two fields share a key, though such fields would still share one answer. Save is disabled
    // while a save runs, so a second tap does not send it twice.
    content = (
      <ScrollView keyboardShouldPersistTaps="handled">
        {state.fields.map((field, index) => (
          <View key={`${field.key}-${index}`} style={styles.field}>
            <AppText style={styles.label}>
              {field.required ? `${field.label} *` : field.label}
            </AppText>
            <FieldInput field={field} state={state} />
          </View>
        ))}
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: state.saving }}
          disabled={state.saving}
          onPress={() => void state.save()}
          style={styles.save}
          testID="guest-note-save"
        >
          {state.saving ? (
            <Spinner size={18} strokeWidth={2} color="#FFFFFF" />
          ) : (
            <AppText style={styles.buttonText}>Save</AppText>
          )}
        </Pressable>
      </ScrollView>
    );
  }
  // The message strip is the last child, so it is painted over the form, and it ignores touches so
  // that the controls underneath remain usable.
  return (
    <BottomSheetFrame
      onClose={onClose}
      testID="guest-note-sheet"
      bottomPadding={16}
      style={styles.sheet}
    >
      <View style={styles.handle} />
      <View style={styles.heading}>
        <GiftGlyph name="edit_note" size={22} color="#FFFFFF" />
        <AppText style={styles.title}>{`Notes about ${guestName}`}</AppText>
      </View>
      <AppText style={styles.hint}>
        Only you can see these. Shown to you next time they call.
      </AppText>
      <View style={styles.content}>{content}</View>
      {state.snack !== null ? (
        <View style={styles.snack} pointerEvents="none">
          <AppText style={styles.value}>{state.snack}</AppText>
        </View>
      ) : null}
    </BottomSheetFrame>
  );
}

/**
 * Ties the state to the time on screen: mounting starts the load, unmounting reports a close. That
 * is why state and onClose must stay the same objects across renders, for a new onClose would run
 * the cleanup and end the sheet.
 */
function GuestNoteSheetHost({
  state,
  guestName,
  onClose,
}: {
  state: GuestNoteSheetState;
  guestName: string;
  onClose: () => void;
}) {
  useEffect(() => {
    void state.load();
    // Taken off screen by anything (the overlay cleared): the sheet ends with it.
    return onClose;
  }, [state, onClose]);
  return <SheetBody state={state} guestName={guestName} onClose={onClose} />;
}

/** The host's private note about one guest, edited in a sheet. */
export const GuestNoteSheet = {
  /**
   * Opens the sheet; completes with the saved note, or null when it was dismissed (or there is
   * nowhere to show it). `context` is the opener's mount check.
   */
  show(
    context: { readonly mounted: boolean },
    options: { guestName: string; userId: string },
  ): Promise<GuestNote | null> {
    // Checked once, at opening. Without an attached overlay nothing could ever close the sheet, so
    // the promise would stay pending.
    if (!context.mounted || !rootOverlay.isAttached) return Promise.resolve(null);
    return new Promise((resolve) => {
      let entry: OverlayEntry | null = null;
      // Ends the sheet once, whichever way it is closed. The state is closed before the entry is
      // removed because the removal unmounts the host, whose cleanup calls dismiss. That second
      // call must find shown already false, or it could settle the promise with null ahead of the
      // saved note.
      const finish = (note: GuestNote | null) => {
        if (!state.shown) return;
        state.close();
        entry?.remove();
        resolve(note);
      };
      // The callback refers to finish, which in turn reads this constant, so it must not be called
      // before the constructor has returned.
      const state = new GuestNoteSheetState(options.userId, (note) => finish(note));
      const dismiss = () => finish(null);
      // State and dismiss are created outside the builder, so rebuilding the entry passes the same
      // ones again and does not restart the host's effect.
      entry = new OverlayEntry(() => (
        <GuestNoteSheetHost state={state} guestName={options.guestName} onClose={dismiss} />
      ));
      rootOverlay.insert(entry);
    });
  },
};

/**
 * The content area and the centred messages share a minimum height of 160, so the sheet does not
 * collapse while it loads or shows an error. Its own height stops at 85 %, and longer forms
 * scroll.
 */
const styles = StyleSheet.create({
  sheet: { backgroundColor: panel, paddingHorizontal: 16, paddingTop: 8, maxHeight: '85%' },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: withOpacity('#FFFFFF', 0.3),
    marginBottom: 12,
  },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 4 },
  title: { color: '#FFFFFF', fontSize: 16, fontWeight: '700', flex: 1 },
  hint: { color: muted, fontSize: 13 },
  value: { color: '#FFFFFF', fontSize: 14 },
  content: { minHeight: 160, marginTop: 12 },
  center: { flex: 1, minHeight: 160, alignItems: 'center', justifyContent: 'center', gap: 12 },
  field: { marginBottom: 12 },
  label: { color: '#FFFFFF', fontSize: 13, fontWeight: '600', marginBottom: 6 },
  input: {
    borderRadius: 10,
    borderWidth: 1,
    borderColor: withOpacity('#FFFFFF', 0.2),
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  option: {
    paddingHorizontal: 12,
    paddingVertical: 10,
    backgroundColor: withOpacity('#FFFFFF', 0.06),
  },
  retry: { backgroundColor: violet, borderRadius: 10, paddingHorizontal: 18, paddingVertical: 10 },
  save: {
    height: 48,
    borderRadius: 12,
    backgroundColor: violet,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 4,
  },
  buttonText: { color: '#FFFFFF', fontWeight: '700' },
  snack: {
    position: 'absolute',
    left: 12,
    right: 12,
    bottom: 24,
    borderRadius: 8,
    padding: 12,
    backgroundColor: red,
  },
});

/*
 * Opens a bottom sheet in the root overlay where the host picks one gift from a catalogue and asks
 * for it. show creates a GiftRequestSheetState, loads the first category into it, inserts the
 * sheet and waits until it has closed. SheetBody redraws from that state and sends taps back to
 * it, while the state calls the opener's send action with a count of 1. Each way of closing, from
 * the close button to a successful send or the overlay being cleared, ends in the same close
 * function, which runs once per opening.
 */
import { useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { AppNavigator } from '@/app/AppNavigator';
import { OverlayEntry } from '@/app/OverlayEntry';
import { rootOverlay } from '@/app/rootOverlay';
import type { GiftItem } from '@/models/GiftItem';
import { AppTheme } from '@/theme/AppTheme';
import { withOpacity } from '@/theme/withOpacity';
import { AppText } from '@/ui/widgets/AppText';
import { Spinner } from '@/ui/widgets/Spinner';
import { formatCoinShort } from '@/utils/formatCoinShort';
import { giftMediaUrl } from '@/utils/giftMediaUrl';
import { useListenable } from '@/utils/useListenable';
import { BottomSheetFrame } from '@/widgets/BottomSheetFrame';
import { SafeNetworkAvatar } from '@/widgets/SafeNetworkAvatar';

import { GiftGlyph } from './GiftGlyph';
import { GiftPicture } from './GiftPicture';
import { GiftRequestSheetState, type GiftSendAction } from './GiftRequestSheetState';

const colors = AppTheme.electricDark.colors;
/**
 * Shared by the secondary texts and the placeholder glyphs.
 */
const muted = withOpacity('#FFFFFF', 0.6);

/**
 * What the opener supplies. onSend has to reject when the request did not go out: a rejection
 * keeps the sheet open with the reason in its snack line, while a normal return closes the sheet
 * and reports success.
 */
export interface GiftRequestSheetOptions {
  onSend: GiftSendAction;
  title: string;
  /** The picture of the person asked. */
  imageUrl?: string;
  /** A line under the title. */
  subtitle?: string;
}

/**
 * One gift in the grid, with its picture and what the host would earn from it. It keeps no
 * selection of its own: a tap goes up to the state, and the redraw hands the result back as
 * selected. A gift without a still image passes its SVGA path to GiftPicture, which ends up
 * showing the gift glyph.
 */
function GiftTile({
  gift,
  selected,
  onTap,
}: {
  gift: GiftItem;
  selected: boolean;
  onTap: () => void;
}) {
  // An empty title would leave a gap in the tile, so a general word takes its place.
  const title = gift.title === '' ? 'Gift' : gift.title;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected }}
      onPress={onTap}
      style={[styles.tile, selected ? styles.tileSelected : styles.tileIdle]}
      testID={`gift-tile-${gift.id}`}
    >
      <GiftPicture
        url={gift.image !== '' ? gift.image : gift.svgaImage}
        size={56}
        glyphColor={muted}
      />
      <AppText style={styles.tileTitle} numberOfLines={1} ellipsizeMode="tail">
        {title}
      </AppText>
      <AppText style={styles.tileEarning} numberOfLines={1} adjustsFontSizeToFit>
        {`You get ${formatCoinShort(gift.hostEarningCoin)} coins`}
      </AppText>
    </Pressable>
  );
}

/**
 * The sheet's content, drawn from the state on each change. The footer's button stays disabled
 * until a gift is picked, and the total is that gift's earning times one: a gift earning 18.5
 * reads "Total you get: 18.5 coins", and no gift reads 0.
 */
function SheetBody({
  state,
  options,
  onClose,
}: {
  state: GiftRequestSheetState;
  options: GiftRequestSheetOptions;
  /**
   * Must stay the same function across redraws. The effect below runs its cleanup when this
   * changes, and the cleanup calls it, so passing a new function would close the sheet.
   */
  onClose: () => void;
}) {
  // The state object is changed in place and keeps its identity, so React would see no difference
  // without this subscription.
  useListenable(state);
  // Taken off screen by anything (the overlay cleared): the opening ends with it.
  useEffect(() => onClose, [onClose]);
  // Compared with the tiles by id, so a gift listed twice in a category is highlighted in both
  // places.
  const selected = state.selectedGift;
  // Trimmed so that a subtitle of spaces counts as none and leaves no empty line under the title;
  // the image path gets the same treatment and falls back to the person glyph.
  const subtitle = (options.subtitle ?? '').trim();
  const image = (options.imageUrl ?? '').trim();
  // These belong to the selected category, while the highlighted tab follows the last tap. The two
  // differ while a tab loads or after its load has failed: the highlight is on the new tab and the
  // old gifts remain.
  const gifts = state.selectedGifts;
  return (
    <BottomSheetFrame onClose={onClose} testID="gift-request-sheet" bottomPadding={12}>
      <View style={styles.body}>
        <View style={styles.header}>
          {image !== '' ? (
            <SafeNetworkAvatar url={giftMediaUrl(image)} size={36} />
          ) : (
            <View style={styles.personCircle}>
              <GiftGlyph name="person" size={22} color={muted} />
            </View>
          )}
          <View style={styles.headerText}>
            <AppText style={styles.title} numberOfLines={1} ellipsizeMode="tail">
              {options.title}
            </AppText>
            {subtitle !== '' ? (
              <AppText style={styles.subtitle} numberOfLines={2}>
                {subtitle}
              </AppText>
            ) : null}
          </View>
          <Pressable accessibilityRole="button" accessibilityLabel="Close" onPress={onClose}>
            <GiftGlyph name="close" size={22} color="#FFFFFF" />
          </Pressable>
        </View>
        {state.categories.length === 0 ? (
          <View style={styles.center}>
            <AppText style={styles.note}>No gifts available right now.</AppText>
          </View>
        ) : (
          <View style={styles.flex}>
            <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.tabs}>
              {state.categories.map((category, index) => (
                <Pressable
                  key={`${category.id}-${index}`}
                  accessibilityRole="tab"
                  accessibilityState={{ selected: index === state.tappedIndex }}
                  onPress={() => void state.selectCategory(index)}
                  style={[styles.tab, index === state.tappedIndex ? styles.tabSelected : null]}
                >
                  <AppText style={styles.tabLabel}>
                    {category.name === '' ? 'Category' : category.name}
                  </AppText>
                </Pressable>
              ))}
            </ScrollView>
            <View style={styles.giftArea}>
              {state.loadingGifts ? (
                <View style={styles.center}>
                  <Spinner size={28} strokeWidth={3} color="#FFFFFF" />
                </View>
              ) : gifts.length === 0 ? (
                <View style={styles.center}>
                  <AppText style={styles.note}>No gifts in this category.</AppText>
                </View>
              ) : (
                <ScrollView contentContainerStyle={styles.grid}>
                  {gifts.map((gift, index) => (
                    <GiftTile
                      key={`${gift.id}-${index}`}
                      gift={gift}
                      selected={selected !== null && selected.id === gift.id}
                      onTap={() => state.selectGift(gift)}
                    />
                  ))}
                </ScrollView>
              )}
            </View>
          </View>
        )}
        <View style={styles.footer}>
          <AppText style={styles.total}>
            {`Total you get: ${formatCoinShort(selected === null ? 0 : selected.hostEarningCoin * 1)} coins`}
          </AppText>
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: selected === null }}
            disabled={selected === null}
            onPress={() => void state.send()}
            style={[styles.send, selected === null ? styles.sendDisabled : null]}
            testID="gift-request-send"
          >
            <GiftGlyph name="card_giftcard" size={18} color="#FFFFFF" />
            <AppText style={styles.sendLabel}>Request gift</AppText>
          </Pressable>
        </View>
        {state.snack !== null ? (
          <View style={styles.snack} pointerEvents="none">
            <AppText style={styles.snackText}>{state.snack}</AppText>
          </View>
        ) : null}
      </View>
    </BottomSheetFrame>
  );
}

/**
 * The gift request sheet: the catalogue by category, one gift picked, and a send action the
 * opener supplies (the sheet does not know whom it asks). Three screens open it: the call, the
 * chat thread and the live room.
 */
export const GiftRequestSheet = {
  /**
   * Loads the catalogue, opens the sheet and completes once it has closed. `context` is the
   * opener's mount check: nothing opens for an opener that is gone.
   */
  async show(
    context: { readonly mounted: boolean },
    options: GiftRequestSheetOptions,
  ): Promise<void> {
    // Stays null until the catalogue has loaded, which is why close reaches it with an optional
    // call.
    let entry: OverlayEntry | null = null;
    // The promise runs its executor at once, so the real resolver is in place before anything can
    // call close.
    let resolveClosed = () => {};
    const closed = new Promise<void>((resolve) => (resolveClosed = resolve));
    // Removing the entry unmounts SheetBody, whose cleanup calls this function again. The open
    // flag is already false by then, so the second call returns at the first line; that is why
    // state.close() has to come before the removal.
    const close = () => {
      if (!state.open) return;
      state.close();
      entry?.remove();
      resolveClosed();
    };
    // Runs after a send has succeeded with the sheet still open. The sheet goes first, so the
    // snack bar appears on the screen below and is not covered by it.
    const state = new GiftRequestSheetState(options.onSend, () => {
      close();
      AppNavigator.scaffoldMessengerKey.showSnackBar({ message: 'Gift request sent.' });
    });
    if (!context.mounted) return;
    // A failed load does not reject here: the state keeps whatever it had, and with no categories
    // the sheet opens with "No gifts available right now."
    await state.loadInitial();
    // Checked again because the opener may have gone, or the overlay lost its host, while the
    // catalogue was loading. Then show simply returns, with no sheet opened.
    if (!context.mounted || !rootOverlay.isAttached) return;
    // Set before the insert: while it is false the state notifies no listeners and close does
    // nothing, so a sheet shown without it would neither redraw nor close.
    state.open = true;
    // The builder can run many times, so state and close are made outside it; creating them inside
    // would lose the picked gift and change onClose on each redraw.
    entry = new OverlayEntry(() => <SheetBody state={state} options={options} onClose={close} />);
    rootOverlay.insert(entry);
    // Resolved by close, however the sheet goes away, so the caller continues once it is gone.
    await closed;
  },
};

/**
 * The body has a fixed height, so the sheet does not jump when the gift area switches between
 * spinner, note and grid. Three tiles of 100 with two gaps of 10 take 320 in a row, and further
 * tiles wrap. The snack is positioned absolutely, 64 above the bottom of the body, so it moves
 * nothing when it comes and goes.
 */
const styles = StyleSheet.create({
  body: { height: 480, paddingHorizontal: 16, paddingTop: 14 },
  flex: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 12 },
  headerText: { flex: 1 },
  personCircle: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity('#FFFFFF', 0.12),
  },
  title: { color: '#FFFFFF', fontSize: 16, fontWeight: '700' },
  subtitle: { color: muted, fontSize: 12, marginTop: 2 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  note: { color: muted, fontSize: 14 },
  tabs: { flexGrow: 0 },
  tab: { paddingHorizontal: 14, paddingVertical: 8, borderRadius: 16, marginRight: 8 },
  tabSelected: { backgroundColor: withOpacity(colors.primary, 0.3) },
  tabLabel: { color: '#FFFFFF', fontSize: 13, fontWeight: '600' },
  giftArea: { flex: 1, marginTop: 8 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, paddingBottom: 8 },
  tile: {
    maxWidth: 120,
    width: 100,
    height: 132,
    borderRadius: 12,
    borderWidth: 1,
    padding: 8,
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  tileIdle: { borderColor: colors.outlineVariant, backgroundColor: colors.surface },
  tileSelected: { borderColor: colors.primary, backgroundColor: withOpacity(colors.primary, 0.1) },
  tileTitle: { color: colors.onSurface, fontSize: 12, textAlign: 'center' },
  tileEarning: { color: colors.primary, fontSize: 11, fontWeight: '600' },
  footer: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingTop: 10 },
  total: { flex: 1, color: '#FFFFFF', fontSize: 14, fontWeight: '600' },
  send: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: colors.primary,
    borderRadius: 20,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  sendDisabled: { opacity: 0.4 },
  sendLabel: { color: '#FFFFFF', fontWeight: '700' },
  snack: {
    position: 'absolute',
    left: 12,
    right: 12,
    bottom: 64,
    borderRadius: 8,
    padding: 12,
    backgroundColor: '#323232',
  },
  snackText: { color: '#FFFFFF' },
});

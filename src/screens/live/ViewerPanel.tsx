/*
 * Draws the room's viewer list as a sheet whose height follows a drag, and lets the host moderate
 * each viewer. A state object made once per mount owns the loaded list, the loading and failure
 * flags and the height, while the banned and muted sets stay with the room. A change in either one
 * renders the panel again, and the rows are merged from both each time. A chosen menu entry goes
 * to the state object, which passes it on to the room and handles removal and reloading.
 */
import { useEffect, useState } from 'react';
import {
  FlatList,
  Image,
  PanResponder,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { LiveViewer } from '@/models/live/LiveViewer';
import { withOpacity } from '@/theme/withOpacity';
import { AppText } from '@/ui/widgets/AppText';
import { Spinner } from '@/ui/widgets/Spinner';
import { ChangeNotifier } from '@/utils/ChangeNotifier';
import { useListenable } from '@/utils/useListenable';
import { LiveIcon } from '@/widgets/live/LiveIcon';

import { ViewerPanelState } from './ViewerPanelState';

export const noViewersText = 'No viewers yet.';
const redAccent = '#FF5252';
const orangeAccent = '#FFAB40';
const greenAccent = '#69F0AE';

export interface ViewerPanelProps {
  hostId: string;
  liveHistoryId: string;
  /** The room's count when the panel opened; the title only. */
  viewerCount: number;
  /** The room's own sets, read at every build, never written here. */
  bannedIds: ReadonlySet<string>;
  mutedIds: ReadonlySet<string>;
  onAction: (userId: string, action: string) => void;
  /** Builds the panel again whenever the room changes (so the sets' news show). */
  changes?: ChangeNotifier;
  onClose: () => void;
  /** Opens the action menu of a row (a sheet of its own). */
  showActions: (
    viewer: LiveViewer,
    entries: readonly ViewerAction[],
  ) => Promise<string | undefined>;
}

/**
 * The action string is what reaches the room, and it also matches a key of the colour table below,
 * so a new action needs an entry there too.
 */
export interface ViewerAction {
  action: string;
  title: string;
  subtitle: string;
}

const unban: ViewerAction = { action: 'unban', title: 'Unban', subtitle: 'Allow them to rejoin' };
const unmute: ViewerAction = {
  action: 'unmute',
  title: 'Unmute',
  subtitle: 'Let them comment again',
};
const mute: ViewerAction = {
  action: 'mute',
  title: 'Mute',
  subtitle: 'Block them from commenting',
};
const kick: ViewerAction = { action: 'kick', title: 'Kick', subtitle: 'Remove from this live' };
const ban: ViewerAction = { action: 'ban', title: 'Ban', subtitle: 'Remove and block rejoining' };

/** A banned viewer can only be unbanned; anyone else is muted or unmuted, kicked or banned. */
export function viewerActions(banned: boolean, muted: boolean): readonly ViewerAction[] {
  // The ban wins over a mute: someone who is both gets only Unban, and Unmute is offered once the
  // ban is lifted.
  if (banned) return [unban];
  return [muted ? unmute : mute, kick, ban];
}

/** The listed viewers, then banned and muted ones the server no longer lists (to lift it). */
export function viewerRows(
  loaded: readonly LiveViewer[],
  bannedIds: ReadonlySet<string>,
  mutedIds: ReadonlySet<string>,
): LiveViewer[] {
  const known = new Set(loaded.map((v) => v.userId));
  const extra: LiveViewer[] = [];
  // The union keeps one entry per id, in insertion order, so banned ids come before those that are
  // only muted. With u1 loaded, u9 banned and u8 and u9 muted, the rows are u1, u9, u8. Empty ids
  // are skipped, as they name nobody.
  for (const id of new Set([...bannedIds, ...mutedIds])) {
    if (id === '' || known.has(id)) continue;
    extra.push(new LiveViewer(id, 'Viewer', '', ''));
  }
  return [...loaded, ...extra];
}

/**
 * Stands in when no change source is passed, because a hook must be called on every render. Being
 * one shared object, it also stays the same from render to render.
 */
const idle = new ChangeNotifier();

/**
 * The viewers of the running live, with an action menu per viewer. A draggable sheet: it opens
 * at 60 % of the screen and moves between 30 % and 90 %.
 */
export function ViewerPanel(props: ViewerPanelProps) {
  useListenable(props.changes ?? idle);
  const { height } = useWindowDimensions();
  const { hostId, liveHistoryId, onAction, onClose } = props;
  // Created on the first render only, with the ids and callback of that moment. Showing another
  // live therefore takes a fresh mount, not just new props.
  const [state] = useState(() => new ViewerPanelState(hostId, liveHistoryId, onAction));
  useListenable(state);
  // Loading begins after mounting, since the state object ignores loads until it is started.
  // Disposing on unmount cancels waiting reloads and makes it drop answers that arrive late.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  // One responder lives as long as the panel, because each move changes the height and renders
  // again in the middle of the gesture.
  const [drag] = useState(() =>
    PanResponder.create({
      // Claims the touch only after more than 4 points of vertical movement, so a tap on Refresh
      // stays a tap.
      onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dy) > 4,
      // The gesture reports its distance from the start, not from the last move, so the height at
      // the start has to be remembered here.
      onPanResponderGrant: () => state.beginDrag(),
      onPanResponderMove: (_e, g) => void state.dragBy(g.dy, height),
      onPanResponderRelease: (_e, g) => {
        // Only the release can close the sheet; moves ignore the result. On a height of 800,
        // pulling down 300 from 0.6 asks for 0.225, which is under the 0.25 limit and closes.
        // Pulling down 260 asks for 0.275, so the sheet stays open at its least share, 0.3.
        if (state.dragBy(g.dy, height)) onClose();
      },
    }),
  );
  const { loading, loadError, fraction } = state;

  // The standing is read when the menu opens, so the entries match the room's sets at that moment.
  const openActions = async (viewer: LiveViewer) => {
    const entries = viewerActions(
      props.bannedIds.has(viewer.userId),
      props.mutedIds.has(viewer.userId),
    );
    const chosen = await props.showActions(viewer, entries);
    // Undefined means that nothing was chosen, so no order is sent.
    if (chosen !== undefined) state.act(viewer, chosen);
  };

  // Merged on every render, so a banned viewer whose row was just removed comes back as a
  // placeholder once the room's set holds the id, and can be unbanned from there.
  const rows = viewerRows(state.loadedViewers, props.bannedIds, props.mutedIds);
  // Only the header takes the drag, which leaves vertical swipes on the list for scrolling. The
  // order of the cases below matters: loading hides everything else, then a failure hides rows
  // that are already known, and the empty notice appears only when the merged rows are empty, not
  // just the loaded ones.
  return (
    <View style={[styles.sheet, { height: height * fraction }]} testID="viewer-panel">
      <View {...drag.panHandlers}>
        <View style={styles.handle} />
        <View style={styles.header}>
          <AppText style={styles.title}>{`Viewers (${props.viewerCount})`}</AppText>
          <View style={styles.gap} />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Refresh"
            accessibilityState={{ disabled: loading }}
            disabled={loading}
            onPress={() => void state.load()}
            style={styles.refresh}
          >
            <LiveIcon name="refresh" size={22} color={withOpacity('#FFFFFF', 0.7)} />
          </Pressable>
        </View>
        <View style={styles.divider} />
      </View>
      {loading ? (
        <View style={styles.centre}>
          <Spinner size={28} strokeWidth={3} color="#FFFFFF" testID="viewer-panel-spinner" />
        </View>
      ) : loadError !== null ? (
        <View style={styles.centre}>
          <AppText style={styles.notice}>{loadError}</AppText>
        </View>
      ) : rows.length === 0 ? (
        <View style={styles.centre}>
          <AppText style={styles.notice}>{noViewersText}</AppText>
        </View>
      ) : (
        <FlatList
          data={rows}
          keyExtractor={(v, i) => `${v.userId}:${i}`}
          renderItem={({ item }) => (
            <ViewerRow
              viewer={item}
              banned={props.bannedIds.has(item.userId)}
              muted={props.mutedIds.has(item.userId)}
              onMore={() => void openActions(item)}
            />
          )}
        />
      )}
    </View>
  );
}

function ViewerRow(props: {
  viewer: LiveViewer;
  banned: boolean;
  muted: boolean;
  onMore: () => void;
}) {
  const { viewer, banned, muted } = props;
  // Empty parts are dropped before joining, so no lone bullet appears: "Nepal" and a ban give
  // "Nepal • Banned", no country and a mute give "Muted", and neither gives no subtitle at all.
  const parts = [viewer.country, banned ? 'Banned' : muted ? 'Muted' : ''].filter(
    (part) => part !== '',
  );
  // Colours the whole subtitle, country included, by the same ban-before-mute order as the text.
  const tone = banned ? redAccent : muted ? orangeAccent : withOpacity('#FFFFFF', 0.38);
  return (
    <View style={styles.row} testID={`viewer-row-${viewer.userId}`}>
      <View style={styles.avatar}>
        {viewer.image !== '' ? (
          <Image source={{ uri: viewer.image }} style={styles.avatarImage} />
        ) : (
          <LiveIcon name="person" size={20} color={withOpacity('#FFFFFF', 0.54)} />
        )}
      </View>
      <View style={styles.rowBody}>
        <AppText style={styles.name} numberOfLines={1}>
          {viewer.name === '' ? 'Viewer' : viewer.name}
        </AppText>
        {parts.length > 0 ? (
          <AppText style={[styles.subtitle, { color: tone }]}>{parts.join(' • ')}</AppText>
        ) : null}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Viewer actions"
        onPress={props.onMore}
        style={styles.more}
      >
        <LiveIcon name="more_horiz" size={22} color={withOpacity('#FFFFFF', 0.7)} />
      </Pressable>
    </View>
  );
}

/**
 * Entries that lift a restriction are green, and a ban has the same red as the subtitle of a
 * banned row.
 */
export const viewerActionColours = {
  unban: greenAccent,
  unmute: greenAccent,
  mute: withOpacity('#FFFFFF', 0.7),
  kick: orangeAccent,
  ban: redAccent,
} as const;

/**
 * Hidden overflow clips scrolling rows to the sheet's rounded corners and the square photo to the
 * round avatar.
 */
const styles = StyleSheet.create({
  sheet: {
    backgroundColor: '#1A1A1A',
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    overflow: 'hidden',
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    marginTop: 8,
    backgroundColor: withOpacity('#FFFFFF', 0.3),
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingTop: 14,
    paddingRight: 8,
    paddingBottom: 6,
  },
  title: { color: '#FFFFFF', fontSize: 16, fontWeight: '700' },
  gap: { flex: 1 },
  refresh: { padding: 8 },
  divider: { height: 1, backgroundColor: withOpacity('#FFFFFF', 0.12) },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  notice: { color: withOpacity('#FFFFFF', 0.54), textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: withOpacity('#FFFFFF', 0.12),
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  avatarImage: { width: 40, height: 40 },
  rowBody: { flex: 1, marginLeft: 12 },
  name: { color: '#FFFFFF', fontSize: 15 },
  subtitle: { fontSize: 12, marginTop: 2 },
  more: { padding: 8 },
});

import { useEffect, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  CallVideoRenderers,
  CallVideoView,
  type CallVideoRenderer,
} from '@/platform/livekit/CallVideoView';
import type { CallTrack } from '@/platform/livekit/LiveKitFacility';

export interface FirstFrameVideoTrackRendererProps {
  /** The peer's video track to show. */
  track: CallTrack;
  /** Called on the first frame the view renders. */
  onFirstFrame: () => void;
}

type RendererState =
  { phase: 'preparing' } | { phase: 'ready'; renderer: CallVideoRenderer } | { phase: 'failed' };

/**
 * The peer's video, telling the media monitor when its first frame was rendered. The renderer
 * that watches frames is prepared before the view is shown; a renderer that cannot be prepared
 * still shows the video, only without the report.
 */
export function FirstFrameVideoTrackRenderer({
  track,
  onFirstFrame,
}: FirstFrameVideoTrackRendererProps): ReactElement {
  const [state, setState] = useState<RendererState>({ phase: 'preparing' });
  // The latest callback, without re-preparing the renderer when the parent passes a new one.
  const callbackRef = useRef(onFirstFrame);
  useEffect(() => {
    callbackRef.current = onFirstFrame;
  }, [onFirstFrame]);

  useEffect(() => {
    let mounted = true;
    let handedOver = false;
    const renderer = CallVideoRenderers.create();
    renderer.initialize().then(
      () => {
        if (!mounted) return;
        renderer.onFirstFrameRendered = () => callbackRef.current();
        handedOver = true;
        setState({ phase: 'ready', renderer });
      },
      () => {
        if (mounted) setState({ phase: 'failed' });
      },
    );
    return () => {
      mounted = false;
      // Once handed to the view the renderer lives and dies with it; before that it is ours.
      if (!handedOver) renderer.dispose().catch(() => undefined);
    };
  }, []);

  if (state.phase === 'failed') return <CallVideoView track={track} />;
  if (state.phase === 'preparing') return <View testID="first-frame-pending" style={styles.fill} />;
  return <CallVideoView track={track} renderer={state.renderer} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});

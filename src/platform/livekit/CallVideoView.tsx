// The video view of a call track, over the WebRTC module's native view. On Android the native
// view tells its first frame only through its first size report (onDimensionsChange: the frame
// size goes from unknown to the decoded one), so that is the first-frame notice here.
import { RTCView } from '@livekit/react-native-webrtc';
import { useEffect, useRef, type ReactElement } from 'react';
import { StyleSheet, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';

import {
  isLocalCameraTrack,
  type CallRemoteTrack,
  type CallTrack,
  type CallVideoViewWatch,
} from './LiveKitFacility';

/**
 * Watches one view's frames for the first one. Prepared before the view is built and then
 * handed to it; the owner disposes it if it never handed it over.
 */
export interface CallVideoRenderer {
  /** Gets the renderer ready; fails when it cannot watch frames on this phone. */
  initialize(): Promise<void>;
  /** Called once, on the first frame the view renders. */
  onFirstFrameRendered: (() => void) | null;
  /** The view rendered a frame of this size. */
  frameRendered(width: number, height: number): void;
  dispose(): Promise<void>;
  readonly disposed: boolean;
}

class FirstFrameRenderer implements CallVideoRenderer {
  onFirstFrameRendered: (() => void) | null = null;
  private seenFrame = false;
  private _disposed = false;

  get disposed(): boolean {
    return this._disposed;
  }

  initialize(): Promise<void> {
    // The native renderer is created by the view itself; nothing to wait for here.
    return this._disposed ? Promise.reject(new Error('renderer disposed')) : Promise.resolve();
  }

  frameRendered(width: number, height: number): void {
    if (this._disposed || this.seenFrame || width <= 0 || height <= 0) return;
    this.seenFrame = true;
    this.onFirstFrameRendered?.();
  }

  dispose(): Promise<void> {
    this._disposed = true;
    this.onFirstFrameRendered = null;
    return Promise.resolve();
  }
}

const state = {
  factory: (): CallVideoRenderer => new FirstFrameRenderer(),
};

/** Where first-frame renderers come from: the app's own unless a test put another in place. */
export const CallVideoRenderers = {
  create(): CallVideoRenderer {
    return state.factory();
  },
  /** Puts another renderer factory in place (tests). */
  install(factory: () => CallVideoRenderer): void {
    state.factory = factory;
  },
  reset(): void {
    state.factory = () => new FirstFrameRenderer();
  },
};

/** The client's media stream behind a facility track, as the native view addresses it. */
function streamUrlOf(track: CallTrack): string {
  const client = (track as unknown as { lk?: { mediaStream?: { toURL(): string } } }).lk;
  try {
    return client?.mediaStream?.toURL() ?? '';
  } catch {
    return '';
  }
}

export interface CallVideoViewProps {
  track: CallTrack;
  /** A prepared renderer to report frames to; the view owns it from now on. */
  renderer?: CallVideoRenderer;
  style?: StyleProp<ViewStyle>;
}

const isRemoteTrack = (track: CallTrack): track is CallRemoteTrack =>
  (track as Partial<CallRemoteTrack>).isLocal === false &&
  typeof (track as Partial<CallRemoteTrack>).watchView === 'function';

/**
 * A call track's video, covering its box. The host's own front camera is mirrored, as people
 * expect to see themselves; the peer's video never is. A remote video tells the room that it is
 * shown and how big: a room with adaptive stream stops a video that no view shows.
 */
export function CallVideoView({ track, renderer, style }: CallVideoViewProps): ReactElement {
  const size = useRef<{ width: number; height: number } | null>(null);
  const watch = useRef<CallVideoViewWatch | null>(null);
  useEffect(() => {
    if (!renderer) return undefined;
    return () => {
      renderer.dispose().catch(() => undefined);
    };
  }, [renderer]);
  useEffect(() => {
    if (!isRemoteTrack(track)) return undefined;
    const current = track.watchView();
    watch.current = current;
    if (size.current) current.resize(size.current.width, size.current.height);
    return () => {
      watch.current = null;
      current.stop();
    };
  }, [track]);
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    size.current = { width, height };
    watch.current?.resize(width, height);
  };

  return (
    <RTCView
      testID="call-video-view"
      style={[styles.fill, style]}
      streamURL={streamUrlOf(track)}
      objectFit="cover"
      mirror={isLocalCameraTrack(track)}
      zOrder={0}
      onLayout={onLayout}
      onDimensionsChange={
        renderer
          ? (event) => renderer.frameRendered(event.nativeEvent.width, event.nativeEvent.height)
          : undefined
      }
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, width: '100%', height: '100%' },
});

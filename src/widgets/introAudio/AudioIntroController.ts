/*
 * Runs the recording of a short voice introduction: playing a sample, recording a take, previewing
 * it and storing it in the host's profile. The sheet reads one immutable state value, and each
 * change goes through update, which ignores anything that arrives after dispose. A take moves from
 * toggleRecord through the recorder to recordedPath, which togglePreview and save then read. The
 * recorderBusy flag keeps starts and stops of the recorder from overlapping, and playback is
 * stopped before recording begins. Whoever creates the controller has to call dispose, since it
 * holds a recorder, two players and a timer.
 */
import { BuildSettings } from '@/config/BuildSettings';
import type { ClipPlayer } from '@/platform/audio/ClipPlayer';
import { ClipPlayers } from '@/platform/audio/ClipPlayers';
import { VoiceRecorder, type VoiceRecordingOptions } from '@/platform/audio/VoiceRecorder';
import { RuntimePermissions } from '@/platform/permissions/RuntimePermissions';
import { HostProfileService } from '@/services/profile/HostProfileService';
import { UploadService } from '@/services/upload/UploadService';
import { logger } from '@/utils/logger';
import { ValueNotifier } from '@/utils/ValueNotifier';

/** The longest take, in seconds. */
export const maxIntroSeconds = 30;

/** "host_intro_" + epoch ms + ".m4a" in the cache folder: AAC-LC at 96 kbit/s, 44.1 kHz stereo. */
export const introRecordingOptions: VoiceRecordingOptions = {
  filePrefix: 'host_intro_',
  bitRate: 96000,
  sampleRate: 44100,
  channels: 2,
};

/**
 * Shown to the host as they stand; the underlying error goes to the log.
 */
export const introFailureTexts = {
  sample: 'Could not play sample.',
  preview: 'Could not play preview.',
  microphone: 'Microphone permission is required.',
  start: 'Could not start recording.',
  upload: 'Upload failed. Please check your connection and try again.',
} as const;

/** The sample clip for a given URL: a blank one means the platform's default sample. */
export function sampleIntroAudioUrlFor(url: string): string {
  const given = url.trim();
  if (given !== '') return given;
  // Slashes at the end of the origin are dropped so that exactly one separates it from the path:
  // an origin ending in "//" loses both before "/sample" is added.
  return `${BuildSettings.mediaHostOrigin.replace(/\/+$/, '')}/sample/host-sample-audio-intro.mp3`;
}

/**
 * All the sheet draws from. The fields are read-only because a change is made by replacing the
 * whole object.
 */
export interface AudioIntroState {
  readonly recording: boolean;
  readonly playingSample: boolean;
  readonly playingPreview: boolean;
  readonly saving: boolean;
  readonly error: string | null;
  /** The last finished take. */
  readonly recordedPath: string | null;
  /** Whole seconds of the running take. */
  readonly seconds: number;
  /** The sample stage is up (only with a sample URL). */
  readonly showSample: boolean;
}

/**
 * The sample stage is up at first, but sampleStage also asks for a URL, so with a blank one the
 * sheet begins at recording.
 */
const initialState: AudioIntroState = {
  recording: false,
  playingSample: false,
  playingPreview: false,
  saving: false,
  error: null,
  recordedPath: null,
  seconds: 0,
  showSample: true,
};

/**
 * The voice intro sheet's behaviour: the sample, the take with its ticker, the preview and the
 * upload. `close(true)` only once the take is uploaded and stored in the profile.
 */
export class AudioIntroController {
  readonly state = new ValueNotifier<AudioIntroState>(initialState);
  private readonly recorder: VoiceRecorder;
  private readonly samplePlayer: ClipPlayer;
  private readonly previewPlayer: ClipPlayer;
  /**
   * Cancels the players' completion listeners on dispose.
   */
  private readonly unsubscribes: (() => void)[] = [];
  private ticker: ReturnType<typeof setInterval> | null = null;
  /** A start or stop of the recorder is under way: a second tap waits for it. */
  private recorderBusy = false;
  /**
   * Work that was awaiting when the sheet closed checks this before it touches the state or calls
   * close.
   */
  private disposed = false;

  constructor(
    readonly sampleUrl: string,
    private readonly close: (saved: boolean) => void,
  ) {
    this.recorder = new VoiceRecorder();
    this.samplePlayer = ClipPlayers.create();
    // A player of its own for the preview, so either clip can be stopped without touching the
    // other.
    this.previewPlayer = ClipPlayers.create();
    // A clip that plays to its end reports it here; without this its button would go on showing
    // "playing".
    this.unsubscribes.push(
      this.samplePlayer.onCompleted(() => this.update({ playingSample: false })),
      this.previewPlayer.onCompleted(() => this.update({ playingPreview: false })),
    );
  }

  /** Which stage the sheet shows. */
  get sampleStage(): boolean {
    return this.state.value.showSample && this.sampleUrl.trim() !== '';
  }

  async toggleSample(): Promise<void> {
    if (this.sampleUrl === '') return;
    if (this.state.value.playingSample) {
      // A failed stop is logged and the flag is cleared all the same, so the button does not get
      // stuck.
      await this.quietly(() => this.samplePlayer.stop());
      this.update({ playingSample: false });
      return;
    }
    try {
      await this.samplePlayer.stop();
      await this.samplePlayer.play(this.sampleUrl);
      // Set once play has returned, so a clip that could not start does not show as playing.
      this.update({ playingSample: true });
    } catch (error) {
      logger.warn(`⚠️ [VoiceIntro] sample failed: ${String(error)}`);
      this.update({ playingSample: false, error: introFailureTexts.sample });
    }
  }

  /** "Continue": the record stage, for good. */
  async continueToRecord(): Promise<void> {
    if (this.state.value.playingSample) {
      await this.quietly(() => this.samplePlayer.stop());
    }
    // Nothing sets showSample back to true, so this step cannot be undone within one opening.
    this.update({ playingSample: false, showSample: false });
  }

  async togglePreview(): Promise<void> {
    const { recordedPath, playingPreview, saving } = this.state.value;
    // There is nothing to play before the first take, and playback is not started or stopped while
    // the take is being uploaded.
    if (recordedPath === null || saving) return;
    if (playingPreview) {
      await this.quietly(() => this.previewPlayer.stop());
      this.update({ playingPreview: false });
      return;
    }
    try {
      await this.previewPlayer.stop();
      await this.previewPlayer.play(recordedPath);
      this.update({ playingPreview: true });
    } catch (error) {
      logger.warn(`⚠️ [VoiceIntro] preview failed: ${String(error)}`);
      this.update({ playingPreview: false, error: introFailureTexts.preview });
    }
  }

  async toggleRecord(): Promise<void> {
    // During an upload the take must stay as it is, and a tap during a start or stop is dropped,
    // not queued.
    if (this.state.value.saving || this.recorderBusy) return;
    if (this.state.value.recording) {
      // Called without setting recorderBusy here: stopRecording takes the flag itself and would
      // return at once if it found it set.
      await this.stopRecording();
      return;
    }
    // Held through the permission request as well, so a second tap while the system dialog is up
    // does not start a second recording.
    this.recorderBusy = true;
    try {
      await this.startRecording();
    } finally {
      // Also reached when startRecording gives up early, for example without permission; otherwise
      // the record button would stay dead.
      this.recorderBusy = false;
    }
  }

  async save(): Promise<void> {
    const { recordedPath, saving, recording } = this.state.value;
    if (recordedPath === null || saving || recording) return;
    this.update({ saving: true, error: null });
    try {
      const upload = await UploadService.uploadHostIntroAudio(recordedPath);
      // The profile needs the public URL that the upload returns, so the order is fixed. If this
      // call fails after a good upload, the take is kept and the next save uploads it again.
      await HostProfileService.updateMyHostProfile({ introAudioUrl: upload.publicUrl });
      logger.info('🎙️ [VoiceIntro] intro saved');
      // saving stays true after success, so a further tap cannot upload twice while the sheet
      // closes.
      if (!this.disposed) this.close(true);
    } catch (error) {
      logger.warn(`⚠️ [VoiceIntro] save failed: ${String(error)}`);
      this.update({ saving: false, error: introFailureTexts.upload });
    }
  }

  /** "Cancel", a swipe down, a tap outside or the back button. */
  cancel(): void {
    if (!this.disposed) this.close(false);
  }

  /** The sheet went away: the ticker stops, the recorder and both players are freed. */
  dispose(): void {
    if (this.disposed) return;
    // Set before anything is released, so a callback fired by the clean-up finds the state closed
    // to changes.
    this.disposed = true;
    this.stopTicker();
    for (const unsubscribe of this.unsubscribes) unsubscribe();
    this.recorder.dispose();
    void this.quietly(() => this.samplePlayer.dispose());
    void this.quietly(() => this.previewPlayer.dispose());
  }

  private async startRecording(): Promise<void> {
    // A request that throws gives undefined, which is handled like a refusal.
    const permission = await this.quietly(() => RuntimePermissions.request('microphone'));
    // The sheet can be closed while the permission dialog is up.
    if (this.disposed) return;
    if (permission !== 'granted') {
      this.update({ error: introFailureTexts.microphone });
      return;
    }
    // The microphone hears the speaker: a sample or a preview playing on would end up in the
    // host's own intro.
    await this.stopPlayback();
    try {
      await this.recorder.start(introRecordingOptions);
    } catch (error) {
      logger.warn(`⚠️ [VoiceIntro] recorder did not start: ${String(error)}`);
      // An earlier take survives a failed start, because recordedPath is cleared further down,
      // once the recorder is running.
      this.update({ error: introFailureTexts.start });
      return;
    }
    // dispose has already cleared the ticker by now and will not do so again, so an interval
    // started here would run on.
    if (this.disposed) return;
    this.update({ recording: true, recordedPath: null, seconds: 0, error: null });
    this.stopTicker();
    this.ticker = setInterval(() => this.tick(), 1000);
  }

  private tick(): void {
    if (this.disposed || !this.state.value.recording) return;
    const seconds = this.state.value.seconds + 1;
    this.update({ seconds });
    // Ticks come once a second, so the take ends at the thirtieth: seconds goes from 29 to 30 and
    // the stop follows, with no tap needed.
    if (seconds >= maxIntroSeconds) void this.stopRecording();
  }

  private async stopRecording(): Promise<void> {
    // Stopped before the recorder is awaited, so the count does not climb while it finishes the
    // file.
    this.stopTicker();
    if (this.recorderBusy) return;
    this.recorderBusy = true;
    // Stays null if the recorder throws. The state then shows no recording and no take, and the
    // host can record again.
    let path: string | null = null;
    try {
      path = await this.recorder.stop();
    } catch (error) {
      logger.warn(`⚠️ [VoiceIntro] recorder did not stop: ${String(error)}`);
    } finally {
      this.recorderBusy = false;
    }
    this.update({ recordedPath: path, recording: false });
  }

  private async stopPlayback(): Promise<void> {
    // Read once before the awaits, so the final update matches the players that were stopped here.
    const { playingSample, playingPreview } = this.state.value;
    if (playingSample) await this.quietly(() => this.samplePlayer.stop());
    if (playingPreview) await this.quietly(() => this.previewPlayer.stop());
    if (playingSample || playingPreview) {
      this.update({ playingSample: false, playingPreview: false });
    }
  }

  private stopTicker(): void {
    if (this.ticker !== null) clearInterval(this.ticker);
    this.ticker = null;
  }

  /**
   * Merges the change into a new object, so fields left out keep their values. After dispose it
   * does nothing, which lets callers skip that check.
   */
  private update(change: Partial<AudioIntroState>): void {
    if (this.disposed) return;
    this.state.value = { ...this.state.value, ...change };
  }

  /**
   * For steps whose failure must not stop what follows: the error is logged and the result is
   * undefined, so callers that need the value have to allow for that.
   */
  private async quietly<T>(step: () => Promise<T>): Promise<T | undefined> {
    try {
      return await step();
    } catch (error) {
      logger.warn(`⚠️ [VoiceIntro] ${String(error)}`);
      return undefined;
    }
  }
}

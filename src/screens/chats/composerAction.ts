import type { MaterialIconName } from '@/ui/widgets/MaterialIcon';

export interface ComposerAction {
  kind: 'send' | 'record' | 'stop';
  icon: MaterialIconName;
  tooltip: string;
}

/** The composer's round button: send a typed text, else start or stop a voice note. */
export function composerAction(text: string, isRecording: boolean): ComposerAction {
  if (text.trim() !== '') return { kind: 'send', icon: 'send', tooltip: 'Send' };
  if (!isRecording) return { kind: 'record', icon: 'mic', tooltip: 'Record voice message' };
  return { kind: 'stop', icon: 'stop', tooltip: 'Stop and send voice message' };
}

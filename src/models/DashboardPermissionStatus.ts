import { AppPermissionState } from './AppPermissionState';

export interface DashboardPermissionStatusFields {
  readonly microphone: AppPermissionState;
  readonly camera: AppPermissionState;
  readonly notification: AppPermissionState;
  /** The app may install packages (install unknown apps). */
  readonly installUnknownApps: boolean;
  /** The app may show full-screen call alerts. */
  readonly fullScreenIntent: boolean;
}

/**
 * What the dashboard, the gate and the permission report know about the phone's permissions in
 * one value. Its texts are English only: the home card shows them as they are.
 */
export class DashboardPermissionStatus implements DashboardPermissionStatusFields {
  /**
   * Used when the status cannot be read: every consumer then asks for the three permissions
   * again, and does not nag about the two flags it cannot see.
   */
  static readonly fallback: DashboardPermissionStatus = new DashboardPermissionStatus({
    microphone: AppPermissionState.denied,
    camera: AppPermissionState.denied,
    notification: AppPermissionState.denied,
    installUnknownApps: true,
    fullScreenIntent: true,
  });

  readonly microphone: AppPermissionState;
  readonly camera: AppPermissionState;
  readonly notification: AppPermissionState;
  readonly installUnknownApps: boolean;
  readonly fullScreenIntent: boolean;

  constructor(fields: DashboardPermissionStatusFields) {
    this.microphone = fields.microphone;
    this.camera = fields.camera;
    this.notification = fields.notification;
    this.installUnknownApps = fields.installUnknownApps;
    this.fullScreenIntent = fields.fullScreenIntent;
  }

  /**
   * What incoming calls still need, always in this order. The camera is left out on purpose:
   * an audio call rings without it, and a video call asks for it when it is accepted.
   */
  get requiredMissingPermissionLabels(): string[] {
    const labels: string[] = [];
    if (this.notification !== AppPermissionState.granted) labels.push('Notifications');
    if (this.microphone !== AppPermissionState.granted) labels.push('Microphone');
    if (!this.fullScreenIntent) labels.push('Full-screen call alerts');
    return labels;
  }

  get requiredSummaryText(): string {
    const labels = this.requiredMissingPermissionLabels;
    if (labels.length === 0) return 'Notifications and Microphone are ready.';
    const verb = labels.length === 1 ? ' is' : 's are';
    return `${DashboardPermissionStatus._joinLabels(labels)} permission${verb} required for incoming calls.`;
  }

  /** The home tab re-opens the gate only when this has changed since it last did. */
  get fingerprint(): string {
    return [
      this.microphone,
      this.camera,
      this.notification,
      String(this.installUnknownApps),
      String(this.fullScreenIntent),
    ].join('|');
  }

  get cameraSummaryText(): string {
    switch (this.camera) {
      case AppPermissionState.granted:
        return 'Camera is ready for video calls.';
      case AppPermissionState.permanentlyDenied:
        return 'Camera is blocked. Video calls will ask you to enable it in Settings.';
      default:
        return 'Camera is not enabled yet. It will be requested when you accept a video call.';
    }
  }

  /** "A", "A and B", "A, B, and C" (with the serial comma). */
  static _joinLabels(labels: readonly string[]): string {
    if (labels.length <= 1) return labels[0] ?? '';
    if (labels.length === 2) return `${labels[0]} and ${labels[1]}`;
    return `${labels.slice(0, -1).join(', ')}, and ${labels[labels.length - 1]}`;
  }
}

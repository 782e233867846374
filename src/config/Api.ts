import { DotEnv } from './DotEnv';
import { EnvironmentConfig } from './EnvironmentConfig';

const url = (path: string) => `${EnvironmentConfig.baseUrl}${path}`;

/** The API key and the REST URLs named once for the whole app. */
export class Api {
  /**
   * Sent as the "key" header. It ships inside every copy of the app, so it identifies the app to
   * the server; it is not a secret and grants nothing by itself. Fails before the asset is loaded.
   */
  static get secretKey(): string {
    return DotEnv.get('API_SECRET_KEY') ?? '';
  }

  static get postCallFunnelTelemetry(): string {
    return url('api/client/telemetry/call-funnel');
  }
  static get postCallQualityReport(): string {
    return url('api/client/callQuality/report');
  }
  static get hostOnboardingStatus(): string {
    return url('api/client/hostOnboarding/status');
  }
  static get hostOnboardingIntent(): string {
    return url('api/client/hostOnboarding/intent');
  }
  static get hostOnboardingSaveProfile(): string {
    return url('api/client/hostOnboarding/profile');
  }
  static get hostOnboardingSetReferral(): string {
    return url('api/client/hostOnboarding/referral');
  }
  static get hostOnboardingSetAgency(): string {
    return url('api/client/hostOnboarding/agency');
  }
  static get hostOnboardingAttachHostUser(): string {
    return url('api/client/hostOnboarding/host/attach');
  }
  static get hostOnboardingSubmitForReview(): string {
    return url('api/client/hostOnboarding/review/submit');
  }
  static get hostOnboardingFaceFrames(): string {
    return url('api/client/hostOnboarding/face-frames');
  }
  static get liveHostStreaming(): string {
    return url('api/client/liveBroadcaster/HostStreaming');
  }
  static get liveEndStreaming(): string {
    return url('api/client/liveBroadcaster/EndStreaming');
  }
  static get liveResumeStreaming(): string {
    return url('api/client/liveBroadcaster/ResumeStreaming');
  }
  static get liveViewers(): string {
    return url('api/client/live/viewers');
  }
}

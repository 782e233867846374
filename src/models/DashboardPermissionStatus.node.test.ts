/*
 * Checks the labels, sentences and fingerprint that a DashboardPermissionStatus derives from its
 * five fields. Table rows name just the fields that differ from an all-ready status; `status`
 * fills in the rest, and the getters are compared with exact strings. The fallback value and the
 * label joiner are checked directly, without that helper.
 */
import { AppPermissionState } from './AppPermissionState';
import { DashboardPermissionStatus } from './DashboardPermissionStatus';

const { granted, denied, permanentlyDenied } = AppPermissionState;

/**
 * The changes are spread last so that they win over the all-ready base; with no argument the value
 * has nothing missing.
 */
function status(
  changes: Partial<ConstructorParameters<typeof DashboardPermissionStatus>[0]> = {},
): DashboardPermissionStatus {
  return new DashboardPermissionStatus({
    microphone: granted,
    camera: granted,
    notification: granted,
    installUnknownApps: true,
    fullScreenIntent: true,
    ...changes,
  });
}

describe('the texts of what incoming calls still need', () => {
  // `toEqual` on the labels also fixes their order. One label takes "permission is" and two or
  // more take "permissions are", so the one-label and two-label rows cover both verb forms.
  it.each([
    [{}, [], 'Notifications and Microphone are ready.'],
    [
      { microphone: denied },
      ['Microphone'],
      'Microphone permission is required for incoming calls.',
    ],
    [
      { notification: denied, fullScreenIntent: false },
      ['Notifications', 'Full-screen call alerts'],
      'Notifications and Full-screen call alerts permissions are required for incoming calls.',
    ],
    [
      { notification: denied, microphone: permanentlyDenied, fullScreenIntent: false },
      ['Notifications', 'Microphone', 'Full-screen call alerts'],
      'Notifications, Microphone, and Full-screen call alerts permissions are required for incoming calls.',
    ],
    // The camera is asked for when a video call is accepted; it never holds incoming calls.
    [
      { camera: permanentlyDenied, installUnknownApps: false },
      [],
      'Notifications and Microphone are ready.',
    ],
  ] as const)('%o → %o', (changes, labels, summary) => {
    const value = status(changes);
    expect(value.requiredMissingPermissionLabels).toEqual(labels);
    expect(value.requiredSummaryText).toBe(summary);
  });

  it('makes everything but the two flags missing when the status could not be read', () => {
    const fallback = DashboardPermissionStatus.fallback;
    // No full-screen label appears here because the fallback sets that flag to true, and a label
    // is added just when it is false.
    expect(fallback.requiredMissingPermissionLabels).toEqual(['Notifications', 'Microphone']);
    expect([fallback.camera, fallback.installUnknownApps, fallback.fullScreenIntent]).toEqual([
      denied,
      true,
      true,
    ]);
  });

  it.each([
    [granted, 'Camera is ready for video calls.'],
    [permanentlyDenied, 'Camera is blocked. Video calls will ask you to enable it in Settings.'],
    [denied, 'Camera is not enabled yet. It will be requested when you accept a video call.'],
  ])('camera %s reads %p', (camera, text) => {
    expect(status({ camera }).cameraSummaryText).toBe(text);
  });
});

describe('fingerprint', () => {
  // Slots run microphone, camera, notification, install flag, full-screen flag. The first row puts
  // "denied" second and "false" last, so swapping two of those slots would show.
  it.each([
    [{ camera: denied, fullScreenIntent: false }, 'granted|denied|granted|true|false'],
    [
      { microphone: permanentlyDenied, notification: denied, installUnknownApps: false },
      'permanentlyDenied|granted|denied|false|true',
    ],
    [{}, 'granted|granted|granted|true|true'],
  ] as const)('%o → %p', (changes, fingerprint) => {
    expect(status(changes).fingerprint).toBe(fingerprint);
  });

  it('changes with every field, so the home tab re-opens the gate on any change', () => {
    const base = status();
    const variants = [
      status({ microphone: denied }),
      status({ camera: denied }),
      status({ notification: denied }),
      status({ installUnknownApps: false }),
      status({ fullScreenIntent: false }),
    ];
    // Equal fingerprints collapse in the set, so the base and its five one-field variants give 6
    // only if all differ. A new field needs its own variant and a higher count.
    expect(new Set([base, ...variants].map((v) => v.fingerprint)).size).toBe(6);
  });
});

describe('_joinLabels', () => {
  // With three labels, all but the last join to "A, B" and then ", and C" is appended; the empty
  // list must give "" rather than undefined.
  it.each([
    [[], ''],
    [['A'], 'A'],
    [['A', 'B'], 'A and B'],
    [['A', 'B', 'C'], 'A, B, and C'],
  ])('%o → %p', (labels, joined) => {
    expect(DashboardPermissionStatus._joinLabels(labels)).toBe(joined);
  });
});

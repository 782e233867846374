/*
 * Checks which guidance steps a phone family gets for each area, and that they can be shown in the
 * app's languages. The English cases follow the lookup order: the vendor's set, then the generic
 * table, then an empty list. The language cases go through the catalogue, where a step is found by
 * its exact English wording, so rewording a step in a table without its catalogue entry breaks its
 * translations. The last group gathers the steps from the tables themselves, so newly added ones
 * are checked as well.
 */
import { catalogue } from '@/i18n/catalogue';
import { OemFamily } from '@/models/OemFamily';
import { ReliabilityArea } from '@/models/ReliabilityArea';

import { genericSteps } from './genericSteps';
import { oemSteps } from './oemSteps';
import { stepsFor } from './stepsFor';

/**
 * Written out by hand: a new family is covered by the sweeps below once it is added here.
 */
const families = [
  OemFamily.xiaomi,
  OemFamily.oppoColorOS,
  OemFamily.vivo,
  OemFamily.huawei,
  OemFamily.samsung,
  OemFamily.transsion,
  OemFamily.stock,
];
const areas = Object.values(ReliabilityArea);
/**
 * The order matters, because the translated button texts below are compared by position.
 */
const translated = ['hi', 'ur', 'bn', 'ta', 'te', 'kn', 'ml', 'ar'];

/**
 * Restated as literals instead of read from genericSteps, so an accidental edit of that table
 * fails here.
 */
const generic = {
  overlay: ['Find and tap **Quillet**.', 'Turn ON **Allow display over other apps**.'],
  autoStart: ['Find **Quillet** and turn ON auto-start.'],
  lockScreen: ['Turn ON **Quillet** on the lock screen.'],
  popup: ['Turn ON the background pop-up permission for **Quillet**.'],
  battery: ["Select **Unrestricted** (or **Don't optimize**)."],
  autoRevoke: ['**Turn OFF** Remove permissions if app is unused.'],
};
const tapFixAllow = ['Tap **Fix** and then **Allow**.'];
const pauseWhenUnused = ['**Turn OFF** Pause app activity if unused.'];

describe('stepsFor in English, by family', () => {
  // Rows expecting a generic text for a family with its own set cover the fallback for a single
  // area. The vivo set, for example, has no lockScreenDisplay entry, so oemSteps gives null and
  // the generic step is used, while vivo's autoStart still comes from the vendor set.
  it.each([
    [OemFamily.xiaomi, 'batteryOptimization', ['Tap **No restrictions**.']],
    [OemFamily.xiaomi, 'autoRevoke', pauseWhenUnused],
    [OemFamily.xiaomi, 'autoStart', ['Find **Quillet** and turn ON its switch.']],
    [
      OemFamily.xiaomi,
      'lockScreenDisplay',
      ['Tap **Show on Lock Screen**.', 'Tap **Always Allow**.'],
    ],
    [
      OemFamily.xiaomi,
      'backgroundPopup',
      [
        'Tap **Other Permissions**.',
        'Tap **Display pop-up windows while running in the background**.',
        'Tap **Always Allow**.',
      ],
    ],
    [OemFamily.xiaomi, 'overlay', generic.overlay],
    [OemFamily.oppoColorOS, 'overlay', ['Find and tap **Quillet**.', 'Tap **Always Allow**.']],
    [OemFamily.oppoColorOS, 'batteryOptimization', tapFixAllow],
    [OemFamily.oppoColorOS, 'autoRevoke', pauseWhenUnused],
    [
      OemFamily.oppoColorOS,
      'autoStart',
      ['Open **Settings → Apps → Auto-launch Apps**.', 'Find **Quillet** and turn ON auto-launch.'],
    ],
    [
      OemFamily.oppoColorOS,
      'lockScreenDisplay',
      [
        'Open **Settings → Notifications & Status Bar → Lock Screen**.',
        'Turn ON lock screen notifications for **Quillet**.',
      ],
    ],
    [
      OemFamily.oppoColorOS,
      'backgroundPopup',
      [
        'Open **Settings** and search **Picture-in-Picture**.',
        'Find **Quillet** and turn ON **Picture-in-Picture**.',
      ],
    ],
    [OemFamily.vivo, 'batteryOptimization', tapFixAllow],
    [OemFamily.vivo, 'autoRevoke', pauseWhenUnused],
    [
      OemFamily.vivo,
      'autoStart',
      [
        'Open **Settings → Apps → Special app access → Autostart**.',
        'Find **Quillet** and turn ON autostart.',
      ],
    ],
    [
      OemFamily.vivo,
      'backgroundPopup',
      [
        'Open **Settings → Apps → Special App Access → Display over other apps**.',
        'Find **Quillet** and turn the permission ON.',
      ],
    ],
    [OemFamily.vivo, 'lockScreenDisplay', generic.lockScreen],
    [OemFamily.vivo, 'overlay', generic.overlay],
    [OemFamily.samsung, 'overlay', ['Find **Quillet**.', 'Turn ON **Appear on top**.']],
    [OemFamily.samsung, 'batteryOptimization', tapFixAllow],
    [OemFamily.samsung, 'autoRevoke', generic.autoRevoke],
    [OemFamily.samsung, 'autoStart', generic.autoStart],
    [OemFamily.huawei, 'overlay', generic.overlay],
    [OemFamily.huawei, 'batteryOptimization', generic.battery],
    [OemFamily.transsion, 'backgroundPopup', generic.popup],
    [OemFamily.stock, 'autoStart', generic.autoStart],
    [OemFamily.stock, 'camera', ['Tap **Fix** and then **While using the app**.']],
    [OemFamily.stock, 'installUnknown', ['Turn ON **Allow from this source**.']],
    [OemFamily.stock, 'exactAlarm', ['Turn ON **Allow setting alarms and reminders**.']],
  ] as const)('%s / %s', (family, area, steps) => {
    expect(stepsFor(family, ReliabilityArea[area], 'en')).toEqual(steps);
  });

  // For families with a set, the first four areas come through commonSteps and the last two fall
  // through, as no vendor set mentions them. An override added to a vendor set for one of these
  // areas would fail here.
  it.each(families)(
    '%s: the runtime permissions and the full-screen alert read the generic steps',
    (family) => {
      for (const area of [
        'notification',
        'microphone',
        'camera',
        'installUnknown',
        'fullScreenIntent',
        'exactAlarm',
      ] as const) {
        expect(stepsFor(family, ReliabilityArea[area], 'en')).toEqual(genericSteps[area]);
      }
    },
  );

  // Neither table has an entry for these areas, so the lookup ends at the empty list; callers can
  // map over the result without a null check.
  it.each(families)('%s: no steps for areas nobody guides', (family) => {
    for (const area of [
      'bluetooth',
      'notificationListener',
      'accessibility',
      'protectedApps',
    ] as const) {
      expect(stepsFor(family, ReliabilityArea[area], 'en')).toEqual([]);
    }
  });

  it('has no vendor set for Huawei, Transsion and stock phones', () => {
    // Asks oemSteps directly, because stepsFor would hide a missing vendor set behind the generic
    // steps.
    for (const family of [OemFamily.huawei, OemFamily.transsion, OemFamily.stock]) {
      for (const area of areas) expect(oemSteps(family, area)).toBeNull();
    }
    expect(oemSteps(OemFamily.samsung, ReliabilityArea.autoStart)).toBeNull();
    // The text equals the generic one, yet it is found in the vendor set, which spreads
    // commonSteps.
    expect(oemSteps(OemFamily.xiaomi, ReliabilityArea.notification)).toEqual(tapFixAllow);
  });
});

describe('stepsFor in other languages', () => {
  // "Fix" is the app's own button and is translated; "Allow" is a label on the phone's screen and
  // has to stay as the host sees it there.
  it('translates the button word and keeps the phone labels', () => {
    expect(
      translated.map((code) => stepsFor(OemFamily.stock, ReliabilityArea.notification, code)[0]),
    ).toEqual([
      '**ठीक करें** दबाएँ, फिर **Allow** दबाएँ।',
      '**ٹھیک کریں** دبائیں، پھر **Allow** دبائیں۔',
      '**ঠিক করুন** ট্যাপ করুন, তারপর **Allow** ট্যাপ করুন।',
      '**சரிசெய்** தட்டவும், பிறகு **Allow** தட்டவும்.',
      '**సరిచేయండి** నొక్కండి, తర్వాత **Allow** నొక్కండి.',
      '**ಸರಿಪಡಿಸಿ** ಟ್ಯಾಪ್ ಮಾಡಿ, ನಂತರ **Allow** ಟ್ಯಾಪ್ ಮಾಡಿ.',
      '**ശരിയാക്കുക** ടാപ്പ് ചെയ്യുക, പിന്നെ **Allow** ടാപ്പ് ചെയ്യുക.',
      'اضغط **إصلاح**، ثم اضغط **Allow**.',
    ]);
    expect(stepsFor(OemFamily.huawei, ReliabilityArea.overlay, 'hi')[0]).toBe(
      '**Quillet** ढूँढकर दबाएँ।',
    );
  });

  it('translates a generic step for a vendor family', () => {
    // The fallback to the generic table happens before translation, so a vendor family without an
    // entry still gets a translated step.
    expect(stepsFor(OemFamily.xiaomi, ReliabilityArea.fullScreenIntent, 'hi')).toEqual([
      '**Quillet** के लिए फ़ुल-स्क्रीन कॉल अनुमति चालू करें।',
    ]);
  });

  // The step's key is found for these codes too, since it is looked up by English text; the
  // English wording then comes back from the translation lookup for that key.
  it.each(['fr', 'gu', 'xx'])(
    'gives the English steps for %p, which has no translations',
    (code) => {
      expect(stepsFor(OemFamily.samsung, ReliabilityArea.overlay, code)).toEqual([
        'Find **Quillet**.',
        'Turn ON **Appear on top**.',
      ]);
    },
  );

  // Every English step of every table, translated into all eight languages, with the same marked
  // stretches and the product name where the English has them.
  const everyStep = [
    ...new Set(
      families.flatMap((family) => areas.flatMap((area) => [...stepsFor(family, area, 'en')])),
    ),
  ];

  // The generic table gives 12 distinct steps, and the vendor sets add 7 for Xiaomi, 6 for Oppo, 4
  // for vivo and 2 for Samsung. Shared wording such as "Always Allow" counts once. Adding or
  // rewording a step may change this number and calls for translations in all eight languages.
  it('has 31 distinct steps', () => {
    expect(everyStep).toHaveLength(31);
  });

  it.each(translated)(
    '%s translates every step, keeping the marks and the product name',
    (code) => {
      const english = catalogue.get('en')!;
      const texts = catalogue.get(code)!;
      // Inverts the whole English catalogue, not just the step keys as stepsFor does. If two keys
      // share a text, the later one wins.
      const keyOf = new Map([...english].map(([key, text]) => [text, key]));
      for (const step of everyStep) {
        const key = keyOf.get(step);
        const translation = key === undefined ? undefined : texts.get(key);
        // The step is part of both objects so that a failure names it. A translation identical to
        // the English counts as missing.
        expect({ step, translated: translation !== undefined && translation !== step }).toEqual({
          step,
          translated: true,
        });
        // Splitting gives one piece more than there are separators: "Tap **Fix** and then
        // **Allow**." has four marks and so five pieces. Equal counts mean no mark or product name
        // was lost or added.
        expect({
          step,
          marks: translation!.split('**').length,
          names: translation!.split('Quillet').length,
        }).toEqual({
          step,
          marks: step.split('**').length,
          names: step.split('Quillet').length,
        });
        // "Fix" names the app's own button, which is translated.
        if (step.includes('**Fix**')) expect(translation).not.toContain('Fix');
      }
    },
  );
});

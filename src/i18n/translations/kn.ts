import type { TranslationMap } from '../TranslationMap';

/** Kannada texts; a key missing here shows the English text. */
export const kn: TranslationMap = {
  'video.recorder.autoStops': '{seconds} ಸೆಕೆಂಡುಗಳಲ್ಲಿ ಸ್ವಯಂ ನಿಲ್ಲುತ್ತದೆ',

  'netAlert.remoteLost': '{name} ಮರುಸಂಪರ್ಕಿಸಲು ಕಾಯಲಾಗುತ್ತಿದೆ…',

  'random.incomingChip': 'ರ್ಯಾಂಡಮ್ ಕಾಲ್',
  'random.perMin': '/ನಿಮಿಷ',

  'warningStage.popup.requestReview': 'ಪರಿಶೀಲನೆಗೆ ವಿನಂತಿಸಿ',

  'nb.inWalletOn': '{date} ರಂದು ವಾಲೆಟ್‌ಗೆ ಸೇರಿಸಲಾಗಿದೆ',
  'nb.dRuleText': '{start} – {end}: ಪ್ರತಿ ಗಂಟೆಗೆ ಕನಿಷ್ಠ {minutes} ನಿಮಿಷ ವೀಡಿಯೊ ON.',

  // --- Permission and device-reliability services: checklist reasons, vendor guidance steps ---
  'permGate.why.notifications': '"Notifications" ಅನ್ನು ಅನುಮತಿಸಿ — ಇದಿಲ್ಲದೆ ಒಳಬರುವ ಕರೆಗಳ ಎಚ್ಚರಿಕೆ ಬರುವುದಿಲ್ಲ.',
  'permGate.why.microphone': '"Microphone" ಅನ್ನು ಅನುಮತಿಸಿ — ಇದಿಲ್ಲದೆ ನೀವು ಕರೆಗಳಲ್ಲಿ ಮಾತನಾಡಲು ಸಾಧ್ಯವಿಲ್ಲ.',
  'permGate.why.camera': '"Camera" ಅನ್ನು ಅನುಮತಿಸಿ — ವೀಡಿಯೊ ಕರೆಗಳಿಗೆ ಬೇಕು.',
  'permGate.why.fsi':
    '"Full screen notifications" ಆನ್ ಮಾಡಿ, ಆಗ ಕರೆಗಳು ಚಿಕ್ಕ ಬ್ಯಾನರ್ ಆಗಿ ಅಲ್ಲ, ಪೂರ್ಣ ಪರದೆಯಲ್ಲಿ ಕಾಣುತ್ತವೆ.',
  'permGate.why.overlay': '"Display over other apps" ಆನ್ ಮಾಡಿ, ಆಗ ಕರೆ ಪರದೆ ಇತರ ಆ್ಯಪ್‌ಗಳ ಮೇಲೆ ಕಾಣಿಸಬಹುದು.',
  'permGate.why.battery':
    'ಬ್ಯಾಟರಿ ಬಳಕೆಯನ್ನು "Unrestricted" ಗೆ ಹೊಂದಿಸಿ ("Battery optimization" ಆಫ್ ಮಾಡಿ), ಆಗ ಫೋನ್ ಸುಮ್ಮನಿರುವಾಗಲೂ ಕರೆಗಳು ರಿಂಗ್ ಆಗುತ್ತವೆ.',
  'permGate.why.install':
    '"Install unknown apps" ಅನ್ನು ಅನುಮತಿಸಿ, ಆಗ ಆ್ಯಪ್ ತನ್ನ ಅಪ್‌ಡೇಟ್‌ಗಳನ್ನು ತಾನೇ ಇನ್‌ಸ್ಟಾಲ್ ಮಾಡಬಹುದು.',
  'permGate.why.keepActive':
    '"Pause app activity if unused" ಆಫ್ ಮಾಡಿ (ಇದನ್ನು "Remove permissions if unused" ಎಂದೂ ಕರೆಯುತ್ತಾರೆ).',
  'permGate.why.autostart':
    'ಈ ಆ್ಯಪ್‌ಗಾಗಿ "Auto-start" ಆನ್ ಮಾಡಿ — {mfr} ನಲ್ಲಿ ಇದು ಮೊದಲಿನಿಂದ ಆಫ್ ಆಗಿದ್ದು ಒಳಬರುವ ಕರೆಗಳನ್ನು ತಡೆಯುತ್ತದೆ.',
  'permGate.why.lockScreen':
    '"Show on lock screen" ಆನ್ ಮಾಡಿ, ಆಗ ಒಳಬರುವ ಕರೆಗಳು ನಿಮ್ಮ ಲಾಕ್ ಸ್ಕ್ರೀನ್‌ನಲ್ಲಿ ಕಾಣುತ್ತವೆ.',
  'permGate.why.backgroundPopup':
    '"Display pop-up windows while running in the background" ಆನ್ ಮಾಡಿ, ಆಗ ಕರೆ ಪರದೆ ತೆರೆಯಬಹುದು.',

  'permGate.step.tapFixAllow': '**ಸರಿಪಡಿಸಿ** ಟ್ಯಾಪ್ ಮಾಡಿ, ನಂತರ **Allow** ಟ್ಯಾಪ್ ಮಾಡಿ.',
  'permGate.step.tapFixWhileUsing': '**ಸರಿಪಡಿಸಿ** ಟ್ಯಾಪ್ ಮಾಡಿ, ನಂತರ **While using the app** ಟ್ಯಾಪ್ ಮಾಡಿ.',
  'permGate.step.findTapApp': '**Quillet** ಹುಡುಕಿ ಟ್ಯಾಪ್ ಮಾಡಿ.',
  'permGate.step.allowDisplayOverOn': '**Allow display over other apps** ಆನ್ ಮಾಡಿ.',
  'permGate.step.selectUnrestricted': "**Unrestricted** (ಅಥವಾ **Don't optimize**) ಆಯ್ಕೆಮಾಡಿ.",
  'permGate.step.allowFromSourceOn': '**Allow from this source** ಆನ್ ಮಾಡಿ.',
  'permGate.step.removePermissionsOff': 'Remove permissions if app is unused ಅನ್ನು **ಆಫ್ ಮಾಡಿ**.',
  'permGate.step.fullScreenOn': '**Quillet** ಗಾಗಿ ಪೂರ್ಣ-ಪರದೆ ಕರೆ ಅನುಮತಿಯನ್ನು ಆನ್ ಮಾಡಿ.',
  'permGate.step.alarmsOn': '**Allow setting alarms and reminders** ಆನ್ ಮಾಡಿ.',
  'permGate.step.autoStartOn': '**Quillet** ಹುಡುಕಿ auto-start ಆನ್ ಮಾಡಿ.',
  'permGate.step.lockScreenOn': 'ಲಾಕ್ ಸ್ಕ್ರೀನ್‌ನಲ್ಲಿ **Quillet** ಆನ್ ಮಾಡಿ.',
  'permGate.step.backgroundPopupOn': '**Quillet** ಗಾಗಿ ಹಿನ್ನೆಲೆ ಪಾಪ್-ಅಪ್ ಅನುಮತಿಯನ್ನು ಆನ್ ಮಾಡಿ.',
  'permGate.step.tapNoRestrictions': '**No restrictions** ಟ್ಯಾಪ್ ಮಾಡಿ.',
  'permGate.step.pauseActivityOff': 'Pause app activity if unused ಅನ್ನು **ಆಫ್ ಮಾಡಿ**.',
  'permGate.step.switchOn': '**Quillet** ಹುಡುಕಿ ಅದರ ಸ್ವಿಚ್ ಆನ್ ಮಾಡಿ.',
  'permGate.step.tapShowOnLockScreen': '**Show on Lock Screen** ಟ್ಯಾಪ್ ಮಾಡಿ.',
  'permGate.step.tapAlwaysAllow': '**Always Allow** ಟ್ಯಾಪ್ ಮಾಡಿ.',
  'permGate.step.tapOtherPermissions': '**Other Permissions** ಟ್ಯಾಪ್ ಮಾಡಿ.',
  'permGate.step.tapBackgroundPopups':
    '**Display pop-up windows while running in the background** ಟ್ಯಾಪ್ ಮಾಡಿ.',
  'permGate.step.openAutoLaunchApps': '**Settings → Apps → Auto-launch Apps** ತೆರೆಯಿರಿ.',
  'permGate.step.autoLaunchOn': '**Quillet** ಹುಡುಕಿ auto-launch ಆನ್ ಮಾಡಿ.',
  'permGate.step.openLockScreenSettings':
    '**Settings → Notifications & Status Bar → Lock Screen** ತೆರೆಯಿರಿ.',
  'permGate.step.lockScreenNotificationsOn': '**Quillet** ಗಾಗಿ ಲಾಕ್ ಸ್ಕ್ರೀನ್ ಅಧಿಸೂಚನೆಗಳನ್ನು ಆನ್ ಮಾಡಿ.',
  'permGate.step.searchPictureInPicture': '**Settings** ತೆರೆದು **Picture-in-Picture** ಹುಡುಕಿ.',
  'permGate.step.pictureInPictureOn': '**Quillet** ಹುಡುಕಿ **Picture-in-Picture** ಆನ್ ಮಾಡಿ.',
  'permGate.step.openAutostart': '**Settings → Apps → Special app access → Autostart** ತೆರೆಯಿರಿ.',
  'permGate.step.autostartOn': '**Quillet** ಹುಡುಕಿ autostart ಆನ್ ಮಾಡಿ.',
  'permGate.step.openDisplayOverOtherApps':
    '**Settings → Apps → Special App Access → Display over other apps** ತೆರೆಯಿರಿ.',
  'permGate.step.permissionOn': '**Quillet** ಹುಡುಕಿ ಅನುಮತಿಯನ್ನು ಆನ್ ಮಾಡಿ.',
  'permGate.step.findApp': '**Quillet** ಹುಡುಕಿ.',
  'permGate.step.appearOnTopOn': '**Appear on top** ಆನ್ ಮಾಡಿ.',

  // --- Permission gate: the "/permissions/host-gate" screen and its sheets ---
  'permGate.appBar': 'ಹೆಚ್ಚು ಕರೆಗಳನ್ನು ಪಡೆಯಿರಿ',
  'common.help': 'ಸಹಾಯ',
  'common.availableAfterApproval': 'ನಿಮ್ಮ ಪ್ರೊಫೈಲ್ ಅನುಮೋದನೆಯಾದ ನಂತರ ಲಭ್ಯ.',
  'permGate.allowed': 'ಅನುಮತಿಸಲಾಗಿದೆ',
  'permGate.caption': 'ಯಾವುದೇ ಕರೆ ತಪ್ಪದಂತೆ ಎಲ್ಲಾ ಅನುಮತಿಗಳನ್ನು ನೀಡಿ.',
  'permGate.sub.requiredMissing': 'ಕರೆಗಳನ್ನು ಸ್ವೀಕರಿಸಲು ಅಧಿಸೂಚನೆಗಳು ಮತ್ತು ಮೈಕ್ರೊಫೋನ್‌ಗೆ ಅನುಮತಿ ನೀಡಿ.',
  'permGate.sub.needsWork': 'ನಿಮ್ಮ ಫೋನ್ ಕೆಲವು ಒಳಬರುವ ಕರೆಗಳನ್ನು ತಡೆಯಬಹುದು. ಕೆಳಗಿನವುಗಳನ್ನು ಸರಿಪಡಿಸಿ.',
  'permGate.sub.excellent': 'ನಿಮ್ಮ ಫೋನ್ ಕರೆಗಳನ್ನು ಸ್ವೀಕರಿಸಲು ಸಿದ್ಧವಾಗಿದೆ.',
  'permGate.tier.required': 'ಅಗತ್ಯ',
  'permGate.tier.recommended': 'ಶಿಫಾರಸು ಮಾಡಲಾಗಿದೆ',
  'permGate.state.ready': 'ಸಿದ್ಧ',
  'permGate.fix': 'ಸರಿಪಡಿಸಿ',
  'permGate.check': 'ಪರಿಶೀಲಿಸಿ',
  'permGate.btn.checking': 'ಪರಿಶೀಲಿಸಲಾಗುತ್ತಿದೆ…',
  'permGate.btn.requesting': '{step} ವಿನಂತಿಸಲಾಗುತ್ತಿದೆ…',
  'permGate.btn.allowToReceive': 'ಹೆಚ್ಚು ಕರೆಗಳನ್ನು ಪಡೆಯಲು ಇವುಗಳನ್ನು ಸರಿಪಡಿಸಿ',
  'permGate.btn.goOnlineTakeCalls': 'ಆನ್‌ಲೈನ್‌ಗೆ ಹೋಗಿ — ಕರೆಗಳನ್ನು ಸ್ವೀಕರಿಸಿ',
  'permGate.btn.openSettings': 'ಸೆಟ್ಟಿಂಗ್‌ಗಳನ್ನು ತೆರೆಯಿರಿ',
  'permGate.guide.openSettings': 'ಸೆಟ್ಟಿಂಗ್‌ಗಳನ್ನು ತೆರೆಯಿರಿ',
  'permGate.guide.gotIt': 'ಅರ್ಥವಾಯಿತು',
  'permGate.denied.title': '{perm} ನಿರ್ಬಂಧಿಸಲಾಗಿದೆ',
  'permGate.denied.intro':
    'ನೀವು {perm} ಅನ್ನು ನಿರಾಕರಿಸಿದ್ದೀರಿ, ಹಾಗಾಗಿ ಇಲ್ಲಿಂದ ಮತ್ತೆ ಕೇಳಲು ಸಾಧ್ಯವಿಲ್ಲ. ಸೆಟ್ಟಿಂಗ್‌ಗಳಲ್ಲಿ ಅದನ್ನು ಆನ್ ಮಾಡಿ — ಕೆಲವೇ ಸೆಕೆಂಡುಗಳು ಸಾಕು:',
  'permGate.denied.step1': 'ಕೆಳಗಿನ "ಸೆಟ್ಟಿಂಗ್‌ಗಳನ್ನು ತೆರೆಯಿರಿ" ಟ್ಯಾಪ್ ಮಾಡಿ.',
  'permGate.denied.step2': '"Permissions" ತೆರೆಯಿರಿ.',
  'permGate.denied.step3': '"{perm}" ಟ್ಯಾಪ್ ಮಾಡಿ ಮತ್ತು "Allow" ಆಯ್ಕೆಮಾಡಿ.',
  'permGate.denied.step4': 'ಇಲ್ಲಿಗೆ ಹಿಂತಿರುಗಿ — ಇದು ತಾನಾಗಿಯೇ ಹಸಿರಾಗುತ್ತದೆ.',
  'permGate.denied.openSettings': 'ಸೆಟ್ಟಿಂಗ್‌ಗಳನ್ನು ತೆರೆಯಿರಿ',
  'permGate.denied.notNow': 'ಈಗ ಬೇಡ',
};

import type { TranslationMap } from '../TranslationMap';

/** Malayalam texts; a key missing here shows the English text. */
export const ml: TranslationMap = {
  'video.recorder.autoStops': '{seconds} സെക്കൻഡിൽ സ്വയം നിൽക്കും',

  'netAlert.remoteLost': '{name} വീണ്ടും കണക്റ്റ് ചെയ്യുന്നതിനായി കാത്തിരിക്കുന്നു…',

  'random.incomingChip': 'റാൻഡം കോൾ',
  'random.perMin': '/മിനിറ്റ്',

  'warningStage.popup.requestReview': 'പുനഃപരിശോധന അഭ്യർത്ഥിക്കുക',

  'nb.inWalletOn': '{date}-ന് വാലറ്റിലേക്ക് ചേർത്തു',
  'nb.dRuleText': '{start} – {end}: ഓരോ മണിക്കൂറിലും കുറഞ്ഞത് {minutes} മിനിറ്റ് വീഡിയോ ON.',

  // --- Permission and device-reliability services: checklist reasons, vendor guidance steps ---
  'permGate.why.notifications':
    '"Notifications" അനുവദിക്കുക — ഇതില്ലെങ്കിൽ ഇൻകമിംഗ് കോൾ അലേർട്ടുകൾ ലഭിക്കില്ല.',
  'permGate.why.microphone': '"Microphone" അനുവദിക്കുക — ഇതില്ലെങ്കിൽ കോളുകളിൽ സംസാരിക്കാൻ കഴിയില്ല.',
  'permGate.why.camera': '"Camera" അനുവദിക്കുക — വീഡിയോ കോളുകൾക്ക് ആവശ്യമാണ്.',
  'permGate.why.fsi':
    '"Full screen notifications" ഓൺ ചെയ്യുക, അപ്പോൾ കോളുകൾ ചെറിയ ബാനറായല്ല, ഫുൾ സ്ക്രീനിൽ കാണിക്കും.',
  'permGate.why.overlay':
    '"Display over other apps" ഓൺ ചെയ്യുക, അപ്പോൾ കോൾ സ്ക്രീൻ മറ്റ് ആപ്പുകൾക്ക് മുകളിൽ കാണിക്കാം.',
  'permGate.why.battery':
    'ബാറ്ററി ഉപയോഗം "Unrestricted" ആക്കുക ("Battery optimization" ഓഫ് ചെയ്യുക), അപ്പോൾ ഫോൺ വെറുതെ ഇരിക്കുമ്പോഴും കോളുകൾ റിംഗ് ചെയ്യും.',
  'permGate.why.install':
    '"Install unknown apps" അനുവദിക്കുക, അപ്പോൾ ആപ്പിന് സ്വന്തം അപ്ഡേറ്റുകൾ ഇൻസ്റ്റാൾ ചെയ്യാം.',
  'permGate.why.keepActive':
    '"Pause app activity if unused" ഓഫ് ചെയ്യുക (ഇതിനെ "Remove permissions if unused" എന്നും വിളിക്കുന്നു).',
  'permGate.why.autostart':
    'ഈ ആപ്പിനായി "Auto-start" ഓൺ ചെയ്യുക — {mfr}-ൽ ഇത് തുടക്കത്തിൽ ഓഫ് ആയിരിക്കും, ഇൻകമിംഗ് കോളുകൾ തടയും.',
  'permGate.why.lockScreen':
    '"Show on lock screen" ഓൺ ചെയ്യുക, അപ്പോൾ ഇൻകമിംഗ് കോളുകൾ നിങ്ങളുടെ ലോക്ക് സ്ക്രീനിൽ കാണിക്കും.',
  'permGate.why.backgroundPopup':
    '"Display pop-up windows while running in the background" ഓൺ ചെയ്യുക, അപ്പോൾ കോൾ സ്ക്രീൻ തുറക്കാം.',

  'permGate.step.tapFixAllow': '**ശരിയാക്കുക** ടാപ്പ് ചെയ്യുക, പിന്നെ **Allow** ടാപ്പ് ചെയ്യുക.',
  'permGate.step.tapFixWhileUsing':
    '**ശരിയാക്കുക** ടാപ്പ് ചെയ്യുക, പിന്നെ **While using the app** ടാപ്പ് ചെയ്യുക.',
  'permGate.step.findTapApp': '**Quillet** കണ്ടെത്തി ടാപ്പ് ചെയ്യുക.',
  'permGate.step.allowDisplayOverOn': '**Allow display over other apps** ഓൺ ചെയ്യുക.',
  'permGate.step.selectUnrestricted': "**Unrestricted** (അല്ലെങ്കിൽ **Don't optimize**) തിരഞ്ഞെടുക്കുക.",
  'permGate.step.allowFromSourceOn': '**Allow from this source** ഓൺ ചെയ്യുക.',
  'permGate.step.removePermissionsOff': 'Remove permissions if app is unused **ഓഫ് ചെയ്യുക**.',
  'permGate.step.fullScreenOn': '**Quillet**-നുള്ള ഫുൾ-സ്ക്രീൻ കോൾ അനുമതി ഓൺ ചെയ്യുക.',
  'permGate.step.alarmsOn': '**Allow setting alarms and reminders** ഓൺ ചെയ്യുക.',
  'permGate.step.autoStartOn': '**Quillet** കണ്ടെത്തി auto-start ഓൺ ചെയ്യുക.',
  'permGate.step.lockScreenOn': 'ലോക്ക് സ്ക്രീനിൽ **Quillet** ഓൺ ചെയ്യുക.',
  'permGate.step.backgroundPopupOn': '**Quillet**-നുള്ള ബാക്ക്ഗ്രൗണ്ട് പോപ്പ്-അപ്പ് അനുമതി ഓൺ ചെയ്യുക.',
  'permGate.step.tapNoRestrictions': '**No restrictions** ടാപ്പ് ചെയ്യുക.',
  'permGate.step.pauseActivityOff': 'Pause app activity if unused **ഓഫ് ചെയ്യുക**.',
  'permGate.step.switchOn': '**Quillet** കണ്ടെത്തി അതിന്റെ സ്വിച്ച് ഓൺ ചെയ്യുക.',
  'permGate.step.tapShowOnLockScreen': '**Show on Lock Screen** ടാപ്പ് ചെയ്യുക.',
  'permGate.step.tapAlwaysAllow': '**Always Allow** ടാപ്പ് ചെയ്യുക.',
  'permGate.step.tapOtherPermissions': '**Other Permissions** ടാപ്പ് ചെയ്യുക.',
  'permGate.step.tapBackgroundPopups':
    '**Display pop-up windows while running in the background** ടാപ്പ് ചെയ്യുക.',
  'permGate.step.openAutoLaunchApps': '**Settings → Apps → Auto-launch Apps** തുറക്കുക.',
  'permGate.step.autoLaunchOn': '**Quillet** കണ്ടെത്തി auto-launch ഓൺ ചെയ്യുക.',
  'permGate.step.openLockScreenSettings':
    '**Settings → Notifications & Status Bar → Lock Screen** തുറക്കുക.',
  'permGate.step.lockScreenNotificationsOn': '**Quillet**-നുള്ള ലോക്ക് സ്ക്രീൻ അറിയിപ്പുകൾ ഓൺ ചെയ്യുക.',
  'permGate.step.searchPictureInPicture': '**Settings** തുറന്ന് **Picture-in-Picture** എന്ന് തിരയുക.',
  'permGate.step.pictureInPictureOn': '**Quillet** കണ്ടെത്തി **Picture-in-Picture** ഓൺ ചെയ്യുക.',
  'permGate.step.openAutostart': '**Settings → Apps → Special app access → Autostart** തുറക്കുക.',
  'permGate.step.autostartOn': '**Quillet** കണ്ടെത്തി autostart ഓൺ ചെയ്യുക.',
  'permGate.step.openDisplayOverOtherApps':
    '**Settings → Apps → Special App Access → Display over other apps** തുറക്കുക.',
  'permGate.step.permissionOn': '**Quillet** കണ്ടെത്തി അനുമതി ഓൺ ചെയ്യുക.',
  'permGate.step.findApp': '**Quillet** കണ്ടെത്തുക.',
  'permGate.step.appearOnTopOn': '**Appear on top** ഓൺ ചെയ്യുക.',

  // --- Permission gate: the "/permissions/host-gate" screen and its sheets ---
  'permGate.appBar': 'കൂടുതൽ കോളുകൾ നേടൂ',
  'common.help': 'സഹായം',
  'common.availableAfterApproval': 'നിങ്ങളുടെ പ്രൊഫൈൽ അംഗീകരിച്ച ശേഷം ലഭ്യമാകും.',
  'permGate.allowed': 'അനുവദിച്ചു',
  'permGate.caption': 'ഒരു കോളും നഷ്ടപ്പെടാതിരിക്കാൻ എല്ലാ അനുമതികളും നൽകൂ.',
  'permGate.sub.requiredMissing': 'കോളുകൾ ലഭിക്കാൻ അറിയിപ്പുകളും മൈക്രോഫോണും അനുവദിക്കൂ.',
  'permGate.sub.needsWork': 'നിങ്ങളുടെ ഫോൺ ചില ഇൻകമിംഗ് കോളുകൾ തടഞ്ഞേക്കാം. താഴെയുള്ളവ ശരിയാക്കൂ.',
  'permGate.sub.excellent': 'നിങ്ങളുടെ ഫോൺ കോളുകൾ സ്വീകരിക്കാൻ തയ്യാറാണ്.',
  'permGate.tier.required': 'ആവശ്യമാണ്',
  'permGate.tier.recommended': 'ശുപാർശ ചെയ്യുന്നു',
  'permGate.state.ready': 'തയ്യാർ',
  'permGate.fix': 'ശരിയാക്കുക',
  'permGate.check': 'പരിശോധിക്കുക',
  'permGate.btn.checking': 'പരിശോധിക്കുന്നു…',
  'permGate.btn.requesting': '{step} അഭ്യർത്ഥിക്കുന്നു…',
  'permGate.btn.allowToReceive': 'കൂടുതൽ കോളുകൾ ലഭിക്കാൻ ഇവ ശരിയാക്കൂ',
  'permGate.btn.goOnlineTakeCalls': 'ഓൺലൈനാകൂ — കോളുകൾ എടുക്കൂ',
  'permGate.btn.openSettings': 'ക്രമീകരണങ്ങൾ തുറക്കുക',
  'permGate.guide.openSettings': 'ക്രമീകരണങ്ങൾ തുറക്കുക',
  'permGate.guide.gotIt': 'മനസ്സിലായി',
  'permGate.denied.title': '{perm} തടഞ്ഞിരിക്കുന്നു',
  'permGate.denied.intro':
    'നിങ്ങൾ {perm} നിരസിച്ചതിനാൽ ഇവിടെ നിന്ന് വീണ്ടും ചോദിക്കാനാവില്ല. ക്രമീകരണങ്ങളിൽ ഇത് ഓണാക്കൂ — കുറച്ച് സെക്കൻഡുകൾ മതി:',
  'permGate.denied.step1': 'താഴെയുള്ള "ക്രമീകരണങ്ങൾ തുറക്കുക" ടാപ്പ് ചെയ്യുക.',
  'permGate.denied.step2': '"Permissions" തുറക്കുക.',
  'permGate.denied.step3': '"{perm}" ടാപ്പ് ചെയ്ത് "Allow" തിരഞ്ഞെടുക്കുക.',
  'permGate.denied.step4': 'ഇവിടേക്ക് തിരികെ വരൂ — ഇത് സ്വയം പച്ചയാകും.',
  'permGate.denied.openSettings': 'ക്രമീകരണങ്ങൾ തുറക്കുക',
  'permGate.denied.notNow': 'ഇപ്പോൾ വേണ്ട',
};

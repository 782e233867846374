import type { TranslationMap } from '../TranslationMap';

/** Tamil texts; a key missing here shows the English text. */
export const ta: TranslationMap = {
  'video.recorder.autoStops': '{seconds} வினாடிகளில் தானாக நிற்கும்',

  'netAlert.remoteLost': '{name} மீண்டும் இணைவதற்காகக் காத்திருக்கிறது…',

  'random.incomingChip': 'ரேண்டம் கால்',
  'random.perMin': '/நிமிடம்',

  'warningStage.popup.requestReview': 'மறுஆய்வு கோரவும்',

  'nb.inWalletOn': '{date} அன்று வாலெட்டில் சேர்க்கப்பட்டது',
  'nb.dRuleText': '{start} – {end}: ஒவ்வொரு மணி நேரமும் குறைந்தது {minutes} நிமிடம் வீடியோ ON.',

  // --- Permission and device-reliability services: checklist reasons, vendor guidance steps ---
  'permGate.why.notifications':
    '"Notifications"-ஐ அனுமதிக்கவும் — இது இல்லாமல் உள்வரும் அழைப்பு அறிவிப்புகள் வராது.',
  'permGate.why.microphone': '"Microphone"-ஐ அனுமதிக்கவும் — இது இல்லாமல் அழைப்புகளில் பேச முடியாது.',
  'permGate.why.camera': '"Camera"-ஐ அனுமதிக்கவும் — வீடியோ அழைப்புகளுக்குத் தேவை.',
  'permGate.why.fsi':
    '"Full screen notifications"-ஐ இயக்கவும், அப்போது அழைப்புகள் சிறிய பேனராக அல்ல, முழுத்திரையில் தோன்றும்.',
  'permGate.why.overlay':
    '"Display over other apps"-ஐ இயக்கவும், அப்போது அழைப்புத் திரை மற்ற ஆப்ஸின் மேல் தோன்றும்.',
  'permGate.why.battery':
    'பேட்டரி பயன்பாட்டை "Unrestricted" ஆக அமைக்கவும் ("Battery optimization"-ஐ முடக்கவும்), அப்போது ஃபோன் சும்மா இருக்கும்போதும் அழைப்புகள் ஒலிக்கும்.',
  'permGate.why.install':
    '"Install unknown apps"-ஐ அனுமதிக்கவும், அப்போது ஆப் தன் புதுப்பிப்புகளைத் தானே நிறுவும்.',
  'permGate.why.keepActive':
    '"Pause app activity if unused"-ஐ முடக்கவும் ("Remove permissions if unused" என்றும் அழைக்கப்படும்).',
  'permGate.why.autostart':
    'இந்த ஆப்பிற்கு "Auto-start"-ஐ இயக்கவும் — {mfr}-இல் இது இயல்பாக முடக்கத்தில் இருந்து உள்வரும் அழைப்புகளை நிறுத்துகிறது.',
  'permGate.why.lockScreen':
    '"Show on lock screen"-ஐ இயக்கவும், அப்போது உள்வரும் அழைப்புகள் உங்கள் பூட்டுத் திரையில் தோன்றும்.',
  'permGate.why.backgroundPopup':
    '"Display pop-up windows while running in the background"-ஐ இயக்கவும், அப்போது அழைப்புத் திரை திறக்க முடியும்.',

  'permGate.step.tapFixAllow': '**சரிசெய்** தட்டவும், பிறகு **Allow** தட்டவும்.',
  'permGate.step.tapFixWhileUsing': '**சரிசெய்** தட்டவும், பிறகு **While using the app** தட்டவும்.',
  'permGate.step.findTapApp': '**Quillet**-ஐக் கண்டறிந்து தட்டவும்.',
  'permGate.step.allowDisplayOverOn': '**Allow display over other apps**-ஐ இயக்கவும்.',
  'permGate.step.selectUnrestricted':
    "**Unrestricted** (அல்லது **Don't optimize**) என்பதைத் தேர்ந்தெடுக்கவும்.",
  'permGate.step.allowFromSourceOn': '**Allow from this source**-ஐ இயக்கவும்.',
  'permGate.step.removePermissionsOff': 'Remove permissions if app is unused-ஐ **முடக்கவும்**.',
  'permGate.step.fullScreenOn': '**Quillet**-க்கான முழுத்திரை அழைப்பு அனுமதியை இயக்கவும்.',
  'permGate.step.alarmsOn': '**Allow setting alarms and reminders**-ஐ இயக்கவும்.',
  'permGate.step.autoStartOn': '**Quillet**-ஐக் கண்டறிந்து auto-start-ஐ இயக்கவும்.',
  'permGate.step.lockScreenOn': 'பூட்டுத் திரையில் **Quillet**-ஐ இயக்கவும்.',
  'permGate.step.backgroundPopupOn': '**Quillet**-க்கான பின்னணி பாப்-அப் அனுமதியை இயக்கவும்.',
  'permGate.step.tapNoRestrictions': '**No restrictions** தட்டவும்.',
  'permGate.step.pauseActivityOff': 'Pause app activity if unused-ஐ **முடக்கவும்**.',
  'permGate.step.switchOn': '**Quillet**-ஐக் கண்டறிந்து அதன் சுவிட்சை இயக்கவும்.',
  'permGate.step.tapShowOnLockScreen': '**Show on Lock Screen** தட்டவும்.',
  'permGate.step.tapAlwaysAllow': '**Always Allow** தட்டவும்.',
  'permGate.step.tapOtherPermissions': '**Other Permissions** தட்டவும்.',
  'permGate.step.tapBackgroundPopups':
    '**Display pop-up windows while running in the background** தட்டவும்.',
  'permGate.step.openAutoLaunchApps': '**Settings → Apps → Auto-launch Apps** திறக்கவும்.',
  'permGate.step.autoLaunchOn': '**Quillet**-ஐக் கண்டறிந்து auto-launch-ஐ இயக்கவும்.',
  'permGate.step.openLockScreenSettings':
    '**Settings → Notifications & Status Bar → Lock Screen** திறக்கவும்.',
  'permGate.step.lockScreenNotificationsOn': '**Quillet**-க்கான பூட்டுத் திரை அறிவிப்புகளை இயக்கவும்.',
  'permGate.step.searchPictureInPicture': '**Settings** திறந்து **Picture-in-Picture** எனத் தேடவும்.',
  'permGate.step.pictureInPictureOn': '**Quillet**-ஐக் கண்டறிந்து **Picture-in-Picture**-ஐ இயக்கவும்.',
  'permGate.step.openAutostart': '**Settings → Apps → Special app access → Autostart** திறக்கவும்.',
  'permGate.step.autostartOn': '**Quillet**-ஐக் கண்டறிந்து autostart-ஐ இயக்கவும்.',
  'permGate.step.openDisplayOverOtherApps':
    '**Settings → Apps → Special App Access → Display over other apps** திறக்கவும்.',
  'permGate.step.permissionOn': '**Quillet**-ஐக் கண்டறிந்து அனுமதியை இயக்கவும்.',
  'permGate.step.findApp': '**Quillet**-ஐக் கண்டறியவும்.',
  'permGate.step.appearOnTopOn': '**Appear on top**-ஐ இயக்கவும்.',

  // --- Permission gate: the "/permissions/host-gate" screen and its sheets ---
  'permGate.appBar': 'அதிக அழைப்புகளைப் பெறுங்கள்',
  'common.help': 'உதவி',
  'common.availableAfterApproval': 'உங்கள் சுயவிவரம் அங்கீகரிக்கப்பட்ட பிறகு கிடைக்கும்.',
  'permGate.allowed': 'அனுமதிக்கப்பட்டது',
  'permGate.caption': 'எந்த அழைப்பையும் தவறவிடாமல் இருக்க எல்லா அனுமதிகளையும் வழங்குங்கள்.',
  'permGate.sub.requiredMissing': 'அழைப்புகளைப் பெற அறிவிப்புகள் மற்றும் மைக்ரோஃபோனை அனுமதியுங்கள்.',
  'permGate.sub.needsWork': 'உங்கள் ஃபோன் சில உள்வரும் அழைப்புகளைத் தடுக்கலாம். கீழே உள்ளவற்றைச் சரிசெய்யுங்கள்.',
  'permGate.sub.excellent': 'உங்கள் ஃபோன் அழைப்புகளைப் பெறத் தயாராக உள்ளது.',
  'permGate.tier.required': 'அவசியம்',
  'permGate.tier.recommended': 'பரிந்துரைக்கப்பட்டது',
  'permGate.state.ready': 'தயார்',
  'permGate.fix': 'சரிசெய்',
  'permGate.check': 'சரிபார்',
  'permGate.btn.checking': 'சரிபார்க்கிறது…',
  'permGate.btn.requesting': '{step} கோருகிறது…',
  'permGate.btn.allowToReceive': 'அதிக அழைப்புகளைப் பெற இவற்றைச் சரிசெய்யுங்கள்',
  'permGate.btn.goOnlineTakeCalls': 'ஆன்லைனில் செல்லுங்கள் — அழைப்புகளை ஏற்கவும்',
  'permGate.btn.openSettings': 'அமைப்புகளைத் திற',
  'permGate.guide.openSettings': 'அமைப்புகளைத் திற',
  'permGate.guide.gotIt': 'புரிந்தது',
  'permGate.denied.title': '{perm} தடுக்கப்பட்டுள்ளது',
  'permGate.denied.intro':
    'நீங்கள் {perm} அனுமதியை மறுத்துவிட்டீர்கள், எனவே இங்கிருந்து மீண்டும் கேட்க முடியாது. அமைப்புகளில் அதை இயக்குங்கள் — சில வினாடிகளே ஆகும்:',
  'permGate.denied.step1': 'கீழே உள்ள "அமைப்புகளைத் திற" என்பதைத் தட்டவும்.',
  'permGate.denied.step2': '"Permissions" என்பதைத் திறக்கவும்.',
  'permGate.denied.step3': '"{perm}" என்பதைத் தட்டி "Allow" என்பதைத் தேர்ந்தெடுக்கவும்.',
  'permGate.denied.step4': 'இங்கே திரும்பி வாருங்கள் — அது தானாகவே பச்சையாக மாறும்.',
  'permGate.denied.openSettings': 'அமைப்புகளைத் திற',
  'permGate.denied.notNow': 'இப்போது வேண்டாம்',
};

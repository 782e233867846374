import type { TranslationMap } from '../TranslationMap';

/** Bengali texts; a key missing here shows the English text. */
export const bn: TranslationMap = {
  'video.recorder.autoStops': '{seconds} সেকেন্ডে নিজে থেকে থেমে যাবে',

  'netAlert.remoteLost': '{name} আবার সংযুক্ত হওয়ার অপেক্ষা করা হচ্ছে…',

  'random.incomingChip': 'র্যান্ডম কল',
  'random.perMin': '/মিনিট',

  'warningStage.popup.requestReview': 'পর্যালোচনার অনুরোধ করুন',

  'nb.inWalletOn': '{date} তারিখে ওয়ালেটে যোগ করা হয়েছে',
  'nb.dRuleText': '{start} – {end}: প্রতি ঘণ্টায় অন্তত {minutes} মিনিট ভিডিও ON।',

  // --- Permission and device-reliability services: checklist reasons, vendor guidance steps ---
  'permGate.why.notifications':
    '"Notifications" অনুমতি দিন — এটি ছাড়া আপনি ইনকামিং কলের সতর্কতা পাবেন না।',
  'permGate.why.microphone': '"Microphone" অনুমতি দিন — এটি ছাড়া আপনি কলে কথা বলতে পারবেন না।',
  'permGate.why.camera': '"Camera" অনুমতি দিন — ভিডিও কলের জন্য দরকার।',
  'permGate.why.fsi':
    '"Full screen notifications" চালু করুন যাতে কল ছোট ব্যানারে নয়, পুরো স্ক্রিনে দেখায়।',
  'permGate.why.overlay':
    '"Display over other apps" চালু করুন যাতে কল স্ক্রিন অন্য অ্যাপের উপরে দেখাতে পারে।',
  'permGate.why.battery':
    'ব্যাটারি ব্যবহার "Unrestricted" করুন ("Battery optimization" বন্ধ করুন) যাতে ফোন অলস থাকলেও কল বাজে।',
  'permGate.why.install': '"Install unknown apps" অনুমতি দিন যাতে অ্যাপ নিজের আপডেট ইনস্টল করতে পারে।',
  'permGate.why.keepActive':
    '"Pause app activity if unused" বন্ধ করুন (একে "Remove permissions if unused"-ও বলা হয়)।',
  'permGate.why.autostart':
    'এই অ্যাপের জন্য "Auto-start" চালু করুন — {mfr}-এ এটি শুরু থেকে বন্ধ থাকে এবং ইনকামিং কল আটকে দেয়।',
  'permGate.why.lockScreen': '"Show on lock screen" চালু করুন যাতে ইনকামিং কল আপনার লক স্ক্রিনে দেখায়।',
  'permGate.why.backgroundPopup':
    '"Display pop-up windows while running in the background" চালু করুন যাতে কল স্ক্রিন খুলতে পারে।',

  'permGate.step.tapFixAllow': '**ঠিক করুন** ট্যাপ করুন, তারপর **Allow** ট্যাপ করুন।',
  'permGate.step.tapFixWhileUsing': '**ঠিক করুন** ট্যাপ করুন, তারপর **While using the app** ট্যাপ করুন।',
  'permGate.step.findTapApp': '**Quillet** খুঁজে ট্যাপ করুন।',
  'permGate.step.allowDisplayOverOn': '**Allow display over other apps** চালু করুন।',
  'permGate.step.selectUnrestricted': "**Unrestricted** (অথবা **Don't optimize**) বেছে নিন।",
  'permGate.step.allowFromSourceOn': '**Allow from this source** চালু করুন।',
  'permGate.step.removePermissionsOff': 'Remove permissions if app is unused **বন্ধ করুন**।',
  'permGate.step.fullScreenOn': '**Quillet**-এর জন্য ফুল-স্ক্রিন কল অনুমতি চালু করুন।',
  'permGate.step.alarmsOn': '**Allow setting alarms and reminders** চালু করুন।',
  'permGate.step.autoStartOn': '**Quillet** খুঁজে auto-start চালু করুন।',
  'permGate.step.lockScreenOn': 'লক স্ক্রিনে **Quillet** চালু করুন।',
  'permGate.step.backgroundPopupOn': '**Quillet**-এর জন্য ব্যাকগ্রাউন্ড পপ-আপ অনুমতি চালু করুন।',
  'permGate.step.tapNoRestrictions': '**No restrictions** ট্যাপ করুন।',
  'permGate.step.pauseActivityOff': 'Pause app activity if unused **বন্ধ করুন**।',
  'permGate.step.switchOn': '**Quillet** খুঁজে এর সুইচ চালু করুন।',
  'permGate.step.tapShowOnLockScreen': '**Show on Lock Screen** ট্যাপ করুন।',
  'permGate.step.tapAlwaysAllow': '**Always Allow** ট্যাপ করুন।',
  'permGate.step.tapOtherPermissions': '**Other Permissions** ট্যাপ করুন।',
  'permGate.step.tapBackgroundPopups':
    '**Display pop-up windows while running in the background** ট্যাপ করুন।',
  'permGate.step.openAutoLaunchApps': '**Settings → Apps → Auto-launch Apps** খুলুন।',
  'permGate.step.autoLaunchOn': '**Quillet** খুঁজে auto-launch চালু করুন।',
  'permGate.step.openLockScreenSettings':
    '**Settings → Notifications & Status Bar → Lock Screen** খুলুন।',
  'permGate.step.lockScreenNotificationsOn': '**Quillet**-এর জন্য লক স্ক্রিন নোটিফিকেশন চালু করুন।',
  'permGate.step.searchPictureInPicture': '**Settings** খুলে **Picture-in-Picture** সার্চ করুন।',
  'permGate.step.pictureInPictureOn': '**Quillet** খুঁজে **Picture-in-Picture** চালু করুন।',
  'permGate.step.openAutostart': '**Settings → Apps → Special app access → Autostart** খুলুন।',
  'permGate.step.autostartOn': '**Quillet** খুঁজে autostart চালু করুন।',
  'permGate.step.openDisplayOverOtherApps':
    '**Settings → Apps → Special App Access → Display over other apps** খুলুন।',
  'permGate.step.permissionOn': '**Quillet** খুঁজে অনুমতিটি চালু করুন।',
  'permGate.step.findApp': '**Quillet** খুঁজুন।',
  'permGate.step.appearOnTopOn': '**Appear on top** চালু করুন।',

  // --- Permission gate: the "/permissions/host-gate" screen and its sheets ---
  'permGate.appBar': 'আরও কল পান',
  'common.help': 'সাহায্য',
  'common.availableAfterApproval': 'আপনার প্রোফাইল অনুমোদিত হওয়ার পরে পাওয়া যাবে।',
  'permGate.allowed': 'অনুমতি দেওয়া হয়েছে',
  'permGate.caption': 'কোনো কল যাতে মিস না হয়, তাই সব অনুমতি দিন।',
  'permGate.sub.requiredMissing': 'কল পেতে নোটিফিকেশন ও মাইক্রোফোনের অনুমতি দিন।',
  'permGate.sub.needsWork': 'আপনার ফোন কিছু ইনকামিং কল আটকে দিতে পারে। নিচের বিষয়গুলো ঠিক করুন।',
  'permGate.sub.excellent': 'আপনার ফোন কল পাওয়ার জন্য তৈরি।',
  'permGate.tier.required': 'আবশ্যক',
  'permGate.tier.recommended': 'প্রস্তাবিত',
  'permGate.state.ready': 'তৈরি',
  'permGate.fix': 'ঠিক করুন',
  'permGate.check': 'দেখে নিন',
  'permGate.btn.checking': 'যাচাই করা হচ্ছে…',
  'permGate.btn.requesting': '{step} চাওয়া হচ্ছে…',
  'permGate.btn.allowToReceive': 'আরও কল পেতে এগুলো ঠিক করুন',
  'permGate.btn.goOnlineTakeCalls': 'অনলাইনে যান — কল নিন',
  'permGate.btn.openSettings': 'সেটিংস খুলুন',
  'permGate.guide.openSettings': 'সেটিংস খুলুন',
  'permGate.guide.gotIt': 'বুঝেছি',
  'permGate.denied.title': '{perm} ব্লক করা আছে',
  'permGate.denied.intro':
    'আপনি {perm} প্রত্যাখ্যান করেছেন, তাই আমরা এখান থেকে আর জিজ্ঞেস করতে পারব না। সেটিংসে এটি চালু করুন — মাত্র কয়েক সেকেন্ড লাগবে:',
  'permGate.denied.step1': 'নিচে "সেটিংস খুলুন" ট্যাপ করুন।',
  'permGate.denied.step2': '"Permissions" খুলুন।',
  'permGate.denied.step3': '"{perm}" ট্যাপ করে "Allow" বেছে নিন।',
  'permGate.denied.step4': 'এখানে ফিরে আসুন — এটি নিজে থেকেই সবুজ হয়ে যাবে।',
  'permGate.denied.openSettings': 'সেটিংস খুলুন',
  'permGate.denied.notNow': 'এখন নয়',
};

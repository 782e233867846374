import type { TranslationMap } from '../TranslationMap';

/** Hindi texts; a key missing here shows the English text. */
export const hi: TranslationMap = {
  'video.recorder.autoStops': '{seconds} सेकंड पर अपने आप रुक जाएगा',

  'netAlert.remoteLost': '{name} के दोबारा जुड़ने का इंतज़ार हो रहा है…',

  'random.incomingChip': 'रैंडम कॉल',
  'random.perMin': '/मिनट',

  'warningStage.popup.requestReview': 'समीक्षा का अनुरोध करें',

  'nb.inWalletOn': '{date} को वॉलेट में जोड़ा गया',
  'nb.dRuleText': '{start} – {end}: हर घंटे कम से कम {minutes} मिनट वीडियो ON रखें।',

  // --- Permission and device-reliability services: checklist reasons, vendor guidance steps ---
  'permGate.why.notifications':
    '"Notifications" की अनुमति दें — इसके बिना आपको आने वाली कॉल की सूचना नहीं मिलेगी।',
  'permGate.why.microphone': '"Microphone" की अनुमति दें — इसके बिना आप कॉल पर बात नहीं कर सकते।',
  'permGate.why.camera': '"Camera" की अनुमति दें — वीडियो कॉल के लिए ज़रूरी है।',
  'permGate.why.fsi':
    '"Full screen notifications" चालू करें ताकि कॉल छोटे बैनर में नहीं, पूरी स्क्रीन पर दिखें।',
  'permGate.why.overlay': '"Display over other apps" चालू करें ताकि कॉल स्क्रीन दूसरे ऐप्स के ऊपर दिख सके।',
  'permGate.why.battery':
    'बैटरी उपयोग को "Unrestricted" पर सेट करें ("Battery optimization" बंद करें) ताकि फ़ोन खाली पड़ा हो तब भी कॉल बजें।',
  'permGate.why.install': '"Install unknown apps" की अनुमति दें ताकि ऐप अपने अपडेट ख़ुद इंस्टॉल कर सके।',
  'permGate.why.keepActive':
    '"Pause app activity if unused" बंद करें (इसे "Remove permissions if unused" भी कहते हैं)।',
  'permGate.why.autostart':
    'इस ऐप के लिए "Auto-start" चालू करें — {mfr} पर यह पहले से बंद रहता है और आने वाली कॉल रोक देता है।',
  'permGate.why.lockScreen': '"Show on lock screen" चालू करें ताकि आने वाली कॉल आपकी लॉक स्क्रीन पर दिखें।',
  'permGate.why.backgroundPopup':
    '"Display pop-up windows while running in the background" चालू करें ताकि कॉल स्क्रीन खुल सके।',

  'permGate.step.tapFixAllow': '**ठीक करें** दबाएँ, फिर **Allow** दबाएँ।',
  'permGate.step.tapFixWhileUsing': '**ठीक करें** दबाएँ, फिर **While using the app** दबाएँ।',
  'permGate.step.findTapApp': '**Quillet** ढूँढकर दबाएँ।',
  'permGate.step.allowDisplayOverOn': '**Allow display over other apps** चालू करें।',
  'permGate.step.selectUnrestricted': "**Unrestricted** (या **Don't optimize**) चुनें।",
  'permGate.step.allowFromSourceOn': '**Allow from this source** चालू करें।',
  'permGate.step.removePermissionsOff': 'Remove permissions if app is unused को **बंद करें**।',
  'permGate.step.fullScreenOn': '**Quillet** के लिए फ़ुल-स्क्रीन कॉल अनुमति चालू करें।',
  'permGate.step.alarmsOn': '**Allow setting alarms and reminders** चालू करें।',
  'permGate.step.autoStartOn': '**Quillet** ढूँढें और auto-start चालू करें।',
  'permGate.step.lockScreenOn': 'लॉक स्क्रीन पर **Quillet** चालू करें।',
  'permGate.step.backgroundPopupOn': '**Quillet** के लिए बैकग्राउंड पॉप-अप अनुमति चालू करें।',
  'permGate.step.tapNoRestrictions': '**No restrictions** दबाएँ।',
  'permGate.step.pauseActivityOff': 'Pause app activity if unused को **बंद करें**।',
  'permGate.step.switchOn': '**Quillet** ढूँढें और उसका स्विच चालू करें।',
  'permGate.step.tapShowOnLockScreen': '**Show on Lock Screen** दबाएँ।',
  'permGate.step.tapAlwaysAllow': '**Always Allow** दबाएँ।',
  'permGate.step.tapOtherPermissions': '**Other Permissions** दबाएँ।',
  'permGate.step.tapBackgroundPopups':
    '**Display pop-up windows while running in the background** दबाएँ।',
  'permGate.step.openAutoLaunchApps': '**Settings → Apps → Auto-launch Apps** खोलें।',
  'permGate.step.autoLaunchOn': '**Quillet** ढूँढें और auto-launch चालू करें।',
  'permGate.step.openLockScreenSettings':
    '**Settings → Notifications & Status Bar → Lock Screen** खोलें।',
  'permGate.step.lockScreenNotificationsOn': '**Quillet** के लिए लॉक स्क्रीन नोटिफ़िकेशन चालू करें।',
  'permGate.step.searchPictureInPicture': '**Settings** खोलें और **Picture-in-Picture** खोजें।',
  'permGate.step.pictureInPictureOn': '**Quillet** ढूँढें और **Picture-in-Picture** चालू करें।',
  'permGate.step.openAutostart': '**Settings → Apps → Special app access → Autostart** खोलें।',
  'permGate.step.autostartOn': '**Quillet** ढूँढें और autostart चालू करें।',
  'permGate.step.openDisplayOverOtherApps':
    '**Settings → Apps → Special App Access → Display over other apps** खोलें।',
  'permGate.step.permissionOn': '**Quillet** ढूँढें और अनुमति चालू करें।',
  'permGate.step.findApp': '**Quillet** ढूँढें।',
  'permGate.step.appearOnTopOn': '**Appear on top** चालू करें।',

  // --- Permission gate: the "/permissions/host-gate" screen and its sheets ---
  'permGate.appBar': 'ज़्यादा कॉल पाएँ',
  'common.help': 'मदद',
  'common.availableAfterApproval': 'आपकी प्रोफ़ाइल स्वीकृत होने के बाद उपलब्ध।',
  'permGate.allowed': 'अनुमति दी गई',
  'permGate.caption': 'सभी अनुमतियाँ दें ताकि आपकी कोई कॉल न छूटे।',
  'permGate.sub.requiredMissing': 'कॉल पाने के लिए सूचनाएँ और माइक्रोफ़ोन की अनुमति दें।',
  'permGate.sub.needsWork': 'आपका फ़ोन कुछ इनकमिंग कॉल रोक सकता है। नीचे दी गई चीज़ें ठीक करें।',
  'permGate.sub.excellent': 'आपका फ़ोन कॉल पाने के लिए तैयार है।',
  'permGate.tier.required': 'ज़रूरी',
  'permGate.tier.recommended': 'सुझाया गया',
  'permGate.state.ready': 'तैयार',
  'permGate.fix': 'ठीक करें',
  'permGate.check': 'जाँचें',
  'permGate.btn.checking': 'जाँच हो रही है…',
  'permGate.btn.requesting': '{step} का अनुरोध हो रहा है…',
  'permGate.btn.allowToReceive': 'ज़्यादा कॉल पाने के लिए इन्हें ठीक करें',
  'permGate.btn.goOnlineTakeCalls': 'ऑनलाइन जाएँ — कॉल लें',
  'permGate.btn.openSettings': 'सेटिंग्स खोलें',
  'permGate.guide.openSettings': 'सेटिंग्स खोलें',
  'permGate.guide.gotIt': 'समझ गया',
  'permGate.denied.title': '{perm} बंद है',
  'permGate.denied.intro':
    'आपने {perm} की अनुमति नहीं दी, इसलिए हम यहाँ से दोबारा नहीं पूछ सकते। इसे सेटिंग्स में चालू करें — बस कुछ सेकंड लगेंगे:',
  'permGate.denied.step1': 'नीचे "सेटिंग्स खोलें" दबाएँ।',
  'permGate.denied.step2': '"Permissions" खोलें।',
  'permGate.denied.step3': '"{perm}" दबाएँ और "Allow" चुनें।',
  'permGate.denied.step4': 'यहाँ वापस आएँ — यह अपने आप हरा हो जाएगा।',
  'permGate.denied.openSettings': 'सेटिंग्स खोलें',
  'permGate.denied.notNow': 'अभी नहीं',
};

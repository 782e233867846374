import type { TranslationMap } from '../TranslationMap';

/** Urdu texts; a key missing here shows the English text. */
export const ur: TranslationMap = {
  'video.recorder.autoStops': '{seconds} سیکنڈ پر خود بخود رک جائے گا',

  'netAlert.remoteLost': '{name} کے دوبارہ جڑنے کا انتظار ہے…',

  'random.incomingChip': 'رینڈم کال',
  'random.perMin': '/منٹ',

  'warningStage.popup.requestReview': 'نظرِ ثانی کی درخواست کریں',

  'nb.inWalletOn': '{date} کو والیٹ میں شامل کیا گیا',
  'nb.dRuleText': '{start} – {end}: ہر گھنٹے کم از کم {minutes} منٹ ویڈیو ON۔',

  // --- Permission and device-reliability services: checklist reasons, vendor guidance steps ---
  'permGate.why.notifications':
    '"Notifications" کی اجازت دیں — اس کے بغیر آپ کو آنے والی کالز کی اطلاع نہیں ملے گی۔',
  'permGate.why.microphone': '"Microphone" کی اجازت دیں — اس کے بغیر آپ کال پر بات نہیں کر سکتے۔',
  'permGate.why.camera': '"Camera" کی اجازت دیں — ویڈیو کالز کے لیے ضروری ہے۔',
  'permGate.why.fsi':
    '"Full screen notifications" آن کریں تاکہ کالز چھوٹے بینر کے بجائے پوری اسکرین پر دکھیں۔',
  'permGate.why.overlay':
    '"Display over other apps" آن کریں تاکہ کال اسکرین دوسری ایپس کے اوپر دکھ سکے۔',
  'permGate.why.battery':
    'بیٹری کے استعمال کو "Unrestricted" پر سیٹ کریں ("Battery optimization" آف کریں) تاکہ فون فارغ ہو تب بھی کالز بجیں۔',
  'permGate.why.install':
    '"Install unknown apps" کی اجازت دیں تاکہ ایپ اپنی اپ ڈیٹس خود انسٹال کر سکے۔',
  'permGate.why.keepActive':
    '"Pause app activity if unused" آف کریں (اسے "Remove permissions if unused" بھی کہا جاتا ہے)۔',
  'permGate.why.autostart':
    'اس ایپ کے لیے "Auto-start" آن کریں — {mfr} پر یہ پہلے سے آف ہوتا ہے اور آنے والی کالز روک دیتا ہے۔',
  'permGate.why.lockScreen':
    '"Show on lock screen" آن کریں تاکہ آنے والی کالز آپ کی لاک اسکرین پر دکھیں۔',
  'permGate.why.backgroundPopup':
    '"Display pop-up windows while running in the background" آن کریں تاکہ کال اسکرین کھل سکے۔',

  'permGate.step.tapFixAllow': '**ٹھیک کریں** دبائیں، پھر **Allow** دبائیں۔',
  'permGate.step.tapFixWhileUsing': '**ٹھیک کریں** دبائیں، پھر **While using the app** دبائیں۔',
  'permGate.step.findTapApp': '**Quillet** تلاش کر کے دبائیں۔',
  'permGate.step.allowDisplayOverOn': '**Allow display over other apps** آن کریں۔',
  'permGate.step.selectUnrestricted': "**Unrestricted** (یا **Don't optimize**) منتخب کریں۔",
  'permGate.step.allowFromSourceOn': '**Allow from this source** آن کریں۔',
  'permGate.step.removePermissionsOff': 'Remove permissions if app is unused کو **آف کریں**۔',
  'permGate.step.fullScreenOn': '**Quillet** کے لیے فل اسکرین کال کی اجازت آن کریں۔',
  'permGate.step.alarmsOn': '**Allow setting alarms and reminders** آن کریں۔',
  'permGate.step.autoStartOn': '**Quillet** تلاش کریں اور auto-start آن کریں۔',
  'permGate.step.lockScreenOn': 'لاک اسکرین پر **Quillet** آن کریں۔',
  'permGate.step.backgroundPopupOn': '**Quillet** کے لیے بیک گراؤنڈ پاپ اپ کی اجازت آن کریں۔',
  'permGate.step.tapNoRestrictions': '**No restrictions** دبائیں۔',
  'permGate.step.pauseActivityOff': 'Pause app activity if unused کو **آف کریں**۔',
  'permGate.step.switchOn': '**Quillet** تلاش کریں اور اس کا سوئچ آن کریں۔',
  'permGate.step.tapShowOnLockScreen': '**Show on Lock Screen** دبائیں۔',
  'permGate.step.tapAlwaysAllow': '**Always Allow** دبائیں۔',
  'permGate.step.tapOtherPermissions': '**Other Permissions** دبائیں۔',
  'permGate.step.tapBackgroundPopups':
    '**Display pop-up windows while running in the background** دبائیں۔',
  'permGate.step.openAutoLaunchApps': '**Settings → Apps → Auto-launch Apps** کھولیں۔',
  'permGate.step.autoLaunchOn': '**Quillet** تلاش کریں اور auto-launch آن کریں۔',
  'permGate.step.openLockScreenSettings':
    '**Settings → Notifications & Status Bar → Lock Screen** کھولیں۔',
  'permGate.step.lockScreenNotificationsOn': '**Quillet** کے لیے لاک اسکرین نوٹیفکیشنز آن کریں۔',
  'permGate.step.searchPictureInPicture':
    '**Settings** کھولیں اور **Picture-in-Picture** تلاش کریں۔',
  'permGate.step.pictureInPictureOn': '**Quillet** تلاش کریں اور **Picture-in-Picture** آن کریں۔',
  'permGate.step.openAutostart': '**Settings → Apps → Special app access → Autostart** کھولیں۔',
  'permGate.step.autostartOn': '**Quillet** تلاش کریں اور autostart آن کریں۔',
  'permGate.step.openDisplayOverOtherApps':
    '**Settings → Apps → Special App Access → Display over other apps** کھولیں۔',
  'permGate.step.permissionOn': '**Quillet** تلاش کریں اور اجازت آن کریں۔',
  'permGate.step.findApp': '**Quillet** تلاش کریں۔',
  'permGate.step.appearOnTopOn': '**Appear on top** آن کریں۔',

  // --- Permission gate: the "/permissions/host-gate" screen and its sheets ---
  'permGate.appBar': 'زیادہ کالز پائیں',
  'common.help': 'مدد',
  'common.availableAfterApproval': 'آپ کی پروفائل منظور ہونے کے بعد دستیاب ہوگا۔',
  'permGate.allowed': 'اجازت دی گئی',
  'permGate.caption': 'تمام اجازتیں دیں تاکہ آپ کی کوئی کال نہ چھوٹے۔',
  'permGate.sub.requiredMissing': 'کالز وصول کرنے کے لیے نوٹیفکیشنز اور مائیکروفون کی اجازت دیں۔',
  'permGate.sub.needsWork': 'آپ کا فون کچھ آنے والی کالز روک سکتا ہے۔ نیچے دی گئی چیزیں ٹھیک کریں۔',
  'permGate.sub.excellent': 'آپ کا فون کالز وصول کرنے کے لیے تیار ہے۔',
  'permGate.tier.required': 'ضروری',
  'permGate.tier.recommended': 'تجویز کردہ',
  'permGate.state.ready': 'تیار',
  'permGate.fix': 'ٹھیک کریں',
  'permGate.check': 'چیک کریں',
  'permGate.btn.checking': 'چیک کیا جا رہا ہے…',
  'permGate.btn.requesting': '{step} کی درخواست کی جا رہی ہے…',
  'permGate.btn.allowToReceive': 'زیادہ کالز پانے کے لیے انہیں ٹھیک کریں',
  'permGate.btn.goOnlineTakeCalls': 'آن لائن جائیں — کالز لیں',
  'permGate.btn.openSettings': 'سیٹنگز کھولیں',
  'permGate.guide.openSettings': 'سیٹنگز کھولیں',
  'permGate.guide.gotIt': 'سمجھ گیا',
  'permGate.denied.title': '{perm} بلاک ہے',
  'permGate.denied.intro':
    'آپ نے {perm} سے انکار کیا ہے، اس لیے ہم یہاں سے دوبارہ نہیں پوچھ سکتے۔ اسے سیٹنگز میں آن کریں — بس چند سیکنڈ لگیں گے:',
  'permGate.denied.step1': 'نیچے "سیٹنگز کھولیں" پر ٹیپ کریں۔',
  'permGate.denied.step2': '"Permissions" کھولیں۔',
  'permGate.denied.step3': '"{perm}" پر ٹیپ کریں اور "Allow" منتخب کریں۔',
  'permGate.denied.step4': 'یہاں واپس آئیں — یہ خود بخود سبز ہو جائے گا۔',
  'permGate.denied.openSettings': 'سیٹنگز کھولیں',
  'permGate.denied.notNow': 'ابھی نہیں',
};

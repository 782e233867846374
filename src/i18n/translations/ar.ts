import type { TranslationMap } from '../TranslationMap';

/** Arabic texts; a key missing here shows the English text. */
export const ar: TranslationMap = {
  'video.recorder.autoStops': 'يتوقف تلقائيًا عند {seconds} ث',

  'netAlert.remoteLost': 'في انتظار إعادة اتصال {name}…',

  'random.incomingChip': 'مكالمة عشوائية',
  'random.perMin': '/دقيقة',

  'warningStage.popup.requestReview': 'طلب مراجعة',

  'nb.inWalletOn': 'أُضيفت إلى المحفظة في {date}',
  'nb.dRuleText': '{start} – {end}: الفيديو مُشغّل {minutes} دقيقة على الأقل كل ساعة.',

  // --- Permission and device-reliability services: checklist reasons, vendor guidance steps ---
  'permGate.why.notifications':
    'اسمح بـ "Notifications" — بدونه لن تصلك تنبيهات المكالمات الواردة.',
  'permGate.why.microphone': 'اسمح بـ "Microphone" — بدونه لا يمكنك التحدث في المكالمات.',
  'permGate.why.camera': 'اسمح بـ "Camera" — مطلوب لمكالمات الفيديو.',
  'permGate.why.fsi':
    'فعّل "Full screen notifications" لتظهر المكالمات بملء الشاشة، لا في شريط صغير.',
  'permGate.why.overlay': 'فعّل "Display over other apps" لتظهر شاشة المكالمة فوق التطبيقات الأخرى.',
  'permGate.why.battery':
    'اضبط استخدام البطارية على "Unrestricted" (أوقف "Battery optimization") لترن المكالمات حتى والهاتف في وضع الخمول.',
  'permGate.why.install': 'اسمح بـ "Install unknown apps" ليتمكن التطبيق من تثبيت تحديثاته بنفسه.',
  'permGate.why.keepActive':
    'أوقف "Pause app activity if unused" (ويسمى أيضًا "Remove permissions if unused").',
  'permGate.why.autostart':
    'فعّل "Auto-start" لهذا التطبيق — على {mfr} يكون متوقفًا افتراضيًا ويمنع المكالمات الواردة.',
  'permGate.why.lockScreen': 'فعّل "Show on lock screen" لتظهر المكالمات الواردة على شاشة القفل.',
  'permGate.why.backgroundPopup':
    'فعّل "Display pop-up windows while running in the background" لتتمكن شاشة المكالمة من الفتح.',

  'permGate.step.tapFixAllow': 'اضغط **إصلاح**، ثم اضغط **Allow**.',
  'permGate.step.tapFixWhileUsing': 'اضغط **إصلاح**، ثم اضغط **While using the app**.',
  'permGate.step.findTapApp': 'ابحث عن **Quillet** واضغط عليه.',
  'permGate.step.allowDisplayOverOn': 'فعّل **Allow display over other apps**.',
  'permGate.step.selectUnrestricted': "اختر **Unrestricted** (أو **Don't optimize**).",
  'permGate.step.allowFromSourceOn': 'فعّل **Allow from this source**.',
  'permGate.step.removePermissionsOff': '**أوقف** Remove permissions if app is unused.',
  'permGate.step.fullScreenOn': 'فعّل إذن مكالمات ملء الشاشة لتطبيق **Quillet**.',
  'permGate.step.alarmsOn': 'فعّل **Allow setting alarms and reminders**.',
  'permGate.step.autoStartOn': 'ابحث عن **Quillet** وفعّل auto-start.',
  'permGate.step.lockScreenOn': 'فعّل **Quillet** على شاشة القفل.',
  'permGate.step.backgroundPopupOn': 'فعّل إذن النوافذ المنبثقة في الخلفية لتطبيق **Quillet**.',
  'permGate.step.tapNoRestrictions': 'اضغط **No restrictions**.',
  'permGate.step.pauseActivityOff': '**أوقف** Pause app activity if unused.',
  'permGate.step.switchOn': 'ابحث عن **Quillet** وفعّل مفتاحه.',
  'permGate.step.tapShowOnLockScreen': 'اضغط **Show on Lock Screen**.',
  'permGate.step.tapAlwaysAllow': 'اضغط **Always Allow**.',
  'permGate.step.tapOtherPermissions': 'اضغط **Other Permissions**.',
  'permGate.step.tapBackgroundPopups':
    'اضغط **Display pop-up windows while running in the background**.',
  'permGate.step.openAutoLaunchApps': 'افتح **Settings → Apps → Auto-launch Apps**.',
  'permGate.step.autoLaunchOn': 'ابحث عن **Quillet** وفعّل auto-launch.',
  'permGate.step.openLockScreenSettings':
    'افتح **Settings → Notifications & Status Bar → Lock Screen**.',
  'permGate.step.lockScreenNotificationsOn': 'فعّل إشعارات شاشة القفل لتطبيق **Quillet**.',
  'permGate.step.searchPictureInPicture': 'افتح **Settings** وابحث عن **Picture-in-Picture**.',
  'permGate.step.pictureInPictureOn': 'ابحث عن **Quillet** وفعّل **Picture-in-Picture**.',
  'permGate.step.openAutostart': 'افتح **Settings → Apps → Special app access → Autostart**.',
  'permGate.step.autostartOn': 'ابحث عن **Quillet** وفعّل autostart.',
  'permGate.step.openDisplayOverOtherApps':
    'افتح **Settings → Apps → Special App Access → Display over other apps**.',
  'permGate.step.permissionOn': 'ابحث عن **Quillet** وفعّل الإذن.',
  'permGate.step.findApp': 'ابحث عن **Quillet**.',
  'permGate.step.appearOnTopOn': 'فعّل **Appear on top**.',

  // --- Permission gate: the "/permissions/host-gate" screen and its sheets ---
  'permGate.appBar': 'احصل على مكالمات أكثر',
  'common.help': 'مساعدة',
  'common.availableAfterApproval': 'متاح بعد الموافقة على ملفك الشخصي.',
  'permGate.allowed': 'مسموح',
  'permGate.caption': 'اسمح بكل الأذونات حتى لا تفوتك أي مكالمة.',
  'permGate.sub.requiredMissing': 'اسمح بالإشعارات والميكروفون لتلقي المكالمات.',
  'permGate.sub.needsWork': 'قد يمنع هاتفك بعض المكالمات الواردة. أصلح العناصر أدناه.',
  'permGate.sub.excellent': 'هاتفك جاهز لتلقي المكالمات.',
  'permGate.tier.required': 'مطلوب',
  'permGate.tier.recommended': 'موصى به',
  'permGate.state.ready': 'جاهز',
  'permGate.fix': 'إصلاح',
  'permGate.check': 'تحقق',
  'permGate.btn.checking': 'جارٍ التحقق…',
  'permGate.btn.requesting': 'جارٍ طلب {step}…',
  'permGate.btn.allowToReceive': 'أصلح هذه لتحصل على مكالمات أكثر',
  'permGate.btn.goOnlineTakeCalls': 'كن متاحًا — استقبل المكالمات',
  'permGate.btn.openSettings': 'فتح الإعدادات',
  'permGate.guide.openSettings': 'فتح الإعدادات',
  'permGate.guide.gotIt': 'فهمت',
  'permGate.denied.title': '{perm} محظور',
  'permGate.denied.intro':
    'لقد رفضت {perm}، لذا لا يمكننا الطلب مجددًا من هنا. فعّله من الإعدادات — يستغرق ذلك بضع ثوانٍ:',
  'permGate.denied.step1': 'اضغط "فتح الإعدادات" في الأسفل.',
  'permGate.denied.step2': 'افتح "Permissions".',
  'permGate.denied.step3': 'اضغط "{perm}" واختر "Allow".',
  'permGate.denied.step4': 'عد إلى هنا — سيتحول إلى الأخضر تلقائيًا.',
  'permGate.denied.openSettings': 'فتح الإعدادات',
  'permGate.denied.notNow': 'ليس الآن',
};

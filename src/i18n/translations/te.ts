import type { TranslationMap } from '../TranslationMap';

/** Telugu texts; a key missing here shows the English text. */
export const te: TranslationMap = {
  'video.recorder.autoStops': '{seconds} సెకన్లకు ఆటోమేటిక్‌గా ఆగుతుంది',

  'netAlert.remoteLost': '{name} మళ్లీ కనెక్ట్ అయ్యే వరకు వేచి ఉంది…',

  'random.incomingChip': 'రాండమ్ కాల్',
  'random.perMin': '/నిమిషం',

  'warningStage.popup.requestReview': 'సమీక్షను అభ్యర్థించండి',

  'nb.inWalletOn': '{date} న వాలెట్‌కు జోడించబడింది',
  'nb.dRuleText': '{start} – {end}: ప్రతి గంటకు కనీసం {minutes} నిమిషాలు వీడియో ON.',

  // --- Permission and device-reliability services: checklist reasons, vendor guidance steps ---
  'permGate.why.notifications': '"Notifications" ను అనుమతించండి — ఇది లేకుండా ఇన్‌కమింగ్ కాల్ అలర్ట్‌లు రావు.',
  'permGate.why.microphone': '"Microphone" ను అనుమతించండి — ఇది లేకుండా మీరు కాల్స్‌లో మాట్లాడలేరు.',
  'permGate.why.camera': '"Camera" ను అనుమతించండి — వీడియో కాల్స్‌కు అవసరం.',
  'permGate.why.fsi':
    '"Full screen notifications" ఆన్ చేయండి, అప్పుడు కాల్స్ చిన్న బ్యానర్‌లా కాకుండా ఫుల్ స్క్రీన్‌లో కనిపిస్తాయి.',
  'permGate.why.overlay':
    '"Display over other apps" ఆన్ చేయండి, అప్పుడు కాల్ స్క్రీన్ ఇతర యాప్‌ల పైన కనిపించగలదు.',
  'permGate.why.battery':
    'బ్యాటరీ వినియోగాన్ని "Unrestricted" కు సెట్ చేయండి ("Battery optimization" ఆఫ్ చేయండి), అప్పుడు ఫోన్ ఖాళీగా ఉన్నప్పుడూ కాల్స్ మోగుతాయి.',
  'permGate.why.install':
    '"Install unknown apps" ను అనుమతించండి, అప్పుడు యాప్ తన అప్‌డేట్‌లను తానే ఇన్‌స్టాల్ చేయగలదు.',
  'permGate.why.keepActive':
    '"Pause app activity if unused" ఆఫ్ చేయండి (దీనిని "Remove permissions if unused" అని కూడా అంటారు).',
  'permGate.why.autostart':
    'ఈ యాప్ కోసం "Auto-start" ఆన్ చేయండి — {mfr} లో ఇది డిఫాల్ట్‌గా ఆఫ్‌లో ఉండి ఇన్‌కమింగ్ కాల్స్‌ను ఆపేస్తుంది.',
  'permGate.why.lockScreen':
    '"Show on lock screen" ఆన్ చేయండి, అప్పుడు ఇన్‌కమింగ్ కాల్స్ మీ లాక్ స్క్రీన్‌పై కనిపిస్తాయి.',
  'permGate.why.backgroundPopup':
    '"Display pop-up windows while running in the background" ఆన్ చేయండి, అప్పుడు కాల్ స్క్రీన్ తెరుచుకోగలదు.',

  'permGate.step.tapFixAllow': '**సరిచేయండి** నొక్కండి, తర్వాత **Allow** నొక్కండి.',
  'permGate.step.tapFixWhileUsing': '**సరిచేయండి** నొక్కండి, తర్వాత **While using the app** నొక్కండి.',
  'permGate.step.findTapApp': '**Quillet** ను కనుగొని నొక్కండి.',
  'permGate.step.allowDisplayOverOn': '**Allow display over other apps** ఆన్ చేయండి.',
  'permGate.step.selectUnrestricted': "**Unrestricted** (లేదా **Don't optimize**) ఎంచుకోండి.",
  'permGate.step.allowFromSourceOn': '**Allow from this source** ఆన్ చేయండి.',
  'permGate.step.removePermissionsOff': 'Remove permissions if app is unused ను **ఆఫ్ చేయండి**.',
  'permGate.step.fullScreenOn': '**Quillet** కోసం ఫుల్-స్క్రీన్ కాల్ అనుమతిని ఆన్ చేయండి.',
  'permGate.step.alarmsOn': '**Allow setting alarms and reminders** ఆన్ చేయండి.',
  'permGate.step.autoStartOn': '**Quillet** ను కనుగొని auto-start ఆన్ చేయండి.',
  'permGate.step.lockScreenOn': 'లాక్ స్క్రీన్ పై **Quillet** ను ఆన్ చేయండి.',
  'permGate.step.backgroundPopupOn': '**Quillet** కోసం బ్యాక్‌గ్రౌండ్ పాప్-అప్ అనుమతిని ఆన్ చేయండి.',
  'permGate.step.tapNoRestrictions': '**No restrictions** నొక్కండి.',
  'permGate.step.pauseActivityOff': 'Pause app activity if unused ను **ఆఫ్ చేయండి**.',
  'permGate.step.switchOn': '**Quillet** ను కనుగొని దాని స్విచ్ ఆన్ చేయండి.',
  'permGate.step.tapShowOnLockScreen': '**Show on Lock Screen** నొక్కండి.',
  'permGate.step.tapAlwaysAllow': '**Always Allow** నొక్కండి.',
  'permGate.step.tapOtherPermissions': '**Other Permissions** నొక్కండి.',
  'permGate.step.tapBackgroundPopups':
    '**Display pop-up windows while running in the background** నొక్కండి.',
  'permGate.step.openAutoLaunchApps': '**Settings → Apps → Auto-launch Apps** తెరవండి.',
  'permGate.step.autoLaunchOn': '**Quillet** ను కనుగొని auto-launch ఆన్ చేయండి.',
  'permGate.step.openLockScreenSettings':
    '**Settings → Notifications & Status Bar → Lock Screen** తెరవండి.',
  'permGate.step.lockScreenNotificationsOn': '**Quillet** కోసం లాక్ స్క్రీన్ నోటిఫికేషన్‌లను ఆన్ చేయండి.',
  'permGate.step.searchPictureInPicture': '**Settings** తెరిచి **Picture-in-Picture** కోసం వెతకండి.',
  'permGate.step.pictureInPictureOn': '**Quillet** ను కనుగొని **Picture-in-Picture** ఆన్ చేయండి.',
  'permGate.step.openAutostart': '**Settings → Apps → Special app access → Autostart** తెరవండి.',
  'permGate.step.autostartOn': '**Quillet** ను కనుగొని autostart ఆన్ చేయండి.',
  'permGate.step.openDisplayOverOtherApps':
    '**Settings → Apps → Special App Access → Display over other apps** తెరవండి.',
  'permGate.step.permissionOn': '**Quillet** ను కనుగొని అనుమతిని ఆన్ చేయండి.',
  'permGate.step.findApp': '**Quillet** ను కనుగొనండి.',
  'permGate.step.appearOnTopOn': '**Appear on top** ఆన్ చేయండి.',

  // --- Permission gate: the "/permissions/host-gate" screen and its sheets ---
  'permGate.appBar': 'మరిన్ని కాల్స్ పొందండి',
  'common.help': 'సహాయం',
  'common.availableAfterApproval': 'మీ ప్రొఫైల్ ఆమోదించబడిన తర్వాత అందుబాటులో ఉంటుంది.',
  'permGate.allowed': 'అనుమతించబడింది',
  'permGate.caption': 'ఏ కాల్‌నూ కోల్పోకుండా ఉండేందుకు అన్ని అనుమతులను ఇవ్వండి.',
  'permGate.sub.requiredMissing': 'కాల్స్ అందుకోవడానికి నోటిఫికేషన్‌లు మరియు మైక్రోఫోన్‌ను అనుమతించండి.',
  'permGate.sub.needsWork': 'మీ ఫోన్ కొన్ని ఇన్‌కమింగ్ కాల్స్‌ను ఆపవచ్చు. కింది అంశాలను సరిచేయండి.',
  'permGate.sub.excellent': 'మీ ఫోన్ కాల్స్ అందుకోవడానికి సిద్ధంగా ఉంది.',
  'permGate.tier.required': 'అవసరం',
  'permGate.tier.recommended': 'సిఫార్సు చేయబడింది',
  'permGate.state.ready': 'సిద్ధం',
  'permGate.fix': 'సరిచేయండి',
  'permGate.check': 'తనిఖీ చేయండి',
  'permGate.btn.checking': 'తనిఖీ చేస్తోంది…',
  'permGate.btn.requesting': '{step} కోసం అభ్యర్థిస్తోంది…',
  'permGate.btn.allowToReceive': 'మరిన్ని కాల్స్ పొందడానికి వీటిని సరిచేయండి',
  'permGate.btn.goOnlineTakeCalls': 'ఆన్‌లైన్‌కి వెళ్లండి — కాల్స్ తీసుకోండి',
  'permGate.btn.openSettings': 'సెట్టింగ్‌లను తెరవండి',
  'permGate.guide.openSettings': 'సెట్టింగ్‌లను తెరవండి',
  'permGate.guide.gotIt': 'అర్థమైంది',
  'permGate.denied.title': '{perm} బ్లాక్ చేయబడింది',
  'permGate.denied.intro':
    'మీరు {perm}ను నిరాకరించారు, కాబట్టి మేము ఇక్కడి నుండి మళ్లీ అడగలేము. సెట్టింగ్‌లలో దాన్ని ఆన్ చేయండి — కొన్ని సెకన్లే పడుతుంది:',
  'permGate.denied.step1': 'కింద ఉన్న "సెట్టింగ్‌లను తెరవండి" నొక్కండి.',
  'permGate.denied.step2': '"Permissions" తెరవండి.',
  'permGate.denied.step3': '"{perm}" నొక్కి "Allow" ఎంచుకోండి.',
  'permGate.denied.step4': 'ఇక్కడికి తిరిగి రండి — ఇది ఆటోమేటిక్‌గా ఆకుపచ్చగా మారుతుంది.',
  'permGate.denied.openSettings': 'సెట్టింగ్‌లను తెరవండి',
  'permGate.denied.notNow': 'ఇప్పుడు కాదు',
};

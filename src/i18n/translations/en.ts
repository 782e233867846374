import type { TranslationMap } from '../TranslationMap';

/**
 * The reference texts: every key a screen asks for is here, and every other language falls back
 * to these key by key. Groups follow the screens (the first segment of a key); a screen brings its
 * group's keys with it. Keep the placeholders in braces exactly as the screens fill them in.
 */
export const en: TranslationMap = {
  // Photo preview of the onboarding profile-photo step.
  'profilePhoto.uploading': 'Uploading...',
  'profilePhoto.changePhoto': 'Change Photo',

  'video.recorder.autoStops': 'Auto-stops at {seconds}s',

  // Face-ID recorder of the onboarding video step.
  'video.faceId.title': 'Add your Face ID',
  'video.faceId.position': 'Position your face inside the circle',
  'video.faceId.closer': 'Move a little closer',
  'video.faceId.hold': 'Hold still…',
  'video.faceId.move': 'Move your head slowly to complete the circle',
  'video.faceId.start': 'Get Started',
  'video.faceId.successTitle': 'Face ID captured',
  'video.faceId.incomplete': 'Scan incomplete. Please try again.',
  'video.faceId.retake': 'Retake',
  'video.faceId.recordFailed': "The video didn't save. Please try again.",
  'video.recorder.noCamera': 'No camera available on this device.',
  'video.recorder.startFailed':
    'Could not start the camera. Please check permissions and try again.',
  'video.recorder.recordFailed': 'Recording failed to start. Please try again.',
  'video.recorder.saveFailed': 'Could not save the recording. Please try again.',
  'video.recorder.tryAgain': 'Try again',

  // Network banner of calls and broadcasts.
  'netAlert.offline': 'No internet connection',
  'netAlert.reconnecting': 'Reconnecting…',
  'netAlert.remoteLost': 'Waiting for {name} to reconnect…',
  'netAlert.remoteLostNoName': 'Waiting for the other person to reconnect…',
  'netAlert.localPoor': 'Poor internet connection',
  'netAlert.livePoor': 'Poor internet connection — viewers may see a frozen stream',
  'netAlert.remotePoor': "{name}'s connection is poor",
  'netAlert.remotePoorNoName': "The other person's connection is poor",
  'netAlert.shortPoor': 'Poor connection',
  'netAlert.shortRemoteLost': 'Waiting for reconnect…',

  // In-call screen: network chip, video notices and the call quality sheet.
  'netAlert.selfWeak': 'Your network is weak',
  'netAlert.remoteWeak': "{name}'s network is weak",
  'netAlert.remoteWeakNoName': "Other person's network is weak",
  'netAlert.bothWeak': 'Weak network on both sides',
  'netAlert.restored': 'Connection restored',
  'netAlert.selfVideoPaused': 'Your video is paused · weak network',
  'netAlert.peerVideoPaused': 'Video paused · weak network',
  'netAlert.callQuality': 'Call quality',
  'netAlert.you': 'You',
  'netAlert.otherPerson': 'Other person',
  'netAlert.excellent': 'Excellent',
  'netAlert.good': 'Good',
  'netAlert.weak': 'Weak',
  'netAlert.poor': 'Poor',
  'netAlert.noConnection': 'No connection',
  'netAlert.wifi': 'Wi-Fi',
  'netAlert.mobileData': 'Mobile data',
  'netAlert.typeOffline': 'Offline',

  'random.incomingChip': 'Random Call',
  'random.perMin': '/min',

  // The server's edited warning copy is asked first for this group; these are the built-in texts.
  'warningStage.popup.requestReview': 'Request Review',
  'warningStage.popup.label': 'Rule broken',
  'warningStage.popup.until': 'Until {until}',
  'warningStage.popup.close': 'Close',
  'warningStage.popup.closeIn': 'Close in {time}',
  'warningStage.popup.warning.title': 'Warning',
  'warningStage.popup.warning.lead':
    'You shared or asked for a phone number or other contact details.',
  'warningStage.popup.warning.body':
    "This is not allowed. Don't do it again, or your account may be restricted.",
  'warningStage.popup.finalWarning.title': 'Final warning',
  'warningStage.popup.finalWarning.lead': 'You shared or asked for contact details again.',
  'warningStage.popup.finalWarning.body':
    'This is your last warning. If you do it again, your calls, live, chat and withdrawals will be stopped.',
  'warningStage.popup.restricted.title': 'Account restricted',
  'warningStage.popup.restricted.lead':
    'You kept sharing or asking for contact details, even after warnings.',
  'warningStage.popup.restricted.body':
    'Your calls, live, chat and withdrawals are stopped. If you do it again, your account can be closed.',
  'warningStage.popup.suspended.title': 'Account suspended',
  'warningStage.popup.suspended.lead':
    'You kept sharing or asking for contact details, even after many warnings.',
  'warningStage.popup.suspended.body':
    'Your calls, live, chat and withdrawals are stopped for a longer time. If you do it again, your account will be closed forever. If you think this is a mistake, request a review.',
  'warningStage.callsOffUntil': 'Calls off until {until}',
  'warningStage.banner.gotIt': 'Got it',
  'warningStage.banner.review': 'Request Review',
  'warningStage.banner.restricted.title': 'Restricted',
  'warningStage.banner.suspended.title': 'Suspended',
  'warningStage.banner.restored.title': 'Account restored',
  'warningStage.banner.removed.title': 'Warning removed',
  'warningStage.banner.sub.warning': 'Shared contact details',
  'warningStage.banner.sub.repeated': 'Shared contact details again',
  'warningStage.banner.sub.suspended': 'Calls, live, chat, withdrawals off',
  'warningStage.banner.sub.restored': 'Features back on',
  'warningStage.banner.sub.removed': 'Removed',
  'warningStage.banner.warning.message':
    "You shared or asked for contact details. This is not allowed. Don't do it again.",
  'warningStage.banner.finalWarning.message':
    'You shared or asked for contact details again. This is your last warning. If it happens again, your account can be closed.',
  'warningStage.banner.restricted.message':
    'You kept sharing or asking for contact details. So your calls, live, chat and withdrawals are stopped.',
  'warningStage.banner.confirmed.message':
    'We checked your review. Your warning is confirmed. If you keep sharing contact details, your account can be suspended.',
  'warningStage.banner.restored.message':
    'Your features are back on. This is your last chance. If you share or ask for contact details again, stricter action will be taken right away.',
  'warningStage.banner.removed.accepted':
    'We checked your review and removed this warning. Keep following the rules.',
  'warningStage.banner.removed.rechecked':
    'We checked the call again and removed this warning. Keep following the rules.',
  'warningStage.banner.removed.team': 'Our team removed your warning. Keep following the rules.',
  'warningStage.banner.inReview.chip': 'Checking again',
  'warningStage.banner.confirmed.chip':
    'Our team found that you really shared your number or other details',
  'warningStage.banner.inReview.message': 'Our team is checking your review request.',
  'warningStage.banner.duration.until': 'Until {date}',
  'warningStage.banner.duration.hours': 'For {n} hours, until {date}',
  'warningStage.banner.duration.day': 'For 1 day, until {date}',
  'warningStage.banner.duration.days': 'For {n} days, until {date}',
  'warningStage.months':
    'January,February,March,April,May,June,July,August,September,October,November,December',
  'warningStage.details.title': 'Violation details',
  'warningStage.details.error': 'Could not load the details.',
  'warningStage.details.retry': 'Try again',
  'warningStage.details.empty': 'No violations on your record.',
  'warningStage.details.noCurrent': 'You have no active warning right now.',
  'warningStage.details.rulesTitle': 'What is not allowed',
  'warningStage.details.historyTitle': 'Your warning record',
  'warningStage.details.kindBanned': 'Account blocked',
  'warningStage.details.banner.title': 'You broke a rule!',
  'warningStage.details.banner.line1': 'You cannot share contact details here.',
  'warningStage.details.banner.line2': 'Break the rule again and you may lose your account.',
  'warningStage.details.g.phone.title': 'No phone numbers',
  'warningStage.details.g.social.title': 'No WhatsApp, Instagram or other social IDs',
  'warningStage.details.g.qr.title': 'No QR codes or payments',
  'warningStage.details.g.other.title': 'No emails, ID or personal info',
  'warningStage.details.rec.warning': 'First violation',
  'warningStage.details.rec.finalWarning': 'Repeated violation',
  'warningStage.details.rec.restricted': 'Calls, live, chat and withdrawals off',
  'warningStage.details.rec.banned': 'Access removed',
  'warningStage.details.status.ended.title': 'Restriction ended',
  'warningStage.details.status.ended.line':
    'Your features are back on. Do not break the rule again.',
  'warningStage.details.status.suspended.title': 'Account suspended',
  'warningStage.details.status.restricted.title': 'Features restricted',
  'warningStage.details.status.restricted.line':
    'Calls, live, chat and withdrawals are off until {date}.',
  'warningStage.details.status.finalWarning.title': 'Final warning',
  'warningStage.details.status.finalWarning.line':
    'One more break and your features may be turned off.',
  'warningStage.details.status.warning.title': 'Warning active',
  'warningStage.details.status.warning.line':
    'You shared a phone number, email, ID or other contact details. Please stop sharing.',
  'warningStage.details.status.inReview': 'Our team is checking your review request.',
  'warningStage.details.status.confirmed': 'Our team found that you really shared contact details.',
  'warningStage.review.title': 'Tell us what happened',
  'warningStage.review.subtitle': 'Pick one. Our team will see your answer.',
  'warningStage.review.reasonSorry': "I'm sorry. I will not share contact details again.",
  'warningStage.review.reasonNotShared': "I didn't share contact details. Please check again.",
  'warningStage.review.submit': 'Send',
  'warningStage.review.success': 'Review requested',
  'warningStage.review.errorAlreadyOpen': 'You already asked for a review',
  'warningStage.review.errorAlreadyReviewed': 'This was already reviewed',
  'warningStage.review.errorWindowClosed': 'The time to ask for a review has passed',
  'warningStage.review.errorBanned': 'A review cannot be requested for a blocked account',
  'warningStage.review.errorNothing': 'There is nothing to review right now',
  'warningStage.review.errorTooLong': 'Your note is too long',
  'warningStage.review.errorGeneric': 'Could not send your request. Please try again.',

  // Hourly activity card.
  'home.activityTitle': 'Activity',
  'activity.minShort': '{min}m',
  'activity.minOnline': '{min} min online',
  'activity.offline': 'Offline',
  'activity.calls': 'Calls',
  'activity.missedCalls': 'Missed calls',
  'activity.earnings': 'Earnings',
  'activity.prevDay': 'Previous day',
  'activity.nextDay': 'Next day',
  'activity.today': 'Today',
  'activity.loadFailed': 'Could not load activity. Tap to try again.',
  'activity.empty': 'You have not been online today yet.',
  'activity.emptyDay': 'You were not online on this day',
  'activity.liveToday': 'Live today',
  'activity.liveDay': 'Live',
  'activity.onlineToday': 'Online today',
  'activity.onlineDay': 'Online',
  'activity.peakHours': 'Peak hours',

  // Night bonus card and its details page.
  'nb.title': 'Night Bonus',
  'nb.tonightTitle': "Tonight's Bonus",
  'nb.loadFailedTitle': 'Could not load',
  'nb.loadFailedText': 'Check your internet and try again.',
  'nb.retry': 'Try again',
  'nb.prev': 'Previous night',
  'nb.next': 'Next night',
  'nb.viewDetails': 'View details',
  'nb.upcomingTitle': 'Earn a bonus tonight!',
  'nb.liveTitle': 'Bonus time is on now',
  'nb.liveText': 'Stay online till {end}. Online so far: {time}.',
  'nb.pendingTitle': 'Bonus coming soon',
  'nb.pendingText': 'Your bonus will be added soon.',
  'nb.earnedLabel': 'Bonus received!',
  'nb.inWallet': 'Added to wallet',
  'nb.incompleteTitle': 'Online time was not enough',
  'nb.incompleteText':
    'Stay online as much as possible every hour and keep video calls ON to get the bonus.',
  'nb.hoursDoneLabel': 'Hours completed',
  'nb.hoursOf': '{met} of {total} hours',
  'nb.notOnlineTitle': 'You were not online last night',
  'nb.notOnlineText': 'So no bonus for this night.',
  'nb.conditionTitle': 'Bonus not given',
  'nb.reasonCallsLow': 'Calls and earnings were low.',
  'nb.reasonUnknown': 'The reason for this night is not available.',
  'nb.heldTitle': 'Bonus stopped for now',
  'nb.failedTitle': 'Bonus not paid',
  'nb.contactSupport': 'Please contact support.',
  'nb.pillUpcoming': 'Coming up',
  'nb.pillLive': 'On now',
  'nb.pillPending': 'Pending',
  'nb.pillEarned': 'Received',
  'nb.pillIncomplete': 'Not completed',
  'nb.pillNoBonus': 'No bonus',
  'nb.pillProblem': 'Problem',
  'nb.lastNight': 'Last night',
  'nb.nightOf': 'Night of {date}',
  'nb.clock': '{h} {ampm}',
  'nb.hour': '{n} hour',
  'nb.hours': '{n} hours',
  'nb.minutes': '{n} min',
  'nb.detailsTitle': 'Bonus details',
  'nb.dSummary': 'Summary',
  'nb.dBonusTime': 'Bonus time',
  'nb.dOnline': 'Your online time',
  'nb.dMaxBonus': 'Bonus up to',
  'nb.dAmount': 'Bonus',
  'nb.dPayment': 'Payment',
  'nb.payFailed': 'Failed',
  'nb.payHeld': 'On hold',
  'nb.dReference': 'Reference',
  'nb.dResultOn': 'Result date',
  'nb.dRules': 'How to get it',
  'nb.ruleShort': 'Video ON, online as much as possible every hour',
  'nb.dHours': 'Hour by hour',
  'nb.dVideoMin': '{n} min video',
  'nb.dSlots': 'Bonus by slot',
  'nb.dSlotVideo': '{hour}: video time not complete',
  'nb.dUpTo': 'Up to {amount}',
  'nb.inWalletOn': 'Added to wallet on {date}',
  'nb.dRuleText': '{start} – {end}: video ON at least {minutes} min every hour.',

  // --- Permission and device-reliability services: checklist reasons, vendor guidance steps ---
  // A step's text marks what the host taps between "**" pairs; stepsFor finds a translation
  // through the key of the English step.
  'permGate.why.notifications':
    'Allow "Notifications" — without it you won\'t get incoming call alerts.',
  'permGate.why.microphone': 'Allow "Microphone" — without it you can\'t talk on calls.',
  'permGate.why.camera': 'Allow "Camera" — needed for video calls.',
  'permGate.why.fsi':
    'Turn ON "Full screen notifications" so calls show full screen, not a small banner.',
  'permGate.why.overlay':
    'Turn ON "Display over other apps" so the call screen can appear over other apps.',
  'permGate.why.battery':
    'Set battery usage to "Unrestricted" (turn OFF "Battery optimization") so calls ring while the phone is idle.',
  'permGate.why.install': 'Allow "Install unknown apps" so the app can install its own updates.',
  'permGate.why.keepActive':
    'Turn OFF "Pause app activity if unused" (also called "Remove permissions if unused").',
  'permGate.why.autostart':
    'Turn ON "Auto-start" for this app — on {mfr} it is OFF by default and stops incoming calls.',
  'permGate.why.lockScreen':
    'Turn ON "Show on lock screen" so incoming calls appear on your lock screen.',
  'permGate.why.backgroundPopup':
    'Turn ON "Display pop-up windows while running in the background" so the call screen can open.',

  'permGate.step.tapFixAllow': 'Tap **Fix** and then **Allow**.',
  'permGate.step.tapFixWhileUsing': 'Tap **Fix** and then **While using the app**.',
  'permGate.step.findTapApp': 'Find and tap **Quillet**.',
  'permGate.step.allowDisplayOverOn': 'Turn ON **Allow display over other apps**.',
  'permGate.step.selectUnrestricted': "Select **Unrestricted** (or **Don't optimize**).",
  'permGate.step.allowFromSourceOn': 'Turn ON **Allow from this source**.',
  'permGate.step.removePermissionsOff': '**Turn OFF** Remove permissions if app is unused.',
  'permGate.step.fullScreenOn': 'Turn ON the full-screen call permission for **Quillet**.',
  'permGate.step.alarmsOn': 'Turn ON **Allow setting alarms and reminders**.',
  'permGate.step.autoStartOn': 'Find **Quillet** and turn ON auto-start.',
  'permGate.step.lockScreenOn': 'Turn ON **Quillet** on the lock screen.',
  'permGate.step.backgroundPopupOn': 'Turn ON the background pop-up permission for **Quillet**.',
  'permGate.step.tapNoRestrictions': 'Tap **No restrictions**.',
  'permGate.step.pauseActivityOff': '**Turn OFF** Pause app activity if unused.',
  'permGate.step.switchOn': 'Find **Quillet** and turn ON its switch.',
  'permGate.step.tapShowOnLockScreen': 'Tap **Show on Lock Screen**.',
  'permGate.step.tapAlwaysAllow': 'Tap **Always Allow**.',
  'permGate.step.tapOtherPermissions': 'Tap **Other Permissions**.',
  'permGate.step.tapBackgroundPopups':
    'Tap **Display pop-up windows while running in the background**.',
  'permGate.step.openAutoLaunchApps': 'Open **Settings → Apps → Auto-launch Apps**.',
  'permGate.step.autoLaunchOn': 'Find **Quillet** and turn ON auto-launch.',
  'permGate.step.openLockScreenSettings':
    'Open **Settings → Notifications & Status Bar → Lock Screen**.',
  'permGate.step.lockScreenNotificationsOn': 'Turn ON lock screen notifications for **Quillet**.',
  'permGate.step.searchPictureInPicture': 'Open **Settings** and search **Picture-in-Picture**.',
  'permGate.step.pictureInPictureOn': 'Find **Quillet** and turn ON **Picture-in-Picture**.',
  'permGate.step.openAutostart': 'Open **Settings → Apps → Special app access → Autostart**.',
  'permGate.step.autostartOn': 'Find **Quillet** and turn ON autostart.',
  'permGate.step.openDisplayOverOtherApps':
    'Open **Settings → Apps → Special App Access → Display over other apps**.',
  'permGate.step.permissionOn': 'Find **Quillet** and turn the permission ON.',
  'permGate.step.findApp': 'Find **Quillet**.',
  'permGate.step.appearOnTopOn': 'Turn ON **Appear on top**.',

  // --- Permission gate: the "/permissions/host-gate" screen and its sheets ---
  // "common.help" labels the tutorial button; "common.availableAfterApproval" is the note of a
  // feature that waits for the profile's approval.
  'permGate.appBar': 'Get More Calls',
  'common.help': 'Help',
  'common.availableAfterApproval': 'Available after your profile is approved.',
  'permGate.allowed': 'Allowed',
  'permGate.caption': 'Allow all permissions so you never miss a call.',
  'permGate.sub.requiredMissing': 'Allow Notifications and Microphone to receive calls.',
  'permGate.sub.needsWork': 'Your phone may block some incoming calls. Fix the items below.',
  'permGate.sub.excellent': 'Your phone is ready to receive calls.',
  'permGate.tier.required': 'Required',
  'permGate.tier.recommended': 'Recommended',
  'permGate.state.ready': 'Ready',
  'permGate.fix': 'Fix',
  'permGate.check': 'Check',
  'permGate.btn.checking': 'Checking…',
  'permGate.btn.requesting': 'Requesting {step}…',
  'permGate.btn.allowToReceive': 'Fix these to get more calls',
  'permGate.btn.goOnlineTakeCalls': 'Go online — take calls',
  'permGate.btn.openSettings': 'Open settings',
  'permGate.guide.openSettings': 'Open settings',
  'permGate.guide.gotIt': 'Got it',
  'permGate.denied.title': '{perm} is blocked',
  'permGate.denied.intro':
    "You've denied {perm}, so we can't ask again from here. Turn it on in Settings — it takes a few seconds:",
  'permGate.denied.step1': 'Tap "Open settings" below.',
  'permGate.denied.step2': 'Open "Permissions".',
  'permGate.denied.step3': 'Tap "{perm}" and choose "Allow".',
  'permGate.denied.step4': 'Come back here — it will turn green automatically.',
  'permGate.denied.openSettings': 'Open settings',
  'permGate.denied.notNow': 'Not now',

  // --- Login: the blocked-account notice of "/login" ---
  'accountBlocked.title': 'Your account is blocked',
  'accountBlocked.message': "It was blocked for breaking Quillet's rules.",

  // --- Splash: the start-up views of "/" ---
  'splash.preparing': 'Preparing your workspace…',
  'splash.updateRequired': 'Update required to continue.',
  'splash.accountFailed.title': "Couldn't load your account",
  'splash.accountFailed.message':
    "We couldn't reach our servers to load your account. Your connection may be slow — please try again.",

  // --- Home tab: the dashboard's top bar, notes, dialogs and snack bars ---
  // "{error}" is the failure as the tab shows it; "{summary}" the permission summary sentence.
  'home.availabilityEnabled':
    'Availability enabled. We’ll show you online once the app heartbeat is active.',
  'home.youAreOffline': 'You are offline.',
  'home.availabilityPending':
    'Availability is on, but the host app is not fully online yet. We’ll show Online once the heartbeat is active.',
  'home.offlineTitle': 'You are offline',
  'home.offlineMessage': 'Go online to receive calls and callback requests.',
  'home.goOnline': 'Go online',
  'home.statusOnline': 'Online',
  'home.autoAnswerLabel': 'AUTO ANSWER',
  'home.autoAnswerEnabled': 'Auto-answer enabled. Incoming calls will be picked automatically.',
  'home.autoAnswerDisabled': 'Auto-answer disabled.',
  'home.startLiveFailed': 'Could not start live: {error}',
  'home.live': 'Live',
  'home.startingLive': 'Starting…',
  'home.completeOnboardingTitle': 'Complete onboarding',
  'home.completeOnboardingMessage':
    "Your host profile isn't linked yet. Link it to unlock home insights.",
  'home.linkHostProfile': 'Link host profile',
  'home.linkingProfile': 'Linking…',
  'home.topPerformersTitle': 'Top performers',
  'home.leaderboardThisWeek': 'This week',
  'home.leaderboardLastWeek': 'Last week',
  'home.performanceAverage': 'Average',
  'home.performanceGettingStarted': 'Getting started',
  // Banners: their card, modal and question sheet; "{count}" is the banner's selection limit.
  'home.bannerInvalidUrl': 'Invalid banner URL.',
  'home.bannerOpenFailed': 'Could not open banner link.',
  'home.bannerActionFailed': 'Could not open banner action: {error}',
  'home.bannerSaved': 'Banner response saved.',
  'home.bannerSaveFailed': 'Could not save banner response: {error}',
  'home.bannerUpdate': 'Update',
  'home.bannerRespond': 'Respond',
  'home.bannerHostUpdate': 'Host Update',
  'home.bannerEnds': 'Ends {date}',
  'home.bannerYourResponse': 'Your Response',
  'home.bannerResponseTitle': 'Banner response',
  'home.bannerShareInput': 'Share your input',
  'home.bannerTypeResponse': 'Type your response',
  'home.bannerSelectUpTo': 'Select up to {count} options',
  'home.bannerOnlySelectionsAllowed': 'Only {count} selections allowed.',
  'home.bannerEnterResponse': 'Please enter a response.',
  'home.bannerSelectOne': 'Please select one option.',
  'home.bannerSelectAtLeastOne': 'Please select at least one option.',
  'home.bannerSelectAtMost': 'Please select at most {count} options.',
  'common.dismiss': 'Dismiss',
  'common.refresh': 'Refresh',
  'common.saved': 'Saved',
  'common.cancel': 'Cancel',
  'common.submit': 'Submit',
  'common.on': 'On',
  'common.off': 'Off',
  'permissions.notificationRequiredToGoOnline':
    'Notification permission is required to go online so you never miss an incoming call.',
  'permissions.readyMessage': 'Notifications and Microphone are ready.',
  'permissions.enableInSettings': '{summary} Please enable them in phone settings.',

  // --- Home tab: the permission reminder and the call-readiness card ---
  // "{missing}" is the list of what is missing; "{count}" a number.
  'permissions.callPermissionsAttention': 'Call permissions need attention',
  'permissions.blockedOpenSettings':
    '{missing} is still blocked. Open Settings so incoming calls do not fail at the worst possible dramatic moment.',
  'permissions.missingAllowDashboard':
    '{missing} is missing. Please allow it from the dashboard before going online or joining the next call.',
  'permissions.openSettings': 'Open Settings',
  'permissions.allowNow': 'Allow now',
  'permissions.appSettings': 'App settings',
  'home.profileScoreTitle': 'Profile completion score',
  'home.profileScoreSubtitle': 'Complete your profile to get more calls.',
  'home.profileScoreCta': 'Complete profile',
  'home.permBlockingTitle': 'You are missing calls',
  'home.permBlockingOne': '1 permission is stopping calls from reaching you.',
  'home.permBlockingMany': '{count} permissions are stopping calls from reaching you.',

  // --- Home tab: callers for you ---
  // "{minutes}", "{hours}", "{days}" are whole numbers; "{name}" the user's name; "{error}" the
  // failure as the tab shows it.
  'home.callersForYou': 'Callers for you',
  'home.refreshCallers': 'Refresh callers',
  'home.freshCallers': 'Fresh Callers',
  'home.yourCallers': 'Your Callers',
  'home.showMoreCallers': 'Show more',
  'home.emptyFreshCallers': 'No fresh callers yet — check back soon.',
  'home.emptyYourCallers': "You haven't connected with any callers yet.",
  'home.emptyGeneric': 'Nothing here.',
  'home.statusOnlineNow': 'Online now',
  'home.statusViewedProfile': 'Viewed your profile',
  'home.statusActiveJustNow': 'Active just now',
  'home.statusActiveMinutesAgo': 'Active {minutes}m ago',
  'home.statusActiveHoursAgo': 'Active {hours}h ago',
  'home.statusActiveDaysAgo': 'Active {days}d ago',
  'home.newUser': 'New User',
  'home.balanceVip': 'VIP',
  'home.balanceHigh': 'High Balance',
  'home.balanceLow': 'Low Balance',
  'home.offlineCallbackMessage':
    'You are offline. Go online to send a callback — users get a better experience.',
  'home.userNotAvailable': 'User not available.',
  'home.signInToRequestCallbacks': 'Please sign in again to request callbacks.',
  'home.callbackSent': 'Callback request sent to {name}.',
  'home.callbackFailed': 'Failed to send callback: {error}',
  'home.userNotAvailableChat': 'User not available for chat.',

  // --- App shell: the bottom bar of "/app" ---
  'nav.home': 'Home',
  'nav.chats': 'Chats',
  'nav.calls': 'Calls',
  'nav.alerts': 'Alerts',
  'nav.account': 'Account',

  // --- Incoming call: the ring screen of "/call/incoming" ---
  'incomingCall.minimize': 'Minimize',
  'incomingCall.videoCall': 'Video call',
  'incomingCall.audioCall': 'Audio call',
  'incomingCall.incoming': 'Incoming call',
  'incomingCall.connecting': 'Connecting…',
  'incomingCall.decline': 'Decline',
  'incomingCall.accept': 'Accept',
  // The instant-call label of the ring surfaces ("Random Call · Video · 12.5 coins/min").
  'random.instantCall': 'Random Call',
  'callRate.columnVideo': 'Video',
  'callRate.columnAudio': 'Audio',
  'common.coins': 'coins',

  // --- Levels & Rewards: the call-rate levels screen ---
  'callRate.hostVideoPerMin': 'Host Video (per min)',
  'callRate.hostAudioPerMin': 'Host Audio (per min)',
  'callRate.ratesOverridden': 'Rates are overridden by Admin',
  'callRate.ratesSetByServer': 'Rates are set by the server',
  'callRate.myLevel': 'My Level :',
  // {earned} is the formatted coins, {rating} the rating with two decimals, {override} the
  // "callRate.overrideActive" text or nothing.
  'callRate.earnedRating': 'Earned: {earned} • Rating: {rating}{override}',
  'callRate.overrideActive': ' • (Override active)',
  'callRate.levelRates': 'Level rates',
  'callRate.columnLevel': 'Lvl',
  'callRate.columnWeekly': 'Weekly',
  'callRate.noLevelData': 'No level data available yet.',
  'callRate.levelRatesHint':
    'Rates shown follow the fixed level table. Locked levels indicate future targets.',

  // --- Random calls explainer ---
  'random.pageTitle': 'Random Call',
  'random.heroLine1': 'More Calls,',
  'random.heroLine2': 'More Earnings!',
  'random.heroSubtitle': 'Talk to new people instantly and grow your earnings',
  'random.benefit1': 'Get calls from new people instantly',
  'random.benefit2': 'Keep getting calls even in your free time',
  'random.benefit3': 'Grow your overall earnings',
  'random.ratesTitle': 'Call Rates & Earnings',
  'random.colFeature': 'Feature',
  'random.colInstant': 'Random Call',
  'random.colRegular': 'Regular Call (Your Price)',
  'random.rowEarnings': 'Earnings (per min)',
  'random.rowVolume': 'Call volume',
  'random.rowFollowers': 'Chance to get new followers',
  'random.volumeHigh': 'More',
  'random.volumeNormal': 'Normal',
  'random.chanceHigh': 'High',
  'random.chanceMedium': 'Medium',
  'random.higher': '(higher)',
  // The pieces between "**" markers are highlighted.
  'random.tipTitle': "**Random Call** doesn't replace your **regular** calls, it adds to them.",
  'random.tipBody': 'It connects you with new users who can later become your regular fans.',
  'random.banner': 'More calls, more visibility, more earnings!',

  // --- Follow pills and the random-call badge of the call history, followers and chats ---
  'followers.follow': 'Follow',
  'followers.followBack': 'Follow back',
  'followers.following': 'Following',
  'followers.blocked': 'Blocked',
  'followers.followUpdateError': 'Could not update follow status: {error}',
  'random.random': 'Random',

  // --- Onboarding dialogs: app language, country and spoken languages ---
  // "{count}" is the number of languages chosen so far.
  'onboarding.appLanguageTitle': 'Choose app language',
  'onboarding.appLanguageSubtitle':
    'The app will be shown in this language. You can change it anytime.',
  'onboarding.countryTitle': 'Select your country',
  'onboarding.countrySubtitle': "We couldn't detect your location. Choose the country you live in.",
  'onboarding.countrySearch': 'Search country',
  'onboarding.countryTypeHint': 'Type your country',
  'onboarding.spokenLanguagesTitle': 'Languages you speak',
  'onboarding.spokenLanguagesSubtitle': 'Select the languages you speak (up to 4).',
  'onboarding.spokenLanguagesCount': '{count}/4 selected',
  'onboarding.spokenLanguagesMax': 'You can select up to 4 languages.',
  'common.continue': 'Continue',
  'common.save': 'Save',

  // Entrance banners of the live room.
  'liveGuest.entered': 'entered',
  'liveGuest.joined': 'joined',
};

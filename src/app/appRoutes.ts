/*
 * Maps route names to the screens they open and sets how two of those routes are presented. The
 * names come from the literal '/', from Routes, from page name constants imported on their own,
 * and from homeScreenPages, which is spread in. The crop page and the warning popup use one
 * constant as their key in both objects, so a changed path moves the screen and its options
 * together. Both objects accept plain strings as keys, so options filed under a name that has no
 * screen would still type-check.
 */
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { warningPopupPageName } from '@/moderation/stage/warningPopupPageName';
import { WarningPopupPage } from '@/moderation/stage/WarningPopupPage';

import { myCallRatePageName } from '@/screens/callRate/myCallRatePage';
import { MyCallRateScreen } from '@/screens/callRate/MyCallRateScreen';
import { BookingDetailScreen } from '@/screens/bookings/BookingDetailScreen';
import { BookingsListScreen } from '@/screens/bookings/BookingsListScreen';
import { CallHistoryScreen } from '@/screens/calls/CallHistoryScreen';
import { IncomingCallScreen } from '@/screens/calls/IncomingCallScreen';
import { chatThreadPageName } from '@/screens/chats/chatThreadPage';
import { ChatThreadScreen } from '@/screens/chats/ChatThreadScreen';
import { HostOnboardingWizardScreen } from '@/screens/onboarding/HostOnboardingWizardScreen';
import { OnboardingScreen } from '@/screens/onboarding/OnboardingScreen';
import { ProfileCropperScreen } from '@/screens/media/ProfileCropperScreen';
import { EditHostProfileScreen } from '@/screens/profile/edit/EditHostProfileScreen';
import { FullScreenImageGallery } from '@/screens/profile/viewers/FullScreenImageGallery';
import { FullScreenVideoPlayer } from '@/screens/profile/viewers/FullScreenVideoPlayer';
import {
  fullScreenImageGalleryPageName,
  fullScreenVideoPlayerPageName,
} from '@/screens/profile/viewers/fullScreenViewerPages';
import { profileCropperPageName } from '@/services/media/profilePhoto/openProfileCropper';
import { simplePlaceholderPageName } from '@/screens/common/simplePlaceholderPage';
import { SimplePlaceholderScreen } from '@/screens/common/SimplePlaceholderScreen';
import { ThemePreviewScreen } from '@/screens/common/ThemePreviewScreen';
import { MyFollowersTopFansScreen } from '@/screens/followers/MyFollowersTopFansScreen';
import { myFollowersTopFansPageName } from '@/screens/followers/myFollowersTopFansPage';
import { homeScreenPages } from '@/screens/home/homeScreenPages';
import { allCallersPageName } from '@/screens/home/usersForYou/allCallersPage';
import { AllCallersScreen } from '@/screens/home/usersForYou/AllCallersScreen';
import { nightBonusDetailsPageName } from '@/screens/home/nightBonus/nightBonusDetailsPage';
import { NightBonusDetailsScreen } from '@/screens/home/nightBonus/NightBonusDetailsScreen';
import { DocumentViewerScreen } from '@/screens/document/DocumentViewerScreen';
import { InCallScreen } from '@/screens/incall/InCallScreen';
import { loginOtpPageName } from '@/screens/login/loginOtpPage';
import { LoginOtpScreen } from '@/screens/login/LoginOtpScreen';
import { LivePrepareScreen } from '@/screens/live/LivePrepareScreen';
import { LiveRoomScreen } from '@/screens/live/LiveRoomScreen';
import { LoginScreen } from '@/screens/login/LoginScreen';
import { RandomCallsScreen } from '@/screens/randomCalls/RandomCallsScreen';
import { referralAddHostPageName } from '@/screens/referral/referralAddHostPage';
import { ReferralAddHostScreen } from '@/screens/referral/ReferralAddHostScreen';
import { referralPageName } from '@/screens/referral/referralPage';
import { ReferralScreen } from '@/screens/referral/ReferralScreen';
import { violationDetailsPageName } from '@/screens/moderation/violationDetailsPage';
import { ViolationDetailsScreen } from '@/screens/moderation/ViolationDetailsScreen';
import { HostPermissionGateScreen } from '@/screens/permissions/HostPermissionGateScreen';
import { AppShellScreen } from '@/screens/shell/AppShellScreen';
import { BeautyFiltersSettingsScreen } from '@/screens/settings/BeautyFiltersSettingsScreen';
import { blockListPageName } from '@/screens/settings/blockListPage';
import { BlockListScreen } from '@/screens/settings/BlockListScreen';
import { deleteAccountPageName } from '@/screens/settings/deleteAccountPage';
import { DeleteAccountScreen } from '@/screens/settings/DeleteAccountScreen';
import { HostPenaltiesScreen } from '@/screens/settings/HostPenaltiesScreen';
import { NotificationPreferencesScreen } from '@/screens/settings/NotificationPreferencesScreen';
import { ringtoneSettingsPageName } from '@/screens/settings/ringtoneSettingsPage';
import { RingtoneSettingsScreen } from '@/screens/settings/RingtoneSettingsScreen';
import { NotificationInboxScreen } from '@/screens/notifications/NotificationInboxScreen';
import { SplashScreen } from '@/screens/splash/SplashScreen';
import { supportChatListPageName } from '@/screens/support/supportChatListPage';
import { SupportChatListScreen } from '@/screens/support/SupportChatListScreen';
import { SupportRouteScreen } from '@/screens/support/SupportRouteScreen';
import { SupportTicketRouteScreen } from '@/screens/support/SupportTicketRouteScreen';
import { SupportTab } from '@/screens/tabs/SupportTab';
import { supportTabPageName } from '@/screens/tabs/supportTabPage';
import { onboardingPlaylistPageName } from '@/screens/tutorials/onboardingPlaylistPage';
import { OnboardingPlaylistScreen } from '@/screens/tutorials/OnboardingPlaylistScreen';
import { tutorialsListPageName } from '@/screens/tutorials/tutorialsListPage';
import { TutorialsListScreen } from '@/screens/tutorials/TutorialsListScreen';
import { MyWithdrawsScreen } from '@/screens/withdraws/MyWithdrawsScreen';
import { withdrawalKycFlowPageName } from '@/screens/withdraws/withdrawalKycFlowPage';
import { WithdrawalKycFlowScreen } from '@/screens/withdraws/WithdrawalKycFlowScreen';

import { Routes } from './Routes';

/** The app's named routes: each path and the screen it opens. */
export type RouteTable = Readonly<Record<string, ComponentType>>;

/**
 * This value has to be a key of appRoutes, where '/' is written out again as a literal and leads
 * to SplashScreen. The two are not linked by a type: RouteTable takes any string as a key, so
 * changing one without the other compiles and leaves the initial name with no screen in the table.
 * Change both together.
 */
export const initialRouteName = '/';

/**
 * The keys are computed while the module loads, so two constants with the same text collapse into
 * one entry and the later screen wins without a runtime error. That makes the place of the
 * homeScreenPages spread matter: its entries replace equal names above it and are replaced by
 * equal names below it. Two names may share a screen, as onboardingWizard and onboardingFlow do.
 * Since the value type is ComponentType without props, a screen listed here cannot demand props of
 * its own. A screen module that imports this table back creates an import cycle, in which a
 * constant may be read before it is set.
 */
export const appRoutes: RouteTable = {
  '/': SplashScreen,
  [Routes.permissionGate]: HostPermissionGateScreen,
  [Routes.login]: LoginScreen,
  [loginOtpPageName]: LoginOtpScreen,
  [Routes.onboarding]: OnboardingScreen,
  [Routes.onboardingWizard]: HostOnboardingWizardScreen,
  [Routes.onboardingFlow]: HostOnboardingWizardScreen,
  [Routes.app]: AppShellScreen,
  [Routes.incomingCall]: IncomingCallScreen,
  [Routes.inCall]: InCallScreen,
  [Routes.themePreview]: ThemePreviewScreen,
  [simplePlaceholderPageName]: SimplePlaceholderScreen,
  [Routes.livePrepare]: LivePrepareScreen,
  [Routes.liveRoom]: LiveRoomScreen,
  [violationDetailsPageName]: ViolationDetailsScreen,
  [onboardingPlaylistPageName]: OnboardingPlaylistScreen,
  [chatThreadPageName]: ChatThreadScreen,
  [nightBonusDetailsPageName]: NightBonusDetailsScreen,
  [allCallersPageName]: AllCallersScreen,
  ...homeScreenPages,
  [tutorialsListPageName]: TutorialsListScreen,
  [myCallRatePageName]: MyCallRateScreen,
  [warningPopupPageName]: WarningPopupPage,
  [Routes.document]: DocumentViewerScreen,
  [Routes.support]: SupportRouteScreen,
  [Routes.supportTicket]: SupportTicketRouteScreen,
  [supportChatListPageName]: SupportChatListScreen,
  [Routes.randomCalls]: RandomCallsScreen,
  [referralPageName]: ReferralScreen,
  [myFollowersTopFansPageName]: MyFollowersTopFansScreen,
  [referralAddHostPageName]: ReferralAddHostScreen,
  [Routes.notificationSettings]: NotificationPreferencesScreen,
  [Routes.penalties]: HostPenaltiesScreen,
  [blockListPageName]: BlockListScreen,
  [deleteAccountPageName]: DeleteAccountScreen,
  [ringtoneSettingsPageName]: RingtoneSettingsScreen,
  [Routes.inbox]: NotificationInboxScreen,
  [Routes.callHistory]: CallHistoryScreen,
  [supportTabPageName]: SupportTab,
  [Routes.withdraws]: MyWithdrawsScreen,
  [withdrawalKycFlowPageName]: WithdrawalKycFlowScreen,
  [profileCropperPageName]: ProfileCropperScreen,
  [Routes.profileEdit]: EditHostProfileScreen,
  [fullScreenImageGalleryPageName]: FullScreenImageGallery,
  [fullScreenVideoPlayerPageName]: FullScreenVideoPlayer,
  [Routes.bookings]: BookingsListScreen,
  [Routes.bookingDetail]: BookingDetailScreen,
  [Routes.beautyFilterSettings]: BeautyFiltersSettingsScreen,
};

/** How the routes that are not plain full-screen pages come and go. */
export const routeScreenOptions: Readonly<Record<string, NativeStackNavigationOptions>> = {
  // The crop page comes up over everything as a full-screen dialog.
  [profileCropperPageName]: { presentation: 'fullScreenModal' },
  // The warning lies over whatever is open, dimmed below it, and only its own button closes it.
  [warningPopupPageName]: {
    presentation: 'transparentModal',
    animation: 'fade',
    animationDuration: 180,
    gestureEnabled: false,
  },
};

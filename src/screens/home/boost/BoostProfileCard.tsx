/*
 * Draws one tile for each step that boostSteps still finds open, and nothing at all when none is
 * left. Texts and order come from boostSteps, while the icon and the action are added here. A
 * tile's button opens the voice intro or the gallery sheet, and a sheet that resolves to true
 * triggers onRefresh. The card holds no state, so a finished step goes away only when the parent
 * passes a new completeness.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { HostProfileCompleteness } from '@/models/home/HostProfileCompleteness';
import { AppText } from '@/ui/widgets/AppText';
import { MaterialIcon, type MaterialIconName } from '@/ui/widgets/MaterialIcon';
import { showGalleryUploadSheet } from '@/widgets/gallery/showGalleryUploadSheet';
import { showHostIntroAudioSheet } from '@/widgets/introAudio/showHostIntroAudioSheet';
import { TutorialPlayButton } from '@/widgets/TutorialPlayButton';

import { boostSteps, galleryPhotoLimit, type BoostStepKind } from './boostSteps';

const orange = '#F59E0B';
const border = '#FCD9A8';

/**
 * Typed over all step kinds, so a new kind does not compile until it has an icon here.
 */
const icons: Readonly<Record<BoostStepKind, MaterialIconName>> = {
  voiceIntro: 'graphic_eq',
  galleryPhotos: 'photo_library',
};

export interface BoostProfileCardProps {
  /**
   * Decides which steps show, and also supplies the current intro's URL and the photo limit to the
   * sheets.
   */
  completeness: HostProfileCompleteness;
  /** Reloads the home data. */
  onRefresh: () => void;
}

/**
 * A step ready to draw: the kind is already resolved into an icon and a handler, so the tile need
 * not know which step it shows.
 */
interface BoostStep {
  icon: MaterialIconName;
  title: string;
  body: string;
  actionLabel: string;
  onTap: () => void;
}

function BoostStepTile({ step }: { step: BoostStep }) {
  return (
    <View style={styles.tile}>
      <MaterialIcon name={step.icon} size={26} color={orange} />
      <View style={styles.tileText}>
        <AppText style={styles.tileTitle}>{step.title}</AppText>
        <AppText style={styles.tileBody}>{step.body}</AppText>
        <Pressable accessibilityRole="button" onPress={step.onTap} style={styles.action}>
          <AppText style={styles.actionLabel}>{step.actionLabel}</AppText>
          <MaterialIcon name="arrow_forward" size={16} color="#FFFFFF" />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * While the host is offline: what would make the profile earn more (a voice intro, more gallery
 * photos), each with the sheet that fixes it. A sheet that saved asks the home tab to reload.
 */
export function BoostProfileCard({ completeness, onRefresh }: BoostProfileCardProps) {
  // Only a result of exactly true reloads; a sheet that was swiped away leaves the home data as it
  // is.
  const openAudioIntro = async () => {
    if ((await showHostIntroAudioSheet(completeness.sampleIntroAudioUrl)) === true) onRefresh();
  };
  // The limit is worked out from the completeness of the current render: 2 with 1 of 3 photos, and
  // still 1 with 3 of 3.
  const openGalleryPicker = async () => {
    if ((await showGalleryUploadSheet(galleryPhotoLimit(completeness))) === true) onRefresh();
  };
  const steps: BoostStep[] = boostSteps(completeness).map((step) => ({
    icon: icons[step.kind],
    title: step.title,
    body: step.body,
    actionLabel: step.actionLabel,
    // Every kind other than voiceIntro opens the gallery sheet. A further kind would compile and
    // land there too, so it needs its own branch. The void drops the promise, as the press handler
    // returns nothing.
    onTap: () => void (step.kind === 'voiceIntro' ? openAudioIntro() : openGalleryPicker()),
  }));
  // Leaves out the header and subtitle too, so no empty card with its margins stays on the tab.
  if (steps.length === 0) return null;
  return (
    <View style={styles.card} testID="boost-profile-card">
      <View style={styles.header}>
        <MaterialIcon name="auto_awesome" size={20} color={orange} />
        <AppText style={styles.title}>Boost your profile</AppText>
        <TutorialPlayButton featureKey="boost_profile" showLabel />
      </View>
      <AppText style={styles.subtitle}>
        A great moment to upgrade your profile while you are offline.
      </AppText>
      {steps.map((step) => (
        <BoostStepTile key={step.title} step={step} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    marginHorizontal: 16,
    marginTop: 12,
    padding: 14,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: border,
    backgroundColor: '#FFF8EC',
    gap: 10,
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flex: 1, fontSize: 16, fontWeight: '800', color: '#3B2A10' },
  subtitle: { fontSize: 13, color: '#6B5632' },
  tile: {
    flexDirection: 'row',
    gap: 12,
    padding: 12,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: border,
    backgroundColor: '#FFFFFF',
  },
  tileText: { flex: 1, gap: 4 },
  tileTitle: { fontSize: 14, fontWeight: '700', color: '#1D1A26' },
  tileBody: { fontSize: 12.5, lineHeight: 18, color: '#5B5766' },
  action: {
    alignSelf: 'flex-start',
    marginTop: 6,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 12,
    backgroundColor: orange,
  },
  actionLabel: { fontSize: 13, fontWeight: '700', color: '#FFFFFF' },
});

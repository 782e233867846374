/*
 * Draws the gallery tab straight from a controller it subscribes to, holding no media state of its
 * own apart from one measured width. Saved and newly picked media come from four lists on the
 * controller. Tapping a tile opens a full-screen viewer, and the remove, upload and save buttons
 * call back into the controller, whose next notification redraws the tab. Saved and new images
 * share one viewer list, so the position handed to the viewer has to match the order that list is
 * built in.
 */
import { Image as CachedImage } from 'expo-image';
import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import {
  openFullScreenImageGallery,
  openFullScreenVideoPlayer,
} from '@/screens/profile/viewers/fullScreenViewerPages';
import type { GalleryImageSource } from '@/screens/profile/viewers/GalleryImageSource';
import { AppTheme } from '@/theme/AppTheme';
import { withOpacity } from '@/theme/withOpacity';
import { AppText } from '@/ui/widgets/AppText';
import { MaterialIcon } from '@/ui/widgets/MaterialIcon';
import { useAppCachedImage } from '@/services/core/useAppCachedImage';
import { PrimaryButton } from '@/ui/widgets/PrimaryButton';
import { useListenable } from '@/utils/useListenable';
import { ErrorBanner } from '@/widgets/ErrorBanner';
import { TutorialPlayButton } from '@/widgets/TutorialPlayButton';

import { EditProfileAvatar } from './EditProfileDetailsTab';
import {
  maxGalleryImages,
  maxImagesPerPick,
  type EditHostProfileController,
  type IndexedMedia,
} from './EditHostProfileController';
import { editProfileStyles as shared } from './editProfileStyles';
import { galleryGrid } from './galleryGrid';

const colors = AppTheme.electricDark.colors;
/**
 * Side in px of the tiles for new images and for all videos; saved images take their side from
 * galleryGrid instead.
 */
const tileSide = 120;

/** The "Gallery" tab: the voice intro, new images, videos and the gallery as saved. */
export function EditProfileGalleryTab({ controller }: { controller: EditHostProfileController }) {
  // IntroAudioCard reads the same controller without subscribing, so it relies on this
  // subscription to redraw, for example when the preview starts or stops.
  useListenable(controller);
  // Zero means not measured yet. The onLayout of the saved image grid fills it in, so it stays
  // zero while there are no saved images. Until then a 360 px window counts as 360 - 60 = 300 px,
  // which gives two columns of (300 - 12) / 2 = 144 px. The 60 is the list's 16 px and the card's
  // 14 px of padding, on both sides.
  const [width, setWidth] = useState(0);
  const window = useWindowDimensions();
  const c = controller;
  // The image button works only while this is above zero. The note clamps it to
  // 0..maxGalleryImages, so a count outside that range never reaches the text.
  const free = c.freeImageSlots;
  // Saved images come first and new ones after them, and the tiles depend on that order. A saved
  // tile opens at its own position, a new one at existingImages.length + position: with 3 saved
  // images, the second new one (position 1) opens at 3 + 1 = 4.
  const viewerImages: GalleryImageSource[] = [
    ...c.existingImages.map((m): GalleryImageSource => ({ kind: 'network', url: m.url })),
    ...c.newImages.map((path): GalleryImageSource => ({ kind: 'file', path })),
  ];
  // Until the grid is laid out, the window less the list's and the card's padding.
  const grid = galleryGrid(width > 0 ? width : window.width - 60);
  // A saved image with this same URL gets null for onRemove, so the picture in use as the profile
  // image shows no remove button in the gallery.
  const photoUrl = c.profile?.image ?? '';
  // Counts unsaved picks as well as saved media, so the hint at the bottom goes away as soon as
  // one file is picked, before anything is saved.
  const empty =
    c.existingImages.length === 0 &&
    c.existingVideos.length === 0 &&
    c.newImages.length === 0 &&
    c.newVideos.length === 0;
  // An undefined onPress stands for an action that is not available now. Uploading an image needs
  // a free slot and no save in progress, uploading a video only the latter, and saving needs
  // unsaved changes. The controller calls are marked void: nothing here waits for them or handles
  // their result, and the banner shows whatever message the controller holds in error. Saved media
  // are keyed by index and URL together, so the same URL at two indexes still gives two distinct
  // keys.
  return (
    <ScrollView contentContainerStyle={shared.list} testID="edit-profile-gallery">
      {c.error !== null ? (
        <ErrorBanner message={c.error} onDismiss={() => c.dismissError()} />
      ) : null}
      <IntroAudioCard controller={c} />

      <View style={shared.card}>
        <View style={shared.row}>
          <AppText style={[shared.title, styles.grow]}>Gallery</AppText>
          <TutorialPlayButton featureKey="gallery_photos" showLabel={false} />
        </View>
        <AppText style={shared.subtitle}>
          Showcase your best shots. Upload images and short videos.
        </AppText>
        <View style={styles.buttons}>
          <View style={styles.grow}>
            <PrimaryButton
              label="Upload image"
              onPress={!c.savingGallery && free > 0 ? () => void c.pickGalleryImage() : undefined}
              icon={<MaterialIcon name="image" size={18} color={colors.onPrimary} />}
            />
          </View>
          <View style={styles.grow}>
            <PrimaryButton
              label="Upload video"
              onPress={!c.savingGallery ? () => void c.pickGalleryVideo() : undefined}
              icon={<MaterialIcon name="videocam" size={18} color={colors.onPrimary} />}
            />
          </View>
        </View>
        <AppText style={shared.note}>
          {`Max ${maxGalleryImages} images total • Up to ${maxImagesPerPick} per upload • Remaining: ${Math.min(
            maxGalleryImages,
            Math.max(0, free),
          )}`}
        </AppText>
        {c.newImages.length > 0 ? (
          <View style={shared.chips}>
            {c.newImages.map((file, position) => (
              <MediaTile
                key={file}
                side={tileSide}
                label="New image"
                onOpen={() =>
                  openFullScreenImageGallery(viewerImages, c.existingImages.length + position)
                }
                onRemove={() => void c.removeNewImage(file)}
              >
                <Image source={{ uri: file }} style={styles.fill} />
              </MediaTile>
            ))}
          </View>
        ) : null}
        <PrimaryButton
          label="Save gallery"
          onPress={c.hasGalleryChanges ? () => void c.saveGallery() : undefined}
          busy={c.savingGallery}
          icon={<MaterialIcon name="cloud_upload" size={18} color={colors.onPrimary} />}
        />
      </View>

      {c.existingImages.length > 0 ? (
        <GallerySection title="Existing images">
          <View
            style={[styles.grid, { gap: grid.gap }]}
            onLayout={({ nativeEvent }) => setWidth(nativeEvent.layout.width)}
            testID="existing-images"
          >
            {c.existingImages.map((media, position) => (
              <MediaTile
                key={`${media.index}-${media.url}`}
                side={grid.side}
                label={`Image ${media.index + 1}`}
                onOpen={() => openFullScreenImageGallery(viewerImages, position)}
                onRemove={media.url === photoUrl ? null : () => void c.removeExistingPhoto(media)}
              >
                <SavedImage url={media.url} />
              </MediaTile>
            ))}
          </View>
        </GallerySection>
      ) : null}

      {c.existingVideos.length > 0 ? (
        <GallerySection title="Existing videos">
          <View style={shared.chips}>
            {c.existingVideos.map((media) => (
              <RemoteVideoTile
                key={`${media.index}-${media.url}`}
                media={media}
                onRemove={media.index === 0 ? null : () => void c.removeExistingVideo(media)}
              />
            ))}
          </View>
        </GallerySection>
      ) : null}

      {c.newVideos.length > 0 ? (
        <GallerySection title="New videos">
          <View style={shared.chips}>
            {c.newVideos.map((file) => (
              <MediaTile
                key={file}
                side={tileSide}
                label="New video"
                onOpen={() => openFullScreenVideoPlayer({ file })}
                onRemove={() => void c.removeNewVideo(file)}
              >
                <VideoFace />
              </MediaTile>
            ))}
          </View>
        </GallerySection>
      ) : null}

      {empty ? (
        <View style={[shared.card, shared.row]}>
          <EditProfileAvatar controller={c} radius={26} icon="collections" />
          <AppText style={[shared.subtitle, styles.grow]}>
            No gallery items yet. Upload a couple of images or a video to get started.
          </AppText>
        </View>
      ) : null}
    </ScrollView>
  );
}

/**
 * Whether an intro is present decides the subtitle, the badge, the preview button and the wording
 * of the record button. One button both starts and stops the preview: it always calls
 * toggleIntroPreview, and introPlaying picks its icon and label.
 */
function IntroAudioCard({ controller }: { controller: EditHostProfileController }) {
  // A missing profile and an intro of spaces alone both end up as an empty string, which counts as
  // no intro. The trimmed text is also what the preview receives.
  const intro = controller.profile?.introAudio.trim() ?? '';
  const hasIntro = intro !== '';
  return (
    <View style={shared.card} testID="intro-audio-card">
      <View style={shared.row}>
        <MaterialIcon name="mic" size={24} color={colors.primary} />
        <View style={styles.grow}>
          <AppText style={shared.title}>Intro audio</AppText>
          <AppText style={shared.subtitle}>
            {hasIntro
              ? 'Tap to preview or record a new short voice intro.'
              : 'Add a short voice intro so users can hear you.'}
          </AppText>
        </View>
        {hasIntro ? (
          <View style={styles.badge}>
            <AppText style={styles.badgeText}>Added</AppText>
          </View>
        ) : null}
      </View>
      {hasIntro ? (
        <Pressable
          accessibilityRole="button"
          onPress={() => void controller.toggleIntroPreview(intro)}
          style={styles.outlined}
        >
          <MaterialIcon
            name={controller.introPlaying ? 'stop' : 'play_arrow'}
            size={18}
            color={colors.onSurface}
          />
          <AppText style={shared.chipLabel}>
            {controller.introPlaying ? 'Stop preview' : 'Play current intro'}
          </AppText>
        </Pressable>
      ) : null}
      <PrimaryButton
        label={hasIntro ? 'Record new intro' : 'Record intro audio'}
        onPress={() => void controller.openIntroAudioSheet()}
        icon={
          <MaterialIcon
            name={hasIntro ? 'mic' : 'fiber_manual_record'}
            size={18}
            color={colors.onPrimary}
          />
        }
      />
    </View>
  );
}

/**
 * The tab mounts a section only when its list has entries, so a title never stands above an empty
 * card.
 */
function GallerySection({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <View style={shared.card}>
      <AppText style={shared.title}>{title}</AppText>
      {children}
    </View>
  );
}

/**
 * A square tile with two separate press areas. The remove button is a sibling of the tile and
 * comes after it, so it lies on top, is not cut by the tile's rounded clipping, and a press on it
 * does not also open the viewer.
 */
function MediaTile({
  side,
  label,
  onOpen,
  onRemove,
  children,
}: {
  /**
   * Used for both width and height; the inner tile stretches to fill that square.
   */
  side: number;
  /**
   * Read by screen readers and not drawn. The remove button derives its own label from it: "Image
   * 3" becomes "Remove image 3".
   */
  label: string;
  onOpen: () => void;
  /**
   * Null leaves the remove button out altogether rather than showing it disabled.
   */
  onRemove: (() => void) | null;
  children: React.ReactNode;
}) {
  return (
    <View style={{ width: side, height: side }}>
      <Pressable
        accessibilityRole="imagebutton"
        accessibilityLabel={label}
        onPress={onOpen}
        style={styles.tile}
      >
        {children}
      </Pressable>
      {onRemove !== null ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Remove ${label.toLowerCase()}`}
          onPress={onRemove}
          style={styles.remove}
          hitSlop={6}
        >
          <MaterialIcon name="close" size={14} color="#FFFFFF" />
        </Pressable>
      ) : null}
    </View>
  );
}

/** A saved image from the image cache, filling its square tile; an image icon until it shows. */
function SavedImage({ url }: { url: string }) {
  // Every status other than 'loaded' falls through to the icon, so a tile never stays blank while
  // there is no picture to draw.
  const image = useAppCachedImage(url);
  if (image.status === 'loaded') {
    return <CachedImage source={image.source} style={styles.fill} contentFit="cover" />;
  }
  return (
    <View style={styles.videoFace}>
      <MaterialIcon name="image" size={28} color={colors.onSurfaceVariant} />
    </View>
  );
}

/**
 * Stands in for a video with an icon and a caption; no frame of the video is loaded. New videos
 * pass no name, so the file name line appears for saved ones only.
 */
function VideoFace({ name }: { name?: string }) {
  return (
    <View style={styles.videoFace}>
      <MaterialIcon name="play_arrow" size={32} color={colors.onSurface} />
      <AppText style={shared.chipLabel}>Video</AppText>
      {name !== undefined ? (
        <AppText style={shared.note} numberOfLines={1} ellipsizeMode="tail">
          {name}
        </AppText>
      ) : null}
    </View>
  );
}

/**
 * Adapts a saved video to MediaTile. The label counts from one, so index 0 is announced as "Video
 * 1".
 */
function RemoteVideoTile({
  media,
  onRemove,
}: {
  media: IndexedMedia;
  /**
   * The tab passes null for the video at index 0, which therefore can't be removed from here.
   */
  onRemove: (() => void) | null;
}) {
  // The part after the last slash, so "videos/clip.mp4" gives "clip.mp4". Without a slash
  // lastIndexOf returns -1, the slice starts at 0 and the whole text is kept.
  const name = media.url.slice(media.url.lastIndexOf('/') + 1);
  return (
    <MediaTile
      side={tileSide}
      label={`Video ${media.index + 1}`}
      onOpen={() => openFullScreenVideoPlayer({ url: media.url })}
      onRemove={onRemove}
    >
      <VideoFace name={name} />
    </MediaTile>
  );
}

/**
 * The grid style carries no gap because galleryGrid supplies it along with the tile side, and the
 * two must agree for a row to fit. The remove button is a circle as long as its radius, 11, is
 * half of its 22 px side.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  buttons: { flexDirection: 'row', gap: 10 },
  fill: { width: '100%', height: '100%' },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  tile: {
    flex: 1,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: withOpacity(colors.onSurface, 0.08),
  },
  remove: {
    position: 'absolute',
    top: 4,
    right: 4,
    width: 22,
    height: 22,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.6)',
  },
  videoFace: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 6, gap: 2 },
  badge: {
    paddingHorizontal: 10,
    paddingVertical: 3,
    borderRadius: 10,
    backgroundColor: withOpacity(colors.primary, 0.2),
  },
  badgeText: { color: colors.primary, fontWeight: '700', fontSize: 12 },
  outlined: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 10,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: withOpacity(colors.onSurface, 0.3),
  },
});

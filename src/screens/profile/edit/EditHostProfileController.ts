/*
 * Holds the edit profile form and carries out its loads, picks and saves. A load copies the
 * server's profile into the text fields and lists and then records two keys of the form's content;
 * comparing the current keys with the recorded ones tells whether there is something to save.
 * Picked files stay local until a profile or gallery save uploads them and sends one update with
 * their addresses. Listeners are told after each state change, and once the controller is
 * disposed, late results no longer touch its state.
 */
import { AppNavigator } from '@/app/AppNavigator';
import { AppDetailsOptions } from '@/models/AppDetailsOptions';
import type { HostProfile } from '@/models/HostProfile';
import type { ClipPlayer } from '@/platform/audio/ClipPlayer';
import { ClipPlayers } from '@/platform/audio/ClipPlayers';
import { getCacheBackend } from '@/platform/cache/CacheBackend';
import { PhotoPicker, PhotoPickerBusyError } from '@/platform/media/PhotoPicker';
import { VideoPicker } from '@/platform/media/VideoPicker';
import { homeTabSeams } from '@/screens/home/homeTabSeams';
import { AppDetailsService } from '@/services/core/AppDetailsService';
import { AvatarImageService } from '@/services/media/profilePhoto/AvatarImageService';
import {
  ProfileImageCropper,
  type CropOwner,
} from '@/services/media/profilePhoto/ProfileImageCropper';
import { HostProfileService, type HostProfileUpdate } from '@/services/profile/HostProfileService';
import { SessionStore } from '@/services/session/SessionStore';
import { UploadService } from '@/services/upload/UploadService';
import { ChangeNotifier } from '@/utils/ChangeNotifier';
import { homeFailureText } from '@/utils/homeFailureText';
import { logger } from '@/utils/logger';
import { TextFieldController } from '@/utils/TextFieldController';
import { TopNotice } from '@/widgets/TopNotice';

import { interestCategories, type InterestKey } from './interestCategories';
import { effectiveList, joinCsv, normalizeDob, normalizeList, parseCsv } from './profileFormText';

/** One gallery item as the server last returned it. */
export interface IndexedMedia {
  /**
   * The same address can occur twice in a gallery, so items are told apart by index and not by
   * this.
   */
  readonly url: string;
  /** Its position in the profile's list at the last load or save; removals name these. */
  readonly index: number;
}

/** What the controller needs of the screen it serves. */
export interface EditProfileHost {
  /** Leaves the screen (after a full save). */
  close(): void;
  /** Asks "Remove item?" with `message`; true only when the host confirms. */
  confirmRemoval(message: string): Promise<boolean>;
}

/**
 * Counts saved and newly picked images together. The message in pickGalleryImage spells out the
 * number, so the two have to change together.
 */
export const maxGalleryImages = 20;
/**
 * Applied after the pick, because the picker is not given a limit.
 */
export const maxImagesPerPick = 10;
/**
 * Checked when a language is switched on; a loaded profile is not cut down to it.
 */
export const maxSpokenLanguages = 4;
/** JPEG at 88 %, no wider than 1600 px, for every photo picked on this screen. */
export const editProfilePickOptions = { quality: 0.88, maxWidth: 1600 } as const;

/**
 * Used both when this screen's own flag refuses a second picker and when the platform reports one
 * already open.
 */
export const pickerBusyMessage = 'Image picker is already open. Please wait.';

/**
 * A control character that is not normally typed into a field. It keeps neighbouring values apart:
 * "ab" with "c" gives another key than "a" with "bc".
 */
const keySeparator = '\u0001';

/** A picker failure that only says another picker is still open. */
export function isImagePickerAlreadyActive(error: unknown): boolean {
  // Three forms count: the picker's own error class, an already_active code, and a message
  // containing the known phrase. The last two ignore case.
  if (error instanceof PhotoPickerBusyError) return true;
  if (typeof error !== 'object' || error === null) return false;
  // Nothing is known about a thrown object, so both fields stay unknown until their type has been
  // checked.
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (typeof code === 'string' && code.toLowerCase() === 'already_active') return true;
  return (
    typeof message === 'string' && message.toLowerCase().includes('image picker is already active')
  );
}

/**
 * ['a', 'b'] becomes a with index 0 and b with index 1. The positions are fixed at this moment and
 * are not renumbered when items are hidden later.
 */
function indexed(urls: readonly string[]): IndexedMedia[] {
  return urls.map((url, index) => ({ url, index }));
}

/**
 * A function and not a shared constant, because fill writes into the record and each controller
 * needs its own.
 */
const emptyInterests = (): Record<InterestKey, string[]> => ({
  talksAbout: [],
  hobbies: [],
  sports: [],
  movies: [],
  music: [],
  travelling: [],
  food: [],
});

/** Resolves once every upload of a batch has finished; fails with the first failure then. */
async function uploadBatch(
  files: readonly string[],
  upload: (file: string) => Promise<{ publicUrl: string }>,
): Promise<string[]> {
  // Waiting for all of them means that no upload is still running when the batch reports a
  // failure. An empty batch gives an empty list.
  const results = await Promise.allSettled(files.map((file) => upload(file)));
  // First in the order of the files, not in the order of time.
  const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
  if (failed) throw failed.reason;
  // No result is rejected at this point, which makes the cast valid. The addresses keep the order
  // of the files.
  return results.map((r) => (r as PromiseFulfilledResult<{ publicUrl: string }>).value.publicUrl);
}

/**
 * Called from the finally block of a save. An error thrown here would skip the lines that end the
 * saving state, so it is only logged.
 */
async function deleteQuietly(file: string): Promise<void> {
  try {
    const files = getCacheBackend().fileSystem;
    // A size of null is taken to mean that there is no such file, and nothing is deleted.
    if ((await files.size(file)) !== null) await files.delete(file);
  } catch (error) {
    logger.debug(`[EditProfile] could not delete ${file}: ${String(error)}`);
  }
}

/** Fires whenever one of the form's text fields changes. */
class MergedNotifier extends ChangeNotifier {
  /**
   * The listeners stay attached to the sources, so this object is meant to live as long as they
   * do; the controller disposes them together.
   */
  constructor(sources: readonly ChangeNotifier[]) {
    super();
    for (const source of sources) source.addListener(() => this.notifyListeners());
  }
}

/**
 * The state of the edit profile screen and everything it does: the load, the change tracking
 * that enables the save buttons, the two profile saves, the photo and gallery pickers, the
 * gallery save and the intro preview. Every step after a wait checks that the screen is still
 * there before it touches anything.
 */
export class EditHostProfileController extends ChangeNotifier {
  /**
   * The text controllers belong to this class, which disposes them. Setting their text in fill is
   * what puts a loaded profile on screen.
   */
  readonly nameController = new TextFieldController();
  readonly bioController = new TextFieldController();
  readonly dobController = new TextFieldController();
  readonly countryController = new TextFieldController();
  readonly languagesController = new TextFieldController();
  readonly interestControllers: Readonly<Record<InterestKey, TextFieldController>> = {
    talksAbout: new TextFieldController(),
    hobbies: new TextFieldController(),
    sports: new TextFieldController(),
    movies: new TextFieldController(),
    music: new TextFieldController(),
    travelling: new TextFieldController(),
    food: new TextFieldController(),
  };

  /**
   * The starting value also stays in place when a loaded profile has a blank gender.
   */
  gender = 'female';
  /**
   * A cropped local file waiting for a save. It is not part of basicsKey, so basicsDirty checks it
   * separately.
   */
  pendingAvatar: string | null = null;
  /**
   * Local files that no server knows yet. A load leaves them alone; only a successful gallery save
   * or a removal takes them out.
   */
  newImages: string[] = [];
  newVideos: string[] = [];
  existingImages: IndexedMedia[] = [];
  existingVideos: IndexedMedia[] = [];
  introPlaying = false;
  /**
   * Positions in the gallery as last loaded or saved. They mean something only together with that
   * list, so both are renewed at the same time after a load or a gallery save.
   */
  removedImageIndexes: number[] = [];
  removedVideoIndexes: number[] = [];
  loading = true;
  saving = false;
  savingGallery = false;
  pickerActive = false;
  /**
   * Null together with a null error after a load means that the host has no profile yet, as
   * opposed to a load that failed.
   */
  profile: HostProfile | null = null;
  error: string | null = null;
  options: AppDetailsOptions | null = null;
  interests: Record<InterestKey, string[]> = emptyInterests();
  languages: string[] = [];
  /**
   * Null until the first profile is filled in. No key equals null, so the form counts as changed
   * until then.
   */
  savedBasicsKey: string | null = null;
  savedDetailsKey: string | null = null;
  /** Counts finished loads: the screen goes back to the Profile tab after each. */
  loadGeneration = 0;

  private readonly introPlayer: ClipPlayer = ClipPlayers.create();
  private mergedFormEdits: MergedNotifier | null = null;
  /**
   * Turns false once, in dispose, and is checked after each wait before state is touched.
   */
  private mounted = true;
  private readonly cropOwner: CropOwner;
  /**
   * Until setTranslator is called, a text appears as its bare key.
   */
  private t: (key: string) => string = (key) => key;

  constructor(private readonly host: EditProfileHost) {
    super();
    // Inside the getter below, this would be the cropOwner object, so the controller needs a name
    // of its own. The getter reads the flag anew each time, which lets a crop in progress notice
    // that the screen has gone.
    const controller = this;
    this.cropOwner = {
      get mounted() {
        return controller.mounted;
      },
    };
    // Puts the preview button back when a clip plays to its end. A completion that arrives after a
    // stop is ignored, since introPlaying is already false by then.
    this.introPlayer.onCompleted(() => {
      if (!this.mounted || !this.introPlaying) return;
      this.introPlaying = false;
      this.notifyListeners();
    });
  }

  /** The 12 text fields as one signal. */
  get formEdits(): ChangeNotifier {
    // Built on first use and then reused, so every listener hangs on the same object and the
    // sources get one listener each.
    this.mergedFormEdits ??= new MergedNotifier(this.textControllers());
    return this.mergedFormEdits;
  }

  /** The texts of the app's current language. */
  setTranslator(t: (key: string) => string): void {
    this.t = t;
  }

  get isMounted(): boolean {
    return this.mounted;
  }

  /** The pending photo file, else the profile's avatar, else its image; null for none. */
  get avatarSource(): { file: string } | { url: string } | null {
    // A pending photo wins, so the host sees the new picture before it is saved. Blank addresses
    // are skipped and not returned as an empty url.
    if (this.pendingAvatar !== null) return { file: this.pendingAvatar };
    const avatar = this.profile?.avatar.trim() ?? '';
    if (avatar !== '') return { url: avatar };
    const image = this.profile?.image.trim() ?? '';
    return image !== '' ? { url: image } : null;
  }

  get optionsOrEmpty(): AppDetailsOptions {
    // Before a load has finished the defaults stand in, so callers need no null check.
    return this.options ?? AppDetailsOptions.defaults;
  }

  // --- Change tracking ----------------------------------------------------------------------

  /** The spoken languages the form would send now. */
  spokenLanguages(): string[] {
    // With a list of options the chosen entries count; without one the host types freely and the
    // text is split at its commas.
    return this.optionsOrEmpty.languages.length > 0
      ? normalizeList(this.languages)
      : parseCsv(this.languagesController.text);
  }

  interestList(key: InterestKey): string[] {
    // The lookup relies on interestCategories having an entry for every InterestKey; a key added
    // to one has to be added to the other.
    const category = interestCategories.find((c) => c.key === key)!;
    return effectiveList(
      this.optionsOrEmpty[category.optionsKey],
      this.interests[key],
      this.interestControllers[key].text,
    );
  }

  /**
   * Joins everything that "Save changes" covers except the photo. Text is trimmed first, so a
   * space typed at the end does not enable the button.
   */
  basicsKey(): string {
    return [
      this.nameController.text.trim(),
      this.dobController.text.trim(),
      this.gender,
      this.countryController.text.trim(),
      this.spokenLanguages().join(','),
    ].join(keySeparator);
  }

  /**
   * The bio and the interest lists, which only the full save covers. Keeping them out of basicsKey
   * lets each button follow its own part of the form.
   */
  detailsKey(): string {
    return [
      this.bioController.text.trim(),
      ...interestCategories.map((c) => this.interestList(c.key).join(',')),
    ].join(keySeparator);
  }

  /**
   * Takes the form as it stands now for the saved state, so it belongs after the last field has
   * been set.
   */
  markSaved(): void {
    this.savedBasicsKey = this.basicsKey();
    this.savedDetailsKey = this.detailsKey();
  }

  get basicsDirty(): boolean {
    // Choosing a photo is a change by itself, even when each field still equals its saved value.
    return this.pendingAvatar !== null || this.basicsKey() !== this.savedBasicsKey;
  }

  get profileDirty(): boolean {
    // The full save includes the basics, so a change there enables it too.
    return this.basicsDirty || this.detailsKey() !== this.savedDetailsKey;
  }

  // --- Load ---------------------------------------------------------------------------------

  async load(): Promise<void> {
    this.change(() => {
      this.loading = true;
      this.error = null;
    });
    try {
      const hostId = (await SessionStore.getHostId())?.trim() ?? '';
      // Thrown so that a missing id ends in the catch below and shows as an error like any failed
      // request.
      if (hostId === '') throw new Error('No host profile linked yet.');
      // Both requests run side by side. Failing options are replaced by the defaults inside their
      // own catch, so only a failing profile makes the load fail.
      const [profile, options] = await Promise.all([
        HostProfileService.fetchMyHostProfile(),
        AppDetailsService.fetchOptionsForThisApp().catch((error: unknown) => {
          logger.warn(`⚠️ [EditProfile] options unavailable: ${String(error)}`);
          return AppDetailsOptions.defaults;
        }),
      ]);
      // The finally block still runs after this return and makes the same check before it touches
      // anything.
      if (!this.mounted) return;
      // Having no profile is not an error: the options are kept and the fields stay as they were.
      if (profile === null) {
        this.profile = null;
        this.error = null;
        this.options = options;
      } else {
        this.fill(profile, options);
      }
    } catch (error) {
      if (this.mounted) this.error = homeFailureText(error);
    } finally {
      if (this.mounted) {
        this.loading = false;
        // Counts failed loads as well, because this runs in finally.
        this.loadGeneration += 1;
        this.notifyListeners();
      }
    }
  }

  /**
   * Writes a loaded profile into the form. The options are set before markSaved at the end,
   * because the keys depend on whether there are options to choose from.
   */
  private fill(profile: HostProfile, options: AppDetailsOptions): void {
    this.profile = profile;
    this.options = options;
    // Older or partial profiles may lack a display name, in which case the plain name fills the
    // field.
    this.nameController.text = profile.displayName !== '' ? profile.displayName : profile.name;
    this.bioController.text = profile.bio;
    this.dobController.text = normalizeDob(profile.dob);
    this.countryController.text = profile.country;
    this.languagesController.text = profile.language.join(', ');
    if (profile.gender.trim() !== '') this.gender = profile.gender;
    // Keeps only languages that can be chosen: options of Hindi and Tamil with a profile of Hindi
    // and French give Hindi alone. The saved key is taken after this, so the dropped language does
    // not make the form look changed.
    this.languages =
      options.languages.length > 0
        ? profile.language.filter((language) => options.languages.includes(language))
        : [...profile.language];
    for (const category of interestCategories) {
      // Copies the list so that the form's entries are separate from the profile object.
      this.interests[category.key] = [...profile[category.key]];
      this.interestControllers[category.key].text = joinCsv(profile[category.key]);
    }
    this.rebuildMedia(profile);
    // The lists were just rebuilt with new positions, so removals noted against the old ones must
    // not survive.
    this.removedImageIndexes = [];
    this.removedVideoIndexes = [];
    this.markSaved();
  }

  /**
   * Gives every item a new index from the server's current order, the one that later removals have
   * to name.
   */
  private rebuildMedia(profile: HostProfile): void {
    this.existingImages = indexed(profile.photoGallery);
    this.existingVideos = indexed(profile.profileVideo);
  }

  // --- Profile saves ------------------------------------------------------------------------

  /** "Save changes": the name, date of birth, gender, country, languages and a pending photo. */
  async saveBasics(): Promise<void> {
    await this.runSave('basics');
  }

  /** "Save profile": the basics, the bio and every interest list; closes the screen. */
  async save(): Promise<void> {
    await this.runSave('full');
  }

  /**
   * Both saves run through here and share one flag, so neither can start while the other is
   * running. Validation comes before the flag is set, so a refused save leaves nothing to undo.
   */
  private async runSave(kind: 'basics' | 'full'): Promise<void> {
    if (this.saving) return;
    const name = this.nameController.text.trim();
    const dob = this.dobController.text.trim();
    const country = this.countryController.text.trim();
    if (name === '') return this.showError('Display name is required.');
    if (dob === '') return this.showError('Date of birth is required.');
    this.change(() => {
      this.saving = true;
      this.error = null;
    });
    // Remembered so that the photo sent here can be told from one picked while the save is
    // running.
    const photo = this.pendingAvatar;
    let temporaryAvatar: string | null = null;
    try {
      // The form has one name field, which fills both names. An empty country becomes undefined
      // and not an empty text.
      const update: HostProfileUpdate = {
        name,
        displayName: name,
        dob,
        gender: this.gender,
        country: country === '' ? undefined : country,
      };
      if (kind === 'full') {
        for (const category of interestCategories) {
          update[category.key] = this.interestList(category.key);
        }
      }
      // One photo leads to two uploads, one after the other: the picture itself and a square JPEG
      // made from it for the avatar. Either failing ends the save before the profile is updated.
      if (photo !== null) {
        update.imageUrl = (await UploadService.uploadImageForOnboarding(photo)).publicUrl;
        temporaryAvatar = await AvatarImageService.generateSquareJpegAvatar(photo);
        update.avatarUrl = (
          await UploadService.uploadImageForOnboarding(temporaryAvatar)
        ).publicUrl;
      }
      update.language = this.spokenLanguages();
      if (kind === 'full') {
        const bio = this.bioController.text.trim();
        if (bio !== '') update.bio = bio;
      }
      const saved = await HostProfileService.updateMyHostProfile(update);
      if (!this.mounted) return;
      this.profile = saved;
      // A photo picked while this save ran is the host's next change, not this one.
      if (this.pendingAvatar === photo) this.pendingAvatar = null;
      // Only the basics count as saved here, so an unsaved bio or interest keeps the full save
      // enabled. The screen stays open.
      if (kind === 'basics') {
        this.savedBasicsKey = this.basicsKey();
        this.notifyListeners();
        TopNotice.success('Changes saved');
      } else {
        this.markSaved();
        this.rebuildMedia(saved);
        this.notifyListeners();
        TopNotice.success('Profile updated');
        // Comes last, because closing the screen can dispose this controller.
        this.host.close();
      }
    } catch (error) {
      logger.warn(`⚠️ [EditProfile] ${kind} save failed: ${String(error)}`);
      if (this.mounted) this.error = homeFailureText(error);
    } finally {
      // Runs after success and failure alike, and also when the screen has gone, so the generated
      // file does not stay behind. The saving flag falls only after that.
      if (temporaryAvatar !== null) await deleteQuietly(temporaryAvatar);
      if (this.mounted) {
        this.saving = false;
        this.notifyListeners();
      }
    }
  }

  // --- Profile tab edits --------------------------------------------------------------------

  dismissError(): void {
    this.change(() => (this.error = null));
  }

  toggleLanguage(language: string, selected: boolean): void {
    let next: string[];
    if (selected) {
      // With four languages chosen, switching on a fifth shows the message and leaves the list as
      // it is. Switching one off is always possible.
      if (this.languages.length >= maxSpokenLanguages) {
        const snacks = AppNavigator.scaffoldMessengerKey;
        // Hiding the current message first lets the new one appear at once, also after repeated
        // taps.
        snacks.hideCurrentSnackBar();
        snacks.showSnackBar({ message: this.t('onboarding.spokenLanguagesMax') });
        return;
      }
      next = [...this.languages, language];
    } else {
      next = this.languages.filter((entry) => entry !== language);
    }
    this.change(() => (this.languages = normalizeList(next)));
  }

  /**
   * Works on a copy and replaces the whole record, so code that compares references sees the
   * change.
   */
  toggleInterest(key: InterestKey, option: string, selected: boolean): void {
    const next = [...this.interests[key]];
    if (selected) {
      next.push(option);
    } else {
      const at = next.indexOf(option);
      // An option that is not in the list has index -1, which splice would read as the last entry;
      // the check prevents that removal.
      if (at >= 0) next.splice(at, 1);
    }
    this.change(() => (this.interests = { ...this.interests, [key]: normalizeList(next) }));
  }

  /**
   * Switches the app's language at once and tells the server without waiting for it. The choice
   * is not part of the form: the save buttons do not move.
   */
  changeAppLanguage(
    code: string,
    label: string,
    language: { readonly currentLanguage: string; changeLanguage(code: string): void },
    haptic: () => void,
  ): void {
    // Choosing the current language again gives no haptic, no request and no message.
    if (code === language.currentLanguage) return;
    haptic();
    language.changeLanguage(code);
    // Not awaited. If the request fails, the app keeps the new language and the failure is only
    // logged.
    HostProfileService.updateMyHostProfile({ appLanguage: code }).catch((error: unknown) => {
      logger.warn(`⚠️ [EditProfile] app language not stored: ${String(error)}`);
    });
    if (this.mounted) this.snack(`App language changed to ${label}.`);
  }

  // --- Pickers ------------------------------------------------------------------------------

  /** The camera button: a new photo, cropped to the profile's ratio, pending until a save. */
  async pickAvatar(): Promise<void> {
    await this.withPicker(async () => {
      const photo = await PhotoPicker.pickOne({ source: 'gallery', ...editProfilePickOptions });
      // Null means that nothing was picked. The screen may also have closed behind the picker, so
      // it is checked after this wait and again after the crop.
      if (photo === null || !this.mounted) return;
      const cropped = await ProfileImageCropper.cropToProfileRatio(this.cropOwner, photo.uri);
      if (cropped === null || !this.mounted) return;
      // Replaces an earlier pending photo. Nothing is uploaded until one of the profile saves
      // runs.
      this.change(() => (this.pendingAvatar = cropped));
    });
  }

  /** Free image slots; negative when the gallery is somehow over the limit. */
  get freeImageSlots(): number {
    // 17 saved and 2 new images leave 1 slot.
    return maxGalleryImages - (this.existingImages.length + this.newImages.length);
  }

  async pickGalleryImage(): Promise<void> {
    await this.withPicker(async () => {
      const picked = await PhotoPicker.pick({
        source: 'gallery',
        multiple: true,
        ...editProfilePickOptions,
      });
      if (!this.mounted || picked.length === 0) return;
      // Counted after the picker has returned, so it reflects the gallery at that moment.
      const free = this.freeImageSlots;
      if (free <= 0) return this.snack('Maximum 20 gallery images allowed.');
      // Two limits apply in turn. With 17 images present and 14 picked, the first ten are kept,
      // then three for the free slots, and both messages are shown.
      let kept = picked.slice(0, maxImagesPerPick);
      if (picked.length > maxImagesPerPick) {
        this.snack(`You can upload up to ${maxImagesPerPick} images at a time.`);
      }
      if (kept.length > free) {
        kept = kept.slice(0, free);
        this.snack('Only a few slots left. Remaining images were skipped.');
      }
      // Cropping comes after the cuts, so the host is not asked to crop images that would be
      // dropped.
      const cropped = await ProfileImageCropper.cropBatchToProfileRatio(
        this.cropOwner,
        kept.map((photo) => photo.uri),
      );
      if (!this.mounted || cropped.length === 0) return;
      this.change(() => (this.newImages = [...this.newImages, ...cropped]));
    });
  }

  async pickGalleryVideo(): Promise<void> {
    await this.withPicker(async () => {
      const video = await VideoPicker.pickOne();
      // Videos are neither cropped nor counted against a limit here; a cancelled pick gives null.
      if (!this.mounted || video === null) return;
      this.change(() => (this.newVideos = [...this.newVideos, video]));
    });
  }

  /** One system picker at a time, across the photo and both gallery pickers. */
  private async withPicker(pick: () => Promise<void>): Promise<void> {
    // The flag stops a second picker started from this screen. One opened elsewhere is only
    // noticed through the error handled below.
    if (this.pickerActive) return this.snack(pickerBusyMessage);
    this.change(() => (this.pickerActive = true));
    try {
      await pick();
    } catch (error) {
      logger.warn(`⚠️ [EditProfile] picker failed: ${String(error)}`);
      if (isImagePickerAlreadyActive(error)) this.snack(pickerBusyMessage);
      else if (this.mounted) this.snack(`Could not open picker: ${homeFailureText(error)}`);
    } finally {
      // Cleared after success, cancel and failure alike, or the buttons would refuse every later
      // pick.
      this.change(() => (this.pickerActive = false));
    }
  }

  // --- Gallery ------------------------------------------------------------------------------

  get hasGalleryChanges(): boolean {
    // Removals count as much as additions, so a gallery save can consist of removals alone.
    return (
      this.newImages.length > 0 ||
      this.newVideos.length > 0 ||
      this.removedImageIndexes.length > 0 ||
      this.removedVideoIndexes.length > 0
    );
  }

  /**
   * Only hides the item and notes its position; the server hears of it at the next gallery save.
   * Remaining items keep their index: removing 1 and then 2 from a list of three sends 1 and 2,
   * both positions in the original list.
   */
  async removeExistingPhoto(media: IndexedMedia): Promise<void> {
    if (!(await this.host.confirmRemoval('Remove this image from your gallery?'))) return;
    this.change(() => {
      this.existingImages = this.existingImages.filter((m) => m.index !== media.index);
      // Confirming the removal of the same item twice must not send its position twice.
      if (!this.removedImageIndexes.includes(media.index)) {
        this.removedImageIndexes = [...this.removedImageIndexes, media.index];
      }
    });
  }

  /**
   * Follows the same steps as for photos, with a separate list because positions in the two
   * galleries overlap.
   */
  async removeExistingVideo(media: IndexedMedia): Promise<void> {
    if (!(await this.host.confirmRemoval('Remove this video from your gallery?'))) return;
    this.change(() => {
      this.existingVideos = this.existingVideos.filter((m) => m.index !== media.index);
      if (!this.removedVideoIndexes.includes(media.index)) {
        this.removedVideoIndexes = [...this.removedVideoIndexes, media.index];
      }
    });
  }

  /**
   * A new image exists only locally, so no position is noted. It is matched by its path, and the
   * file itself is not deleted here.
   */
  async removeNewImage(file: string): Promise<void> {
    if (!(await this.host.confirmRemoval('Remove this new image?'))) return;
    this.change(() => (this.newImages = this.newImages.filter((f) => f !== file)));
  }

  async removeNewVideo(file: string): Promise<void> {
    if (!(await this.host.confirmRemoval('Remove this new video?'))) return;
    this.change(() => (this.newVideos = this.newVideos.filter((f) => f !== file)));
  }

  /**
   * Uploads the new images side by side, then the new videos, then sends one update with their
   * addresses and the positions to remove. A failure keeps everything for the next attempt.
   */
  async saveGallery(): Promise<void> {
    if (this.savingGallery) return;
    if (!this.hasGalleryChanges) return this.snack('No new gallery items to upload.');
    this.change(() => {
      this.savingGallery = true;
      this.error = null;
    });
    const images = [...this.newImages];
    const videos = [...this.newVideos];
    const removedImages = [...this.removedImageIndexes];
    const removedVideos = [...this.removedVideoIndexes];
    try {
      // The videos start only when every image has been uploaded. A failure in either batch skips
      // the update, so no removal happens without the additions. The addresses live only in this
      // call, so another attempt uploads the whole batch again.
      const imageUrls = await uploadBatch(images, (f) => UploadService.uploadHostGalleryImage(f));
      const videoUrls = await uploadBatch(videos, (f) => UploadService.uploadHostProfileVideo(f));
      // An empty list is passed as undefined, so a save with nothing but removals names no uploads
      // and the other way round.
      const saved = await HostProfileService.updateMyHostProfile({
        photoGalleryUrls: imageUrls.length > 0 ? imageUrls : undefined,
        profileVideoUrls: videoUrls.length > 0 ? videoUrls : undefined,
        removePhotoGalleryIndex: removedImages.length > 0 ? removedImages : undefined,
        removeProfileVideoIndex: removedVideos.length > 0 ? removedVideos : undefined,
      });
      if (!this.mounted) return;
      this.profile = saved;
      this.newImages = [];
      this.newVideos = [];
      // Uses the list the server returned, whose positions may have shifted after removals, so the
      // next removal names the right items.
      this.rebuildMedia(saved);
      this.removedImageIndexes = [];
      this.removedVideoIndexes = [];
      this.notifyListeners();
      TopNotice.success('Gallery updated');
    } catch (error) {
      logger.warn(`⚠️ [EditProfile] gallery save failed: ${String(error)}`);
      if (this.mounted) this.error = homeFailureText(error);
    } finally {
      if (this.mounted) {
        this.savingGallery = false;
        this.notifyListeners();
      }
    }
  }

  // --- Intro audio --------------------------------------------------------------------------

  async toggleIntroPreview(url: string): Promise<void> {
    const source = url.trim();
    if (source === '') return;
    try {
      if (this.introPlaying) {
        await this.introPlayer.stop();
        if (this.mounted) this.change(() => (this.introPlaying = false));
        return;
      }
      // Stopping first puts the player in a known state before it gets a new source.
      await this.introPlayer.stop();
      await this.introPlayer.play(source);
      if (!this.mounted) return;
      // Set only once play has resolved, so the button does not show a clip that failed to start.
      this.change(() => (this.introPlaying = true));
    } catch (error) {
      logger.warn(`⚠️ [EditProfile] intro preview failed: ${String(error)}`);
      if (!this.mounted) return;
      this.change(() => {
        this.introPlaying = false;
        this.error = 'Could not play intro audio.';
      });
    }
  }

  /** Records a new intro; once one is saved the screen loads again. */
  async openIntroAudioSheet(): Promise<void> {
    const saved = await homeTabSeams.showHostIntroAudioSheet('');
    // Any answer other than true means that nothing was saved. The load then fills the form from
    // the server again.
    if (saved === true && this.mounted) await this.load();
  }

  // --- Lifecycle ----------------------------------------------------------------------------

  override dispose(): void {
    // Comes first, so that anything finishing during the teardown already finds the screen gone.
    this.mounted = false;
    // The merged signal goes before the fields it listens to, and only if it was ever built.
    this.mergedFormEdits?.dispose();
    for (const controller of this.textControllers()) controller.dispose();
    // Freeing the player is asynchronous and dispose cannot wait for it, so a failure is only
    // logged.
    this.introPlayer.dispose().catch((error: unknown) => {
      logger.debug(`[EditProfile] intro player not freed: ${String(error)}`);
    });
    super.dispose();
  }

  /**
   * Serves both formEdits and dispose. A field missing from this list would neither signal its
   * edits nor be disposed.
   */
  private textControllers(): TextFieldController[] {
    return [
      this.nameController,
      this.bioController,
      this.dobController,
      this.countryController,
      this.languagesController,
      ...interestCategories.map((c) => this.interestControllers[c.key]),
    ];
  }

  private showError(message: string): void {
    this.change(() => (this.error = message));
  }

  /**
   * Goes through the app-wide messenger and not through this object's state, so listeners are not
   * notified.
   */
  private snack(message: string): void {
    AppNavigator.scaffoldMessengerKey.showSnackBar({ message });
  }

  /**
   * Applies a change and announces it in one step. After dispose it does nothing, which lets late
   * callbacks call it without a check of their own.
   */
  private change(apply: () => void): void {
    if (!this.mounted) return;
    apply();
    this.notifyListeners();
  }
}

/*
 * Renders the Profile tab and the avatar, with the controller holding the texts, the selections
 * and the dirty checks. Components read from the controller and report back to it, so a chip or a
 * save button has no copy of the data. Spoken languages and interests become chips when the
 * options list values for them and a free text field when they do not. Basics and the advanced
 * section have separate save buttons, while the app language bypasses both and is handed to the
 * controller as soon as it is picked.
 */
import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { appLanguages } from '@/i18n/appLanguages';
import { languageLabel } from '@/i18n/languageLabel';
import { useLanguage } from '@/i18n/LanguageProviderContext';
import { Haptics } from '@/platform/Haptics';
import { AppTheme } from '@/theme/AppTheme';
import { withOpacity } from '@/theme/withOpacity';
import { AppText } from '@/ui/widgets/AppText';
import { MaterialIcon } from '@/ui/widgets/MaterialIcon';
import { useListenable } from '@/utils/useListenable';
import { pickAppLanguage } from '@/widgets/AppLanguageSheet';
import { ErrorBanner } from '@/widgets/ErrorBanner';
import { SafeNetworkAvatar } from '@/widgets/SafeNetworkAvatar';

import type { EditHostProfileController } from './EditHostProfileController';
import { editProfileStyles as shared } from './editProfileStyles';
import { FormSaveButton } from './FormSaveButton';
import { FormTextField } from './FormTextField';
import { interestCategories, type InterestCategory } from './interestCategories';
import { SelectableChip } from './SelectableChip';

const colors = AppTheme.electricDark.colors;

/**
 * `value` is what the controller holds and `label` what is shown. The lookup compares exactly, so
 * 'female' finds its label and 'Female' would not.
 */
export const genderChoices = [
  { label: 'Female', value: 'female' },
  { label: 'Male', value: 'male' },
  { label: 'Other', value: 'other' },
] as const;

/** The avatar of the screen: the pending photo, else the profile's avatar or image, else `icon`. */
export function EditProfileAvatar({
  controller,
  radius,
  icon,
}: {
  controller: EditHostProfileController;
  radius: number;
  icon: 'person_rounded' | 'collections';
}) {
  const source = controller.avatarSource;
  // The radius is half the side: 30 gives a 60 by 60 box whose corner radius of 30 makes a circle.
  const size = radius * 2;
  // The source is null, a local file or a url, and `'file' in source` tells the last two apart. A
  // picked photo is drawn straight from the device, since it has no network address yet.
  if (source !== null && 'file' in source) {
    return (
      <Image
        source={{ uri: source.file }}
        style={{ width: size, height: size, borderRadius: radius }}
        testID="edit-profile-avatar-file"
      />
    );
  }
  // Reached with a url or with no source at all; the latter is passed on as a null url, together
  // with the icon to fall back on.
  return (
    <SafeNetworkAvatar
      url={source?.url ?? null}
      size={size}
      fallbackIcon={({ size: iconSize, color }) => (
        <MaterialIcon name={icon} size={iconSize} color={color} />
      )}
      testID="edit-profile-avatar"
    />
  );
}

/** The "Profile" tab: photo, basics, languages, app language and the interests. */
export function EditProfileDetailsTab({ controller }: { controller: EditHostProfileController }) {
  useListenable(controller);
  // Lives in the tab and not in the controller, so going to Gallery and back closes the section.
  // The interest values are kept by the controller, so closing it does not discard them.
  const [advancedOpen, setAdvancedOpen] = useState(false);
  const profile = controller.profile;
  const options = controller.optionsOrEmpty;
  // Prefers the display name and falls back to `name` when it is empty: with '' and 'Ada' the
  // header reads 'Ada'. It comes from the profile and not from the text field, so it does not
  // follow typing.
  const title = profile ? (profile.displayName !== '' ? profile.displayName : profile.name) : '';
  // The two save buttons differ in scope: the one in Basics pairs `basicsDirty` with `saveBasics`,
  // the one in the advanced section pairs `profileDirty` with `save`, as the icon in the screen's
  // bar does. Check and action must stay paired, or a button would be enabled by edits it does not
  // send. The checks are passed as functions, so the button evaluates them against the controller
  // itself.
  return (
    <ScrollView contentContainerStyle={shared.list} testID="edit-profile-details">
      {controller.error !== null ? (
        <ErrorBanner message={controller.error} onDismiss={() => controller.dismissError()} />
      ) : null}
      <View style={shared.row}>
        <View>
          <EditProfileAvatar controller={controller} radius={30} icon="person_rounded" />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Change photo"
            onPress={() => void controller.pickAvatar()}
            style={styles.camera}
            hitSlop={8}
          >
            <MaterialIcon name="photo_camera" size={14} color={colors.onPrimary} />
          </Pressable>
        </View>
        <View style={styles.headerText}>
          <AppText style={shared.title} numberOfLines={1}>
            {title}
          </AppText>
          <AppText style={shared.subtitle}>
            Keep it real and friendly. This appears to users.
          </AppText>
        </View>
      </View>

      <View style={shared.card}>
        <AppText style={shared.title}>Basics</AppText>
        <FormTextField
          controller={controller.nameController}
          label="Display name"
          hint="Your public name"
          testID="edit-profile-name"
        />
        <FormTextField
          controller={controller.dobController}
          label="Date of birth"
          hint="YYYY-MM-DD"
          locked
        />
        <GenderField key={`gender-${controller.gender}`} gender={controller.gender} />
        <FormTextField
          controller={controller.countryController}
          label="Country"
          hint={options.countries.length > 0 ? 'Select country' : 'e.g. India'}
          locked
        />
        <LanguageField controller={controller} />
        <AppLanguageField controller={controller} />
        <FormSaveButton
          controller={controller}
          dirty={(c) => c.basicsDirty}
          label="Save changes"
          testID="save-basics"
          onSave={() => void controller.saveBasics()}
        />
      </View>

      <View style={shared.card}>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ expanded: advancedOpen }}
          onPress={() => setAdvancedOpen((open) => !open)}
          style={shared.row}
        >
          <View style={styles.headerText}>
            <AppText style={shared.title}>Advanced details</AppText>
            <AppText style={shared.subtitle}>Interests, hobbies and personality details</AppText>
          </View>
          <MaterialIcon
            name={advancedOpen ? 'expand_less' : 'expand_more'}
            size={24}
            color={colors.onSurface}
          />
        </Pressable>
        {advancedOpen ? (
          <>
            {interestCategories.map((category) => (
              <InterestSection key={category.key} controller={controller} category={category} />
            ))}
            <FormSaveButton
              controller={controller}
              dirty={(c) => c.profileDirty}
              label="Save profile"
              testID="save-profile"
              onSave={() => void controller.save()}
            />
          </>
        ) : null}
      </View>
    </ScrollView>
  );
}

/** Shown as loaded: the gender is sent back with every save but not changed here. */
function GenderField({ gender }: { gender: string }) {
  // A gender outside the list finds no choice and is drawn blank. The controller keeps the
  // original value, so 'nonbinary' still goes back with a save.
  const choice = genderChoices.find((c) => c.value === gender);
  return (
    <View style={[styles.dropDown, styles.disabled]} accessibilityState={{ disabled: true }}>
      <AppText style={shared.note}>Gender</AppText>
      <AppText style={styles.dropDownValue}>{choice?.label ?? ''}</AppText>
    </View>
  );
}

/**
 * The two forms edit different state: the text field works on `languagesController`, the chips on
 * `controller.languages`.
 */
function LanguageField({ controller }: { controller: EditHostProfileController }) {
  const offered = controller.optionsOrEmpty.languages;
  // An empty list means there is nothing to choose from, so the host types the names instead,
  // separated by commas as the hint shows.
  if (offered.length === 0) {
    return (
      <FormTextField
        controller={controller.languagesController}
        label="Languages"
        hint="Hindi, English"
        testID="edit-profile-languages"
      />
    );
  }
  // A chip passes the wanted state to the controller and is redrawn from `controller.languages`. A
  // tick the controller refuses, such as a fifth language, therefore does not stick. A selected
  // language that is not offered has no chip.
  return (
    <View style={styles.section}>
      <AppText style={shared.title}>Languages</AppText>
      <View style={shared.chips}>
        {offered.map((language) => (
          <SelectableChip
            key={language}
            label={language}
            selected={controller.languages.includes(language)}
            onToggle={(selected) => controller.toggleLanguage(language, selected)}
          />
        ))}
      </View>
      <AppText style={shared.note}>Tap to select multiple</AppText>
    </View>
  );
}

function AppLanguageField({ controller }: { controller: EditHostProfileController }) {
  const language = useLanguage();
  const current = language.currentLanguageObject;
  // Runs outside the form: no save button is involved, and edits waiting in other fields are not
  // part of this call.
  const choose = async () => {
    const code = await pickAppLanguage(language, {
      title: 'App language',
      testID: 'edit-profile-language-sheet',
    });
    const chosen = appLanguages.find((entry) => entry.code === code);
    // Any result that is not the code of a listed language ends here, and the controller is not
    // called.
    if (chosen === undefined) return;
    // The label is built from the chosen entry, so it names the new language and not the current
    // one. The haptic goes along as a callback, which leaves the moment of the feedback to the
    // controller.
    controller.changeAppLanguage(chosen.code, languageLabel(chosen), language, () =>
      Haptics.selectionClick(),
    );
  };
  return (
    <View style={styles.section}>
      <AppText style={shared.title}>App language</AppText>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="App language"
        onPress={() => void choose()}
        style={styles.dropDown}
      >
        <AppText style={shared.note}>App language</AppText>
        <AppText style={styles.dropDownValue}>{languageLabel(current)}</AppText>
      </Pressable>
      <AppText style={shared.note}>
        Changes the entire app language immediately. You can change it anytime.
      </AppText>
    </View>
  );
}

/**
 * Decides between chips and text for its own category, so one section can offer chips while the
 * next takes free text.
 */
function InterestSection({
  controller,
  category,
}: {
  controller: EditHostProfileController;
  category: InterestCategory;
}) {
  // Two keys are in play: `optionsKey` finds the offered values, while `key` finds the selection,
  // the text controller and the test ID. Mixing them up would pair a category with another one's
  // list.
  const options = controller.optionsOrEmpty[category.optionsKey];
  const selection = controller.interests[category.key];
  return (
    <View style={[shared.card, category.tinted ? shared.tintedCard : null]}>
      {options.length === 0 ? (
        <FormTextField
          controller={controller.interestControllers[category.key]}
          label={category.title}
          hint={category.hint}
          testID={`edit-profile-${category.key}`}
        />
      ) : (
        <>
          <AppText style={shared.title}>{category.title}</AppText>
          <View style={shared.chips}>
            {options.map((option) => (
              <SelectableChip
                key={option}
                label={option}
                selected={selection.includes(option)}
                onToggle={(selected) => controller.toggleInterest(category.key, option, selected)}
              />
            ))}
          </View>
          <AppText style={shared.note}>Tap to select multiple</AppText>
        </>
      )}
    </View>
  );
}

/**
 * The camera badge is a 24 by 24 circle hanging 2 over the avatar's corner, and its `hitSlop` of 8
 * widens the touch area to 40. `headerText` takes the remaining width, so a long name is cut to
 * its line instead of pushing its neighbours away.
 */
const styles = StyleSheet.create({
  camera: {
    position: 'absolute',
    right: -2,
    bottom: -2,
    width: 24,
    height: 24,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primary,
  },
  headerText: { flex: 1, gap: 2 },
  section: { gap: 8 },
  dropDown: {
    borderRadius: 12,
    borderWidth: 1,
    borderColor: withOpacity(colors.onSurface, 0.2),
    paddingHorizontal: 12,
    paddingVertical: 8,
    gap: 2,
  },
  disabled: { opacity: 0.6 },
  dropDownValue: { color: colors.onSurface, fontSize: 15 },
});

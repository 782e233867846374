/*
 * Draws the first wizard page from two objects: the shared wizard controller, which holds the
 * entered values, and a PersonalInfoStepState, which holds the marks, errors and open prompts.
 * Input events go to the state's methods, which write to the controller and notify; the page then
 * renders again from both. The state reaches back through a small set of callbacks for scrolling,
 * shaking, the country dialog and navigation. Section positions take a separate path, from layout
 * events into the scroll handles, so that a refused Continue can bring its section into view.
 */
import { StackActions, useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { useLanguage } from '@/i18n/LanguageProviderContext';
import { usePlaylistPlayer } from '@/providers/PlaylistPlayerProviderScope';
import { ControlColors } from '@/theme/ControlColors';
import { AppText } from '@/ui/widgets/AppText';
import { AppTextInput } from '@/ui/widgets/AppTextInput';
import { MaterialIcon } from '@/ui/widgets/MaterialIcon';
import { useListenable } from '@/utils/useListenable';
import { ErrorBanner } from '@/widgets/ErrorBanner';

import { HostOnboardingWizardScope } from '../HostOnboardingWizardScope';
import { showOnboardingCountryDialog } from '../showOnboardingCountryDialog';
import { birthDateBounds, dayMonthYearText } from './birthDates';
import { CodeField } from './CodeField';
import { CollapsibleCodePrompt } from './CollapsibleCodePrompt';
import { genderText } from './genderText';
import { GradientButton } from './GradientButton';
import { LocationCard } from './LocationCard';
import { performLogout } from './performLogout';
import { PersonalInfoStepState, type StepSection } from './PersonalInfoStepState';
import { showDobWheelSheet } from './showDobWheelSheet';
import { StepScaffold } from './StepScaffold';
import { StepScrollHandles } from './StepScrollHandles';
import { StepSectionBox } from './StepSectionBox';

/**
 * An upper limit set on the input alone. The lower limit of 4 is checked in the state's next(),
 * after trimming, so a name of blanks can be typed but is refused there as missing.
 */
const maxNameLength = 30;

/** Step 1 of the wizard: full name, gender, date of birth, country and the optional codes. */
export function PersonalInfoStepScreen() {
  const c = HostOnboardingWizardScope.of();
  const language = useLanguage();
  const playlist = usePlaylistPlayer();
  const navigation = useNavigation();
  const { t } = language;

  // Built once by the lazy initializer and kept across renders, because refs, layout events and
  // the state's callbacks must share the same measurements.
  const [handles] = useState(() => new StepScrollHandles());
  // One counter per section, passed down as shakeSeq. A second refusal of the same section still
  // changes the value (name 0, then 1, then 2), which a boolean left at true would not.
  const [shakes, setShakes] = useState<Record<StepSection, number>>({ name: 0, gender: 0, dob: 0 });

  // The initializer runs on the first render, so these callbacks keep that render's closure.
  // Anything that changes later has to be read through a stable object or a functional update.
  const [state] = useState(
    () =>
      new PersonalInfoStepState(c, {
        // The state asks this before notifying and after its awaits, so a lookup or save that ends
        // late does not act on a page that is gone.
        isShown: () => handles.mounted,
        // The provider and the navigation object stay the same for the page's life.
        languageCode: () => language.currentLanguage,
        t: (key) => language.t(key),
        // The state's mark() notifies first and scrolls last. Waiting a frame gives the render
        // with the error text a chance to reach the layout before the scroll position is worked
        // out.
        scrollToSection: (section, alignment, focusName) =>
          requestAnimationFrame(() => handles.scrollToSection(section, alignment, focusName)),
        // The functional form is required: this closure saw the first render's counters, so
        // reading `shakes` directly would compute 0 + 1 on each refusal and the second shake would
        // change nothing.
        shake: (section) => setShakes((s) => ({ ...s, [section]: s[section] + 1 })),
        // c.countries is read when the dialog opens, not when the state is built. A null answer
        // leaves the held country as it was.
        pickCountry: () => showOnboardingCountryDialog(c.countries),
        // Reached from next() after saveStepProgress(0) returned true. A push keeps this page
        // below the new one, so going back finds the same state.
        openProfilePhoto: () => navigation.dispatch(StackActions.push('/profile-photo')),
      }),
  );
  // The state's marks and the controller's values are plain mutable fields, which React does not
  // watch; notifyListeners() is what makes a change visible here.
  useListenable(state);
  // The inputs are controlled and take their value from these controllers' text during render, so
  // a text change must lead to a render, even when it did not come from typing.
  useListenable(c.displayNameController);
  useListenable(c.agencyCodeController);
  useListenable(c.referralCodeController);

  // Both dependencies keep their identity, so this runs on mount and cleans up on unmount, not
  // after ordinary renders.
  useEffect(() => {
    handles.start();
    // open() notifies and starts the country lookup, the clipboard prefill and the default birth
    // date, so it is put off until the frame after mounting.
    const frame = requestAnimationFrame(() => state.open());
    return () => {
      handles.stop();
      // Without this, a page closed before its first frame would still run open() and start a
      // country lookup and a draft save.
      cancelAnimationFrame(frame);
    };
  }, [handles, state]);

  // Returns the layout handler for one section. React Native measures y from the parent, here the
  // card, which is why the card's own top is recorded too: a section at 200 in a card at 16 lies
  // 216 down the content.
  const placeOf = (section: StepSection) => (event: LayoutChangeEvent) => {
    const { y, height } = event.nativeEvent.layout;
    handles.place(section, y, height);
  };

  // Gender texts are looked up by language code, unlike the keyed texts that go through t().
  const lang = language.currentLanguage;
  // Recomputed on each render, so the sheet starts from the date held now and from the day of the
  // latest render.
  const bounds = birthDateBounds(c.dob, new Date());
  // Returns setDob's promise to the sheet. It resolves to false when the page has gone meanwhile;
  // a failed draft save still gives true, since the date is already in the controller.
  const openDobSheet = () => void showDobWheelSheet(bounds, (date) => state.setDob(date));

  // The viewport height, scroll offset and card top feed the handles alongside the section places.
  // The 16 ms throttle keeps the offset current to about one frame at 60 Hz. With "handled", a tap
  // on a chip or button works while the keyboard is open instead of being spent on closing it.
  const body = (
    <ScrollView
      ref={(node) => handles.attachScroll(node)}
      keyboardShouldPersistTaps="handled"
      onLayout={(e) => handles.setViewport(e.nativeEvent.layout.height)}
      onScroll={(e) => handles.setOffset(e.nativeEvent.contentOffset.y)}
      scrollEventThrottle={16}
      testID="basic-info-scroll"
    >
      <View style={styles.card} onLayout={(e) => handles.setCardTop(e.nativeEvent.layout.y)}>
        {state.bannerText !== null ? (
          <ErrorBanner message={state.bannerText} onDismiss={() => state.dismissBanner()} />
        ) : null}

        <SectionLabel text={t('basicInfo.fullName')} />
        <StepSectionBox
          highlighted={state.nameHighlighted}
          error={state.nameError}
          shakeSeq={shakes.name}
          onLayout={placeOf('name')}
          testID="section-name"
        >
          <View style={styles.inputRow}>
            <MaterialIcon name="person_rounded" size={20} color="#7A7590" />
            <AppTextInput
              ref={(node) => handles.attachNameInput(node)}
              value={c.displayNameController.text}
              onChangeText={(text) => state.setDisplayName(text)}
              maxLength={maxNameLength}
              returnKeyType="done"
              placeholder="e.g. Priya Sharma"
              colors={ControlColors.light.textInput}
              style={styles.input}
              testID="full-name-input"
            />
          </View>
        </StepSectionBox>

        <SectionLabel text={genderText(lang, 'title')} />
        <StepSectionBox
          highlighted={state.genderHighlighted}
          error={state.genderError}
          shakeSeq={shakes.gender}
          onLayout={placeOf('gender')}
          testID="section-gender"
        >
          <View style={styles.chips}>
            {(['male', 'female'] as const).map((value) => {
              // Ignores case, so a stored "Male" selects the male chip. An empty gender selects
              // neither, and next() then marks this section.
              const selected = c.gender.toLowerCase() === value;
              return (
                <Pressable
                  key={value}
                  accessibilityRole="radio"
                  accessibilityState={{ selected }}
                  onPress={() => void state.selectGender(value)}
                  style={[styles.chip, selected && styles.chipSelected]}
                  testID={`gender-${value}`}
                >
                  <MaterialIcon name={value} size={18} color={selected ? '#FFFFFF' : '#5B4BD6'} />
                  <AppText style={[styles.chipText, selected && styles.chipTextSelected]}>
                    {genderText(lang, value)}
                  </AppText>
                </Pressable>
              );
            })}
          </View>
        </StepSectionBox>

        <SectionLabel text={t('basicInfo.dob')} />
        <StepSectionBox
          highlighted={state.dobHighlighted}
          error={state.dobError}
          shakeSeq={shakes.dob}
          onLayout={placeOf('dob')}
          testID="section-dob"
        >
          <Pressable
            accessibilityRole="button"
            onPress={openDobSheet}
            style={styles.inputRow}
            testID="dob-field"
          >
            <MaterialIcon name="calendar_today" size={20} color="#7A7590" />
            {c.dob !== null ? (
              <AppText style={styles.dobText}>{dayMonthYearText(c.dob)}</AppText>
            ) : (
              <AppText style={[styles.dobText, styles.placeholder]}>dd/mm/yyyy</AppText>
            )}
          </Pressable>
        </StepSectionBox>

        {state.showLocationCard ? (
          <LocationCard
            t={t}
            locating={state.locating}
            countryLabel={state.countryLabel}
            failed={state.locationFailed}
            error={state.countryError}
            onPick={() => void state.pickCountry()}
            onDetectAgain={() =>
              void state.resolveCountryFromLocation({ force: true }).catch(() => undefined)
            }
          />
        ) : null}

        <CollapsibleCodePrompt
          open={state.agencyOpen}
          icon="business"
          onTap={() => state.toggleAgencyCode()}
          prompt={t('basicInfo.agencyCodePrompt')}
          testID="agency-prompt"
          field={
            <CodeField
              label={t('basicInfo.agencyCode')}
              icon="business"
              value={c.agencyCodeController.text}
              onChangeText={(text) => state.editAgencyCode(text)}
              maxLength={8}
              locked={state.agencyLocked}
              hint={t(state.agencyLocked ? 'basicInfo.agencyLinked' : 'basicInfo.agencyCodeHint')}
              description={t('basicInfo.agencyCodeDesc')}
              warning={c.agencyLinkWarning}
              verified={c.agencyVerified}
              testID="agency-code-input"
            />
          }
        />
        <CollapsibleCodePrompt
          open={state.referralOpen}
          icon="card_giftcard"
          onTap={() => state.toggleReferralCode()}
          prompt={t('basicInfo.referralCodePrompt')}
          testID="referral-prompt"
          field={
            <CodeField
              label={t('basicInfo.referralCode')}
              icon="card_giftcard"
              value={c.referralCodeController.text}
              onChangeText={(text) => state.editReferralCode(text)}
              maxLength={12}
              locked={state.referralLocked}
              hint={t('basicInfo.referralCodeHint')}
              description={t('basicInfo.referralCodeDesc')}
              warning={c.referralLinkWarning}
              verified={c.referralVerified}
              testID="referral-code-input"
            />
          }
        />
      </View>
    </ScrollView>
  );

  // While saving, the button gets no handler. next() also returns early when c.saving is set,
  // which covers a tap that lands before this render.
  return (
    <StepScaffold
      step={1}
      title={t('basicInfo.title')}
      body={body}
      hostDisplayId={c.hostUniqueId}
      onLogout={() => void performLogout({ playlist, isShown: () => handles.mounted })}
      compact
      primaryButton={
        <GradientButton
          label={c.saving ? 'Saving...' : t('common.continue')}
          icon="arrow_forward"
          onTap={c.saving ? null : () => void state.next()}
        />
      }
    />
  );
}

function SectionLabel({ text }: { text: string }) {
  return <AppText style={styles.label}>{text}</AppText>;
}

/**
 * In the style arrays the selected variants come last, so they override the chip's white fill and
 * dark text. The chip's radius of 23 is half its height of 46, which makes round ends.
 */
const styles = StyleSheet.create({
  card: {
    borderRadius: 20,
    backgroundColor: '#FFFFFF',
    padding: 14,
    gap: 8,
    marginBottom: 24,
  },
  label: { fontSize: 14, fontWeight: '700', color: '#1F1B2E', marginTop: 6 },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 12,
    minHeight: 48,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: '#E0DAEE',
    backgroundColor: '#FFFFFF',
  },
  input: { flex: 1, paddingVertical: 10, fontSize: 15 },
  chips: { flexDirection: 'row', gap: 10 },
  chip: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    height: 46,
    borderRadius: 23,
    borderWidth: 1,
    borderColor: '#D8D0EE',
    backgroundColor: '#FFFFFF',
  },
  chipSelected: { backgroundColor: '#5B4BD6', borderColor: '#5B4BD6' },
  chipText: { fontSize: 15, fontWeight: '600', color: '#1F1B2E' },
  chipTextSelected: { color: '#FFFFFF' },
  dobText: { fontSize: 15, color: '#1F1B2E' },
  placeholder: { color: '#9E9E9E' },
});

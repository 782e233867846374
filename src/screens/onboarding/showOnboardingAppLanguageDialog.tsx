import { useState } from 'react';
import { View } from 'react-native';

import { AppNavigator } from '@/app/AppNavigator';
import { appLanguages } from '@/i18n/appLanguages';
import { useLanguage } from '@/i18n/LanguageProviderContext';

import { DialogShell } from './dialogs/DialogShell';
import { OptionTile } from './dialogs/OptionTile';

function AppLanguageDialog({
  selectedLanguage,
  close,
}: {
  selectedLanguage: string;
  close: (code: string) => void;
}) {
  const language = useLanguage();
  const { t } = language;
  const [selected, setSelected] = useState(selectedLanguage);

  // The app switches at once, so the dialog redraws in the chosen language where it has texts;
  // a language without texts stays selected here while the app keeps its language.
  const select = (code: string) => {
    setSelected(code);
    language.changeLanguage(code);
  };

  return (
    <DialogShell
      icon="translate"
      title={t('onboarding.appLanguageTitle')}
      subtitle={t('onboarding.appLanguageSubtitle')}
      primaryLabel={t('common.continue')}
      onPrimary={() => close(selected)}
      body={
        <View style={{ gap: 8 }}>
          {appLanguages.map((l) => (
            <OptionTile
              key={l.code}
              selected={l.code === selected}
              onTap={() => select(l.code)}
              title={l.nativeLabel}
              subtitle={l.nativeLabel === l.label ? null : l.label}
            />
          ))}
        </View>
      }
    />
  );
}

/**
 * Asks for the app language, switching the app as the host taps; answers the chosen code, or
 * `code` when the dialog closes without one. Only its Continue button closes it.
 */
export async function showOnboardingAppLanguageDialog(code: string): Promise<string> {
  const chosen = await AppNavigator.dialogs.show<string>({
    barrierDismissible: false,
    render: (close) => <AppLanguageDialog selectedLanguage={code} close={close} />,
  });
  return chosen ?? code;
}

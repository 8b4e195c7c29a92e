import { NavigationContainer } from '@react-navigation/native';
import { useEffect, useMemo, useState } from 'react';
import { AppState } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useAppTexts } from './gen_l10n/app_texts';
import { DialogHost } from './component/app_dialog';
import { LoadingScreen } from './component/skeleton_loader';
import { SplashScreen } from './component/splash_screen';
import {
  AppLocalizationsContext,
  loadAppLocalizations,
  resolveLocale,
  supportedLocales,
  type Locale,
} from './gen_l10n/app_localizations';
import { PAGE_ADDRESSES, PageStack, type PageComponents } from './navigation/screens';
import { deviceLocales } from './platform/device_locales';
import { useDocumentLanguage } from './platform/document_language';
import { useAppLinking } from './platform/history';
import { AnalysisScreen } from './screen/analysis_screen';
import { Analysis2Screen } from './screen/analysis_screen2';
import { ConversationScreen } from './screen/conversation/conversation_screen';
import { MainScreen } from './screen/main_screen/main_screen';
import { appTheme } from './theme';

const PAGES: PageComponents = {
  Splash: SplashScreen,
  Main: MainScreen,
  Loading: LoadingScreen,
  Analysis: AnalysisScreen,
  Conversation: ConversationScreen,
  Analysis2: Analysis2Screen,
};

export const APP_TITLE = 'TEVARO';

/** Follows the device's languages; they can change while the app runs. */
function useDeviceLocale(): Locale {
  const [locale, setLocale] = useState(() => resolveLocale(deviceLocales(), supportedLocales));
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') {
        const next = resolveLocale(deviceLocales(), supportedLocales);
        setLocale((current) => (current.languageCode === next.languageCode ? current : next));
      }
    });
    return () => subscription.remove();
  }, []);
  return locale;
}

/** Keeps the document's language on the string set in use. */
function DocumentLanguage() {
  useDocumentLanguage(useAppTexts().languageTag);
  return null;
}

export function MyApp() {
  const locale = useDeviceLocale();
  const linking = useAppLinking(PAGE_ADDRESSES);
  // resolveLocale only answers with one of the supported locales, and every one
  // of them has a registered loader.
  const strings = useMemo(() => loadAppLocalizations(locale), [locale]);
  return (
    <SafeAreaProvider>
      <AppLocalizationsContext.Provider value={strings}>
        <DocumentLanguage />
        <NavigationContainer
          theme={appTheme}
          linking={linking}
          documentTitle={{ formatter: () => APP_TITLE }}
        >
          <PageStack pages={PAGES} initialRouteName="Splash" />
        </NavigationContainer>
        <DialogHost />
      </AppLocalizationsContext.Provider>
    </SafeAreaProvider>
  );
}

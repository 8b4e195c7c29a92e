import { NavigationContainer } from '@react-navigation/native';
import { useEffect, useMemo, useState, type ComponentType } from 'react';
import { AppState } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DialogQueue, DialogQueueContext } from './component/dialog_queue';
import { PageErrorBoundary } from './component/page_error_boundary';
import { SplashScreen } from './component/splash_screen';
import {
  AppLocalizationsContext,
  loadAppLocalizations,
  resolveLocale,
  supportedLocales,
  type Locale,
} from './gen_l10n/app_localizations';
import { startModelNameRead } from './genai/model_name';
import type { RouteName } from './navigation/navigator';
import { laterPage, loadLaterPages } from './screen/page_loader';
import { PAGE_ADDRESSES, PageStack, type PageComponents } from './navigation/screens';
import { deviceLocales } from './platform/device_locales';
import { useDocumentLanguage } from './platform/document_language';
import { useAppLinking } from './platform/history';
import { appTheme } from './theme';

// Only the splash page comes with the start-up code; the others stand in for
// the later pages until those have loaded (screen/page_loader.tsx). The
// stand-ins hand each page the props the stack gives them.
const PAGES: Record<RouteName, ComponentType<object>> = {
  Splash: SplashScreen,
  Main: laterPage('MainScreen'),
  Loading: laterPage('LoadingScreen'),
  Analysis: laterPage('AnalysisScreen'),
  Conversation: laterPage('ConversationScreen'),
  Analysis2: laterPage('Analysis2Screen'),
};
const DialogHost = laterPage('DialogHost', { loadsOnMount: false });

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

let startedBesideSplash = false;
/** Well inside the splash's three seconds. */
const START_LATEST_MS = 500;

/**
 * What starts beside the splash's three seconds, once its first frame is on
 * the screen: the read of the model name, so that the first request finds
 * the answer, and the code of the later pages. Called when the navigation
 * container has drawn its first page, the splash.
 */
function startBesideSplash(): void {
  const start = () => {
    if (startedBesideSplash) return;
    startedBesideSplash = true;
    startModelNameRead();
    void loadLaterPages().catch(() => {});
  };
  // The second frame from now comes after the splash's first paint; the timer
  // starts both where no frames are drawn (a hidden browser tab).
  requestAnimationFrame(() => requestAnimationFrame(start));
  setTimeout(start, START_LATEST_MS);
}

export function MyApp() {
  const locale = useDeviceLocale();
  const linking = useAppLinking(PAGE_ADDRESSES);
  // resolveLocale only answers with one of the supported locales, and every one
  // of them has a registered loader.
  const strings = useMemo(() => loadAppLocalizations(locale), [locale]);
  const [dialogs] = useState(() => new DialogQueue());
  // The document's language is that of the string set: the locale's language,
  // one of the five (the app's own text table, which says the same, comes
  // with the later pages).
  useDocumentLanguage(locale.languageCode);
  return (
    <SafeAreaProvider>
      <AppLocalizationsContext.Provider value={strings}>
        <DialogQueueContext.Provider value={dialogs}>
          <NavigationContainer
            theme={appTheme}
            linking={linking}
            documentTitle={{ formatter: () => APP_TITLE }}
            onReady={startBesideSplash}
          >
            {/* A fresh start after a failed page opens on a fresh main page. */}
            <PageErrorBoundary>
              {(restarts) => (
                <PageStack
                  key={restarts}
                  pages={PAGES as PageComponents}
                  initialRouteName={restarts === 0 ? 'Splash' : 'Main'}
                />
              )}
            </PageErrorBoundary>
          </NavigationContainer>
          <DialogHost />
        </DialogQueueContext.Provider>
      </AppLocalizationsContext.Provider>
    </SafeAreaProvider>
  );
}

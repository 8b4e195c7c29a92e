// The conversation page's logic and its collaborators, made once with the
// page, opened and closed with it.
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import type { FlatList } from 'react-native';

import { usePageDeps } from '@/app_deps/app_deps';
import type { AppLocalizations } from '@/gen_l10n/app_localizations';
import type { AppTexts } from '@/gen_l10n/app_texts';
import type { RootStackParamList } from '@/navigation/navigator';
import { toAppNavigator } from '@/navigation/stack_navigator';
import { useReportSheet } from '@/report/report_sheet_view';
import { useChatImportSheet } from './chat_import/use_chat_import_sheet';
import { useProfileSheet } from './partner_profile/use_profile_sheet';
import type { ChatMessage } from './chat_message';
import { ConversationController } from './conversation_controller';
import { afterNextFrame, ListEndScroller } from './list_end_scroll';
import { dropHistoryAheadOfClosedPage } from '@/platform/history';

export function useConversation(
  params: RootStackParamList['Conversation'],
  navigation: NativeStackNavigationProp<RootStackParamList, 'Conversation'>,
  strings: AppLocalizations,
  texts: AppTexts,
) {
  const controllerStrings = useMemo(
    () => ({ writing: strings.writing, reply_failed: texts.reply_failed }),
    [strings.writing, texts.reply_failed],
  );
  const listRef = useRef<FlatList<ChatMessage>>(null);
  const reportSheet = useReportSheet();
  const [scroller] = useState(() => new ListEndScroller());
  const deps = usePageDeps();
  const [dialogs] = useState(() => deps.dialogs.pageDialogs());

  // Made once with the page; the model is set before the first draw.
  const [controller] = useState(
    () =>
      new ConversationController({
        analysisResult: params.analysisResult,
        strings: controllerStrings,
        createModel: (kind) => deps.createModel(undefined, kind),
        getGeminiResponse: deps.getGeminiResponse,
        navigator: toAppNavigator(navigation),
        isOnTop: () => navigation.isFocused(),
        showDialog: dialogs.showDialog,
        sleep: deps.sleep,
        waits: deps.waits,
        log: deps.log,
        setInterval: (callback, ms) => setInterval(callback, ms),
        clearInterval: (handle) => clearInterval(handle),
        scheduleAfterFrame: afterNextFrame,
      }),
  );
  const view = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const chatImport = useChatImportSheet({
    navigator: () => toAppNavigator(navigation),
    showDialog: dialogs.showDialog,
    takeEntries: (entries) => controller.importEntries(entries),
  });
  const profileSheet = useProfileSheet({
    navigator: () => toAppNavigator(navigation),
    showDialog: dialogs.showDialog,
    answerOrigin: (model) => controller.answerOrigin(model),
    useProfile: (profile) => controller.useProfile(profile),
  });

  useEffect(() => {
    controller.setStrings(controllerStrings);
  }, [controller, controllerStrings]);

  // A dialog of this page goes with it, also one still waiting behind another:
  // shown over the page beneath, it would speak of a conversation that is gone.
  useEffect(() => {
    const unsubscribe = navigation.addListener('beforeRemove', dialogs.drop);
    return () => {
      unsubscribe();
      dialogs.drop();
    };
  }, [navigation, dialogs]);

  // The conversation lives only in this page: closed by back or by the app, it
  // cannot be opened again, and the browser's Forward must not try. A fresh
  // start drops the history ahead of its own accord.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (event.data.action.type !== 'RESET') dropHistoryAheadOfClosedPage();
      }),
    [navigation],
  );

  useEffect(() => {
    const _scrollToBottom = () => scroller.scrollToEnd(listRef);
    controller.open({ scrollToBottom: _scrollToBottom });
    return () => {
      controller.close();
      scroller.stop();
    };
  }, [controller, scroller]);

  return { controller, view, listRef, scroller, reportSheet, chatImport, profileSheet };
}

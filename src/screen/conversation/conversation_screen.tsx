/*
 * Lays out the conversation page and wires its parts to one controller. The hook turns the route's
 * parameters into that controller, a snapshot to draw and the sheets; the parts below read the
 * snapshot and send presses and typing back to the controller, whose changes come round as a new
 * snapshot. Little state is kept here beyond a reference to the input field. Line ideas are the
 * exception to the single snapshot, being subscribed to separately.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useRef, useSyncExternalStore } from 'react';
import { StyleSheet, View, type TextInput } from 'react-native';

import { usePagePadding } from '@/component/edge_insets';
import { useAppLocalizations } from '@/gen_l10n/app_localizations';
import { useAppTexts } from '@/gen_l10n/app_texts';
import type { RootStackParamList } from '@/navigation/navigator';
import { useAppBarTitle } from '@/navigation/use_app_bar_title';
import { useLeaveGuard } from '@/platform/history';
import { ReportSheetView, ReportThanks } from '@/report/report_sheet_view';
import { AnalyzeBar } from './analyze_bar';
import { ChatImportSheetView } from './chat_import/chat_import_sheet_view';
import { InputRow } from './input_row';
import { FirstLines, IdeasBar } from './line_ideas/line_suggestions_view';
import { MessageList } from './message_list';
import { ProfileEntry, ProfileLine } from './partner_profile/profile_entry';
import { ProfileSheetView } from './partner_profile/profile_sheet_view';
import { useConversation } from './use_conversation';

export function ConversationScreen({
  route,
  navigation,
}: NativeStackScreenProps<RootStackParamList, 'Conversation'>) {
  const { yourImage, partnerImage } = route.params;
  const strings = useAppLocalizations();
  const texts = useAppTexts();
  // SEND and the field stay above the navigation bar and the keyboard.
  const pagePadding = usePagePadding();
  useAppBarTitle(strings.conversation);
  const page = useConversation(route.params, navigation, strings, texts);
  const { controller, view, reportSheet } = page;
  const inputRef = useRef<TextInput>(null);
  // An offered line goes into the field, where the next message is typed.
  const _useLine = (line: string) => {
    // The text is set first, then the field gets the focus, so the user can edit the line before
    // sending it; nothing is sent here. Without a mounted field the focus is simply skipped.
    controller.useLine(line);
    inputRef.current?.focus();
  };
  // The snapshot's name decides whether there is a profile to draw, since a change of the name
  // brings a new snapshot and so a new render.
  const profile = view.profileName === null ? null : controller.profile;
  // The snapshot carries no status of the ideas, so the page subscribes to them itself; without
  // this, keepRoom would not follow them when they are shown or dismissed.
  const ideas = useSyncExternalStore(controller.ideas.subscribe, controller.ideas.getSnapshot);
  // A reload or a closed tab would lose the conversation: the browser asks first.
  useLeaveGuard(view.messages.length > 0);
  // leftAt is an index, so 0 would be a real position and only -1 means the partner is still here.
  const partnerLeft = view.leftAt !== -1;

  // The countdown follows the snapshot: after one reply it says 3 more, and at four it is null. A
  // partner who leaves after two replies also ends it, because ANALYZE is then open. The first
  // lines and the ideas share one handler, so both end up in the field.
  return (
    <View style={[styles.page, pagePadding]} role="main">
      <MessageList
        view={view}
        listRef={page.listRef}
        scroller={page.scroller}
        yourImage={yourImage}
        partnerImage={partnerImage}
        strings={strings}
        texts={texts}
        reportSheet={reportSheet}
        chatImport={page.chatImport}
        profileLine={
          profile ? <ProfileLine profile={profile} texts={texts} reportSheet={reportSheet} /> : null
        }
        profileEntry={
          view.canUseProfile ? <ProfileEntry sheet={page.profileSheet} texts={texts} /> : null
        }
        footer={
          <FirstLines
            suggestions={controller.openers}
            texts={texts}
            reportSheet={reportSheet}
            onUse={_useLine}
          />
        }
        keepRoom={ideas.status === 'shown'}
        onChooseTemperament={(temperament) => controller.chooseTemperament(temperament)}
      />
      <ReportThanks sheet={reportSheet} />
      <AnalyzeBar
        label={strings.analyze}
        canAnalyze={view.canAnalyze}
        countdown={
          view.repliesToAnalyze > 0
            ? texts.replies_to_analyze(view.repliesToAnalyze, strings.analyze)
            : null
        }
        onAnalyze={() => void controller.analyzeConversation()}
      />
      <InputRow
        text={view.inputText}
        canSend={view.canSend}
        // The partner has left: nothing more can be sent in this conversation,
        // and the field says why instead of asking for a message.
        editable={!partnerLeft}
        hint={partnerLeft ? texts.match_left : strings.write_msg}
        label={texts.message}
        sendLabel={strings.send}
        onChangeText={(text) => controller.setInputText(text)}
        onSend={() => void controller.sendMessage()}
        inputRef={inputRef}
      />
      <IdeasBar
        suggestions={controller.ideas}
        texts={texts}
        reportSheet={reportSheet}
        onUse={_useLine}
        canAsk={view.canAskIdeas}
        onAsk={() => controller.askIdeas()}
      />
      <ChatImportSheetView sheet={page.chatImport} />
      <ProfileSheetView sheet={page.profileSheet} />
      <ReportSheetView sheet={reportSheet} />
    </View>
  );
}

/**
 * The page fills the space it is given. In the style array the padding comes after this entry, so
 * a property set in both would take the padding's value.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
});

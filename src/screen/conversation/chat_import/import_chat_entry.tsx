// The entry to the import sheet, offered beside the hint of an empty conversation.
import { StyleSheet, View } from 'react-native';

import { PinkButton } from '@/component/pink_button';
import { useAppTexts } from '@/gen_l10n/app_texts';
import type { ChatImportSheet } from './chat_import_sheet';

export function ImportChatEntry({ sheet }: { sheet: ChatImportSheet }) {
  const texts = useAppTexts();
  return (
    <View style={styles.entry}>
      <PinkButton label={texts.import_chat} onPress={() => sheet.open()} testID="import-chat" />
    </View>
  );
}

const styles = StyleSheet.create({
  entry: { alignItems: 'center', marginHorizontal: 24, marginBottom: 24 },
});

// The message field and SEND, with the count of the field's characters under them.
import type { RefObject } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { LengthCounter } from '@/component/length_counter';
import { PinkButton } from '@/component/pink_button';
import { closedField } from '@/platform/accessibility_props';
import { cutText } from '@/text/cut_text';
import { colors } from '@/theme';
import { MAX_MESSAGE_CHARS } from './conversation_limits';

export interface InputRowProps {
  text: string;
  canSend: boolean;
  /** False once nothing more can be sent in this conversation: the field is shown switched off and takes no focus. */
  editable: boolean;
  hint: string;
  label: string;
  sendLabel: string;
  onChangeText: (text: string) => void;
  onSend: () => void;
  /** The field, which SEND and a line taken from an offer hand the focus back to. */
  inputRef: RefObject<TextInput | null>;
}

export function InputRow({
  text,
  canSend,
  editable,
  hint,
  label,
  sendLabel,
  onChangeText,
  onSend,
  inputRef,
}: InputRowProps) {
  // The next message is typed where the last one was: SEND hands the focus back.
  const _sendMessage = () => {
    onSend();
    inputRef.current?.focus();
  };
  return (
    <>
      <View style={styles.inputRow}>
        <TextInput
          ref={inputRef}
          style={[styles.input, editable ? null : styles.inputClosed]}
          value={text}
          // Cut here rather than by the field's own length limit, which can end
          // inside an emoji sequence.
          onChangeText={(typed) => onChangeText(cutText(typed, MAX_MESSAGE_CHARS))}
          placeholder={hint}
          placeholderTextColor={editable ? undefined : colors.closedFieldText}
          accessibilityLabel={label}
          editable={editable}
          {...(editable ? null : closedField)}
          multiline={false}
          // Confirming does not send, and the field keeps the focus. The web
          // renderer reads only blurOnSubmit.
          submitBehavior="submit"
          blurOnSubmit={false}
          testID="message-input"
        />
        <View style={styles.gap10} />
        <PinkButton
          label={sendLabel}
          disabled={!canSend}
          onPress={_sendMessage}
          compact
          style={styles.sendButton}
          testID="send-button"
        />
      </View>
      <LengthCounter
        text={text}
        max={MAX_MESSAGE_CHARS}
        style={styles.messageCounter}
        testID="message-counter"
      />
    </>
  );
}

const styles = StyleSheet.create({
  inputRow: { flexDirection: 'row', alignItems: 'center', margin: 8 },
  gap10: { width: 10 },
  // Under the field, in the input row's lower margin.
  messageCounter: { marginTop: -6, marginBottom: 4, marginRight: 8 },
  input: {
    flex: 1,
    borderWidth: 1,
    borderColor: colors.outline,
    borderRadius: 4,
    paddingHorizontal: 8,
    paddingVertical: 12,
  },
  // Switched off as a disabled field is: a grey ground and a paler outline.
  inputClosed: {
    backgroundColor: colors.closedFieldGround,
    borderColor: colors.closedFieldOutline,
  },
  // Narrower than the other actions, so that the field's hint fits beside it
  // in every language at 320 px.
  sendButton: { paddingHorizontal: 12 },
});

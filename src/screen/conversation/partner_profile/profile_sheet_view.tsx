// The profile sheet as drawn: a modal sheet over the conversation page, in the
// import sheet's style, that takes screenshots of the partner's profile and
// then shows the card read for a check. It makes way for the waiting page and
// the failure dialog while it reads.
import { useId, useSyncExternalStore } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { PinkButton } from '@/component/pink_button';
import {
  IntroLine,
  RemoveButton,
  ScreenshotStrip,
  useRemovalFocus,
} from '@/component/removable_items';
import { TextButton } from '@/component/text_button';
import { TitledSheet } from '@/component/titled_sheet';
import { useAppLocalizations } from '@/gen_l10n/app_localizations';
import { useAppTexts, type AppTexts } from '@/gen_l10n/app_texts';
import { wrapLongWords } from '@/platform/page_layout';
import { colors } from '@/theme';
import { MAX_ABOUT_CHARS, MAX_NAME_CHARS } from './profile_card';
import { ProfileSheet, type ProfileSheetSnapshot } from './profile_sheet';
import { screenshotRefusal } from '../screenshot_picks';

/**
 * Draws the input phase: the held screenshots, the control that adds more and the button that
 * starts the reading. It keeps no screenshots itself. Presses go to the sheet, whose next snapshot
 * comes back as `view`, and that snapshot's flags decide which buttons are enabled.
 */
function InputPart({
  sheet,
  view,
  texts,
}: {
  sheet: ProfileSheet;
  /**
   * The snapshot ProfileSheetView has just read, passed down so that this part and the choice of
   * phase rest on the same state.
   */
  view: ProfileSheetSnapshot;
  texts: AppTexts;
}) {
  const strings = useAppLocalizations();
  // Failures and refusals are told in the language of the page at the press.
  const _readProfile = () =>
    void sheet.readProfile({ title: strings.error, message: texts.profile_read_failed });
  // The sheet gets a function that builds the dialog, not a finished dialog, because the refused
  // names and the reason are known only after the pick.
  const _addScreenshots = () => void sheet.addScreenshots(screenshotRefusal(strings.error, texts));
  // One focus object is shared by the intro line and the strip, so it can move between them when a
  // screenshot is removed.
  const focus = useRemovalFocus(view.screenshots.length);
  return (
    <>
      <ScrollView style={styles.body}>
        <IntroLine focus={focus} text={texts.profile_intro} />
        <ScreenshotStrip
          screenshots={view.screenshots}
          focus={focus}
          onRemove={(index) => sheet.removeScreenshot(index)}
        />
        <TextButton
          label={texts.add_screenshots}
          onPress={_addScreenshots}
          disabled={!view.canAddScreenshots}
        />
        <View accessibilityLiveRegion="polite">
          {view.leftOutScreenshots ? (
            <Text style={styles.notice}>{texts.screenshots_left_out}</Text>
          ) : null}
        </View>
        <Text style={styles.notice}>{texts.profile_sent_to_gemini}</Text>
      </ScrollView>
      <View style={styles.actions}>
        <TextButton label={texts.cancel} onPress={() => sheet.cancel()} />
        <PinkButton
          label={texts.read_profile}
          onPress={_readProfile}
          disabled={!view.canRead}
          testID="read-profile"
        />
      </View>
    </>
  );
}

/** One field of the card, with its label above it. */
function CardField({
  label,
  value,
  onChange,
  maxLength,
  multiline = false,
  numeric = false,
  testID,
}: {
  label: string;
  /**
   * The field is controlled: it shows what the sheet holds after an edit, not the raw keystrokes.
   * Typing "3x1" as the age shows "31".
   */
  value: string;
  onChange: (text: string) => void;
  /**
   * Limits typing in the input itself. The sheet's setters cut the text again, so its own limits
   * do not depend on this field.
   */
  maxLength: number;
  multiline?: boolean;
  /**
   * Changes only the keyboard. Other characters can still arrive, for example by pasting, and
   * setAge strips them.
   */
  numeric?: boolean;
  testID: string;
}) {
  const id = useId();
  return (
    <View style={styles.field}>
      <Text style={styles.label} nativeID={id} id={id}>
        {label}
      </Text>
      <TextInput
        value={value}
        onChangeText={onChange}
        maxLength={maxLength}
        multiline={multiline}
        keyboardType={numeric ? 'number-pad' : 'default'}
        accessibilityLabel={label}
        placeholderTextColor={colors.placeholder}
        style={[styles.input, multiline ? styles.multiline : null]}
        textAlignVertical={multiline ? 'top' : 'center'}
        testID={testID}
      />
    </View>
  );
}

/**
 * Draws the card for checking. Each edit goes to the sheet, which replaces its card and publishes
 * a new snapshot. The age field shows `view.ageText` and not `card.age`, so the digits stay as
 * typed even when they make no usable age. List keys join index and text, so two equal interests
 * do not clash; the price is that items after a removed one get new keys and mount afresh.
 */
function ConfirmPart({
  sheet,
  view,
  texts,
}: {
  sheet: ProfileSheet;
  view: ProfileSheetSnapshot;
  texts: AppTexts;
}) {
  // The snapshot carries a card only in the confirm phase; in the others it is null even if the
  // sheet still holds one.
  const card = view.card;
  // Interests and prompts each have their own focus object, because removing from one list must
  // not move the focus in the other.
  const interestFocus = useRemovalFocus(card?.interests.length ?? 0);
  const promptFocus = useRemovalFocus(card?.prompts.length ?? 0);
  // This return has to stay below the hooks: React needs the same hooks in the same order at every
  // render. That is also why the counts above fall back to 0 when there is no card.
  if (card === null) return null;
  return (
    <>
      <ScrollView style={styles.body} keyboardShouldPersistTaps="handled">
        <Text style={styles.intro}>{texts.check_profile}</Text>
        <CardField
          label={texts.card_name}
          value={card.name}
          onChange={(text) => sheet.setName(text)}
          maxLength={MAX_NAME_CHARS}
          testID="profile-name"
        />
        <CardField
          label={texts.card_age}
          value={view.ageText}
          onChange={(text) => sheet.setAge(text)}
          maxLength={3}
          numeric
          testID="profile-age"
        />
        <CardField
          label={texts.card_about}
          value={card.about}
          onChange={(text) => sheet.setAbout(text)}
          maxLength={MAX_ABOUT_CHARS}
          multiline
          testID="profile-about"
        />
        {/* The headings stay when their last item goes: the focus goes to them. */}
        <IntroLine focus={interestFocus} text={texts.card_interests} />
        {card.interests.length > 0 ? (
          <>
            <View style={styles.interests}>
              {card.interests.map((interest, index) => (
                <View key={`${index}-${interest}`} style={styles.chip} testID={`interest-${index}`}>
                  <Text style={[styles.chipText, wrapLongWords]}>{interest}</Text>
                  <RemoveButton
                    focus={interestFocus}
                    index={index}
                    label={texts.remove_interest_n(index + 1)}
                    onPress={() => sheet.removeInterest(index)}
                  />
                </View>
              ))}
            </View>
          </>
        ) : null}
        <IntroLine focus={promptFocus} text={texts.card_prompts} />
        {card.prompts.length > 0 ? (
          <>
            {card.prompts.map((item, index) => (
              <View
                key={`${index}-${item.prompt}`}
                style={styles.prompt}
                testID={`prompt-${index}`}
              >
                <View style={styles.promptText}>
                  <Text style={[styles.promptQuestion, wrapLongWords]}>{item.prompt}</Text>
                  <Text style={wrapLongWords}>{item.answer}</Text>
                </View>
                <RemoveButton
                  focus={promptFocus}
                  index={index}
                  label={texts.remove_prompt_n(index + 1)}
                  onPress={() => sheet.removePrompt(index)}
                />
              </View>
            ))}
          </>
        ) : null}
      </ScrollView>
      <View style={styles.actions}>
        <TextButton label={texts.cancel} onPress={() => sheet.cancel()} />
        <PinkButton
          label={texts.use_profile}
          onPress={() => sheet.useProfile()}
          disabled={!view.canUse}
          testID="use-profile"
        />
      </View>
    </>
  );
}

/** Draws the sheet while it takes the screenshots or shows the card read. */
export function ProfileSheetView({ sheet }: { sheet: ProfileSheet }) {
  const texts = useAppTexts();
  // React calls both functions without a receiver, so they must work detached from `sheet`. It
  // compares snapshots by identity, so getSnapshot has to return the same object until something
  // changes; the sheet builds a new one only when its state changes.
  const view = useSyncExternalStore(sheet.subscribe, sheet.getSnapshot);
  // Nothing is drawn for 'closed' or 'reading', so the modal does not cover the waiting page or a
  // failure dialog. The component stays subscribed meanwhile and draws again as soon as the phase
  // becomes 'input' or 'confirm'.
  if (view.phase !== 'input' && view.phase !== 'confirm') return null;
  // The system's back action takes the same path as CANCEL: the sheet closes, a card being checked
  // is dropped and the screenshots stay.
  return (
    <TitledSheet
      title={texts.profile_title}
      testID="profile-sheet"
      onRequestClose={() => sheet.cancel()}
    >
      {view.phase === 'input' ? (
        <InputPart sheet={sheet} view={view} texts={texts} />
      ) : (
        <ConfirmPart sheet={sheet} view={view} texts={texts} />
      )}
    </TitledSheet>
  );
}

/**
 * `body` does not grow but may shrink, so a short list keeps the sheet low, while a long one
 * scrolls and leaves the action row visible. `chip` and `chipText` both shrink so that a long
 * interest wraps inside its border instead of pushing the remove button out. The action row wraps
 * too, which leaves room for longer translated labels.
 */
const styles = StyleSheet.create({
  body: { flexGrow: 0, flexShrink: 1 },
  intro: { fontSize: 14, color: colors.textSecondary, marginBottom: 12 },
  notice: { fontSize: 14, color: colors.textQuiet, marginTop: 12, marginBottom: 4 },
  field: { marginBottom: 12 },
  label: { fontSize: 12, color: colors.textQuiet, marginBottom: 4 },
  input: {
    borderWidth: 1,
    borderColor: colors.outline,
    borderRadius: 4,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 16,
    color: colors.text,
  },
  multiline: { height: 96 },
  interests: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 12 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    flexShrink: 1,
    borderWidth: 1,
    borderColor: colors.outline,
    borderRadius: 16,
    paddingLeft: 12,
  },
  chipText: { fontSize: 14, flexShrink: 1 },
  prompt: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 10 },
  promptText: { flex: 1 },
  promptQuestion: { fontSize: 12, color: colors.textQuiet },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: 4,
    paddingTop: 12,
  },
});

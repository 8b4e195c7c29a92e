// Lists whose items the user removes one by one (screenshots, a chat's turns,
// a profile's interests) with an × each: the × named for its item, and the
// focus kept on the list when the item with the focused × goes.
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTexts } from '../gen_l10n/app_texts';
import { focusableByScript, focusIfLost } from '../platform/accessibility_props';
import type { PickedPhoto } from '../platform/gallery_contract';
import { colors } from '../theme';

export function RemoveButton({
  label,
  onPress,
  focus,
  index,
}: {
  label: string;
  onPress: () => void;
  focus: RemovalFocus;
  index: number;
}) {
  const ref = useFocusPlace<View>(focus, 'button', index);
  return (
    <Pressable
      ref={ref}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => {
        focus.removing(index);
        onPress();
      }}
      style={styles.removeButton}
      hitSlop={8}
    >
      <Text style={styles.removeMark}>×</Text>
    </Pressable>
  );
}

export type FocusPlace = 'button' | 'item' | 'fallback';

/**
 * Where the focus goes when an item's × takes the item, and with it the
 * focused ×, away: to the item now in its place, or to the one before when it
 * was the last; to the fallback when none is left. An item is reached by its
 * ×, or by the item itself where it has none.
 */
export class RemovalFocus {
  private readonly places: Record<FocusPlace, Map<number, unknown>> = {
    button: new Map(),
    item: new Map(),
    fallback: new Map(),
  };
  private removed: number | null = null;

  /** Keeps `element` as the place of item `index`; the returned call lets go of it. */
  register(place: FocusPlace, index: number, element: unknown): () => void {
    const map = this.places[place];
    map.set(index, element);
    return () => {
      if (map.get(index) === element) map.delete(index);
    };
  }

  /** The × of item `index` is pressed. */
  removing(index: number): void {
    this.removed = index;
  }

  /** The items have been drawn anew, `count` of them. */
  drawn(count: number): void {
    if (this.removed === null) return;
    const index = Math.min(this.removed, count - 1);
    this.removed = null;
    const { button, item, fallback } = this.places;
    focusIfLost(button.get(index) ?? item.get(index) ?? fallback.get(0));
  }
}

export function useRemovalFocus(count: number): RemovalFocus {
  const [focus] = useState(() => new RemovalFocus());
  useEffect(() => focus.drawn(count), [focus, count]);
  return focus;
}

/** An element's ref, registered with `focus` as a place for item `index`. */
export function useFocusPlace<T>(focus: RemovalFocus, place: FocusPlace, index: number) {
  const ref = useRef<T>(null);
  useEffect(() => focus.register(place, index, ref.current), [focus, place, index]);
  return ref;
}

/** The sheet's first line, where the focus goes once the last item is removed. */
export function IntroLine({ focus, text }: { focus: RemovalFocus; text: string }) {
  const ref = useFocusPlace<Text>(focus, 'fallback', 0);
  return (
    <Text ref={ref} style={styles.intro} {...focusableByScript}>
      {text}
    </Text>
  );
}

/** The screenshots picked, each with its ×; nothing while there are none. */
export function ScreenshotStrip({
  screenshots,
  focus,
  onRemove,
}: {
  screenshots: readonly PickedPhoto[];
  focus: RemovalFocus;
  onRemove: (index: number) => void;
}) {
  const texts = useAppTexts();
  if (screenshots.length === 0) return null;
  return (
    <View style={styles.screenshots}>
      {screenshots.map((screenshot, index) => (
        <View key={`${index}-${screenshot.uri}`} style={styles.screenshot}>
          {/* A picture's name belongs on an element in the role of a picture. */}
          <Image
            source={{ uri: screenshot.uri }}
            style={styles.thumbnail}
            resizeMode="cover"
            role="img"
            accessibilityLabel={`${texts.screenshot} ${index + 1}`}
          />
          <RemoveButton
            focus={focus}
            index={index}
            label={texts.remove_screenshot_n(index + 1)}
            onPress={() => onRemove(index)}
          />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  intro: { fontSize: 14, color: colors.textSecondary, marginBottom: 12 },
  screenshots: { flexDirection: 'row', gap: 12, marginBottom: 4 },
  screenshot: { flexDirection: 'row', alignItems: 'flex-start' },
  // The outline keeps a white chat from melting into the white sheet.
  thumbnail: {
    width: 60,
    height: 108,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: colors.outline,
    backgroundColor: colors.imageGround,
  },
  removeButton: { paddingHorizontal: 8, paddingVertical: 2 },
  removeMark: { fontSize: 20, lineHeight: 24, color: colors.textSecondary },
});

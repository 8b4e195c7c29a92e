// One photo slot of the main page: the round button that picks the photo and
// shows it, and the name of the picked file beside it.
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { AddPhotoIcon } from '@/platform/add_photo_icon';
import type { PickedPhoto } from '@/platform/gallery_contract';
import { colors } from '@/theme';

/**
 * Half the side of both the button and the picture, and also their corner radius: 50 gives a 100
 * by 100 box with corners of 50, which is a full circle. Changing it here keeps the two in step,
 * but the icon's size is a number of its own.
 */
const PHOTO_RADIUS = 50;

export function PhotoRow({
  photo,
  label,
  onPress,
}: {
  /**
   * With null the button shows the icon and the name becomes an empty text, which stays in the
   * row.
   */
  photo: PickedPhoto | null;
  label: string;
  onPress: () => void;
}) {
  return (
    <View style={styles.photoRow}>
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={label}
        style={styles.circle}
      >
        {photo ? (
          <Image source={{ uri: photo.uri }} style={styles.photo} resizeMode="cover" />
        ) : (
          <AddPhotoIcon size={50} color={colors.onPink} />
        )}
      </Pressable>
      <Text style={styles.path} numberOfLines={1} ellipsizeMode="tail">
        {photo?.caption ?? ''}
      </Text>
    </View>
  );
}

/**
 * `flex: 1` on the name gives it the width the circle leaves, so a long file name ends in an
 * ellipsis.
 */
const styles = StyleSheet.create({
  photoRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 16 },
  circle: {
    width: PHOTO_RADIUS * 2,
    height: PHOTO_RADIUS * 2,
    borderRadius: PHOTO_RADIUS,
    overflow: 'hidden',
    backgroundColor: colors.pinkLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  photo: { width: PHOTO_RADIUS * 2, height: PHOTO_RADIUS * 2, borderRadius: PHOTO_RADIUS },
  path: { flex: 1, marginLeft: 16, color: colors.text },
});

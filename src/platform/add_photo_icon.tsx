import { Image } from 'react-native';

import type { AddPhotoIconProps, AddPhotoIconSeam } from './add_photo_icon_contract';
import type { Implements } from './seam';

// The outline of add_photo_icon.web.tsx, drawn white at 50, 100 and 150 pixels
// for the screen densities: the platform's image view draws no vector of its
// own, and a picture of a few hundred bytes spares the app its icon font.
const ADD_A_PHOTO = require('../../assets/add_a_photo.png');

/** The picture, tinted with `color`. */
export function AddPhotoIcon({ size, color }: AddPhotoIconProps) {
  return (
    <Image
      source={ADD_A_PHOTO}
      testID="add-photo-icon"
      accessible={false}
      style={{ width: size, height: size, tintColor: color }}
    />
  );
}

export type Checked = Implements<AddPhotoIconSeam, typeof import('./add_photo_icon')>;

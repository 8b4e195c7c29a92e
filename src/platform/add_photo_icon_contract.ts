// The contract of the add-photo icon seam (add_photo_icon.tsx,
// add_photo_icon.web.tsx): the camera with a plus sign in an empty photo slot,
// drawn without an icon font.
import type { ReactElement } from 'react';

export interface AddPhotoIconProps {
  /** Width and height of the icon's square, in points. */
  size: number;
  color: string;
}

export interface AddPhotoIconSeam {
  AddPhotoIcon: (props: AddPhotoIconProps) => ReactElement;
}

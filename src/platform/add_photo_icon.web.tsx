import type { AddPhotoIconProps, AddPhotoIconSeam } from './add_photo_icon_contract';
import type { Implements } from './seam';

// Material Icons' "add_a_photo" (Apache License 2.0), its outline as the icon
// font draws it, in the font's em square of 24: the same shape at the same
// place as the glyph, without fetching the 357 KB font for one icon.
const ADD_A_PHOTO =
  'M9.797 14.016Q9.797 12.656 10.734 11.719Q11.672 10.781 12.984 10.781Q14.344 10.781 15.281 11.719Q16.219 12.656 16.219 14.016Q16.219 15.328 15.281 16.266Q14.344 17.203 12.984 17.203Q11.625 17.203 10.711 16.289Q9.797 15.375 9.797 14.016Z' +
  'M12.984 18.984Q15.047 18.984 16.523 17.531Q18 16.078 18 14.016Q18 11.953 16.523 10.477Q15.047 9 12.984 9Q10.922 9 9.469 10.477Q8.016 11.953 8.016 14.016Q8.016 16.078 9.469 17.531Q10.922 18.984 12.984 18.984Z' +
  'M6 9.984L6 6.984L9 6.984L9 3.984L15.984 3.984L17.812 6L21 6Q21.797 6 22.406 6.609Q23.016 7.219 23.016 8.016L23.016 20.016Q23.016 20.812 22.406 21.398Q21.797 21.984 21 21.984L5.016 21.984Q4.219 21.984 3.609 21.398Q3 20.812 3 20.016L3 9.984Z' +
  'M3 3.984L3 0.984L5.016 0.984L5.016 3.984L8.016 3.984L8.016 6L5.016 6L5.016 9L3 9L3 6L0 6L0 3.984Z';

/** An inline vector: part of the page's own markup, nothing to load. */
export function AddPhotoIcon({ size, color }: AddPhotoIconProps) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      data-testid="add-photo-icon"
      style={{ display: 'block', flexShrink: 0 }}
    >
      <path d={ADD_A_PHOTO} fill={color} />
    </svg>
  );
}

export type Checked = Implements<AddPhotoIconSeam, typeof import('./add_photo_icon.web')>;

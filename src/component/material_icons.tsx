// The Material Icons font with only the glyphs the app draws: the icon set's
// full glyph map would add some 45 KB of script to every build for one icon.
import createIconSet from '@expo/vector-icons/createIconSet';

const GLYPHS = { 'add-a-photo': 0xe439 } as const;

// The font file as the full icon set loads it, under the same family name.
const FONT = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf');

export const MaterialIcons = createIconSet(GLYPHS, 'material', FONT);

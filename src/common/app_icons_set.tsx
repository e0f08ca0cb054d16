// The icon font with only the glyphs the app names: the font's full map of some 7,000 names is a
// seventh of the first screen's script. Same font and family name, so the font file loads once
// whoever draws. The bundler hands this set to every import of the full one (Paper's own icons
// included), on the phone as in the browser: see scripts/metro_settings.js.
import createIconSet from '@expo/vector-icons/createIconSet';

import glyphs from './app_icon_glyphs.json';

/** A name of the app's icon set; `npm run icons` adds the names its sources use. */
export type AppIconName = keyof typeof glyphs;

const font = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf');

const AppIconsSet = createIconSet(glyphs, 'material-community', font);

export default AppIconsSet;

// Writes the app's icon glyph map (src/common/app_icon_glyphs.json) from the names its sources
// use: run it after adding an icon (`npm run icons`).
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { glyphSubset } from './icon_names';
import { root } from './web_support';

const subset = glyphSubset(root);
writeFileSync(
  join(root, 'src/common/app_icon_glyphs.json'),
  `${JSON.stringify(subset, null, 2)}\n`,
);
console.log(`${Object.keys(subset).length} icons`);

import createIconSet from '@expo/vector-icons/createIconSet';

import { MATERIAL_GLYPHS } from './icon_glyphs';

// Stands in for @expo/vector-icons/MaterialIcons (metro.config.js).
export default createIconSet(
  MATERIAL_GLYPHS,
  'material',
  require('../../../assets/fonts/material_icons_subset.ttf'),
);

import createIconSet from '@expo/vector-icons/createIconSet';

import { COMMUNITY_GLYPHS } from './icon_glyphs';

// Stands in for @expo/vector-icons/MaterialCommunityIcons (metro.config.js): the same glyphs
// under the same family name, from a font cut down to them.
export default createIconSet(
  COMMUNITY_GLYPHS,
  'material-community',
  require('../../../assets/fonts/material_community_icons_subset.ttf'),
);

// The glyphs the app draws, by name, as code points of the icon fonts. The
// fonts' full glyph maps (about 230 KB of JavaScript) would otherwise ship
// with start-up for a few dozen icons.

export const MATERIAL_GLYPHS = {
  'access-time': 57746,
  add: 57669,
  'airline-seat-recline-normal': 58935,
  'arrow-back': 58820,
  'arrow-drop-down': 58821,
  'calendar-today': 59701,
  cancel: 58825,
  'check-box': 59444,
  'check-box-outline-blank': 59445,
  'check-circle': 59500,
  'chevron-right': 58828,
  clear: 57676,
  'directions-car': 58673,
  'error-outline': 57345,
  'fiber-manual-record': 57441,
  info: 59534,
  'keyboard-arrow-down': 58131,
  'location-history': 58714,
  'location-on': 57544,
  'more-vert': 58836,
  person: 59389,
  'playlist-add-check': 57445,
  'person-add': 59390,
  'person-outline': 59391,
  'power-settings-new': 59564,
  'radio-button-checked': 59447,
  'radio-button-unchecked': 59446,
  replay: 57410,
  search: 59574,
  'trip-origin': 58747,
  warning: 57346,
} as const;

export const MATERIAL_COMMUNITY_GLYPHS = {
  'information-outline': 983805,
  'seat-recline-normal': 984194,
} as const;

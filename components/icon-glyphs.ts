// The font's family name, on phones and on the web alike, so that it loads once.
export const ICON_FAMILY = 'ionicons';

// The Ionicons glyphs the app draws, by their code points in the Ionicons font. The full map of
// some 1,300 names would weigh 7.5 KiB gzip in the first screen's bundle for eleven of them.
// `npm run icon-font` cuts the font to these glyphs: run it after any change here.
export const GLYPHS = {
  bag: 0xf157,
  'bag-outline': 0xf161,
  business: 0xf1c6,
  'business-outline': 0xf1c7,
  home: 0xf382,
  'home-outline': 0xf383,
  newspaper: 0xf472,
  'newspaper-outline': 0xf473,
  person: 0xf4a5,
  'person-outline': 0xf4ac,
  search: 0xf55f,
} as const;

// Every colour the app paints, under a plain name that says what it looks like.
// Views never use these directly: they take the names below, which say what a
// colour is for, so a colour can change in one place for one purpose.
const palette = {
  white: '#FFFFFF',
  white75: '#FFFFFFC0',
  black: '#000000',
  black0: 'rgba(0,0,0,0)',
  black12: 'rgba(0,0,0,0.12)',
  black20: 'rgba(0,0,0,0.2)',
  black30: 'rgba(0,0,0,0.3)',
  black40: 'rgba(0,0,0,0.4)',
  black45: 'rgba(0, 0, 0, 0.45)',
  black54: 'rgba(0,0,0,0.54)',

  // Plain greys, named by their channel value.
  grey247: '#F7F7F7',
  grey246: '#F6F6F6',
  grey245: '#F5F5F5',
  grey243: '#F3F3F3',
  grey242: '#F2F2F2',
  grey238: '#EEEEEE',
  grey229: '#E5E5E5',
  grey224: '#E0E0E0',
  grey216: '#D8D8D8',
  grey158: '#9E9E9E',
  grey153: '#999999',
  grey51: '#333333',

  // Cool greys, light to dark.
  frost: '#FAFBFC',
  cloud: '#F5F6F8',
  mist: '#F0F0F2',
  haze: '#EFEFF0',
  ice: '#E3EBF1',
  pearl: '#E8E8EC',
  silver: '#E5E5EA',
  platinum: '#E3E5EA',
  fog: '#D9D9DE',
  pewter: '#CCCED4',
  ash: '#C4C7CF',
  smoke: '#C4C4C9',
  steel: '#B4B7C2',
  dove: '#A6A6AD',
  stone: '#989CA8',
  pebble: '#979BA8',
  /** The darkest system grey that still reads as grey; small text in it stays legible on white and light grounds. */
  iron: '#6C6C70',
  graphite: '#666A73',
  slate: '#646A7D',
  dusk: '#636A7D',
  lead: '#505563',
  charcoal: '#373C43',
  gunmetal: '#333640',
  coal: '#2E333B',
  ink: '#17171A',
  // The system's translucent greys: a separator and a fill.
  separator29: 'rgba(60,60,67,0.29)',
  fill12: 'rgba(118, 118, 128, 0.12)',

  // Violets.
  violet: '#7224BE',
  violet20: '#7224BE32',
  orchid: '#9A4FE0',
  amethyst: '#7B2FC4',
  lilac: '#EADCF5',
  heather: '#E6E3EC',
  mauve: '#5B5566',
  aubergine: '#24202B',
  midnight: '#353348',
  night: '#17141D',

  // Golds and sands.
  cream: '#FFF8E6',
  parchment: '#EFE6D6',
  champagne: '#F8E3B8',
  wheat: '#F6DFAE',
  sand: '#DBCDAD',
  khaki: '#B5AC9C',
  honey: '#D9A960',
  ochre: '#D4A94E',
  bronze: '#5A4526',
  umber: '#3D2A10',
  cocoa: '#3D2608',

  // Reds and blues: the system's high-contrast red and blue, for text on light grounds.
  crimson: '#CF142B',
  ruby: '#D70015',
  sky: '#2196F3',
  cobalt: '#0040DD',
  /** The payment blue, dark enough for white text on it. */
  ocean: '#0958D9',
} as const;

/** The app's colours by what they are for. */
export const colors = {
  // Shared by many views.
  text: palette.ink,
  /** Text, icons and spinners on the accent, on dark grounds and over pictures. */
  onDark: palette.white,
  /** Captions, secondary values, a picker's cancel. */
  mutedText: palette.iron,
  /** Longer secondary text: the card's body, a web page's message. */
  secondaryText: palette.slate,
  /** Hints under upload tiles and on the editor. */
  hintText: palette.pebble,
  placeholder: palette.steel,
  accent: palette.violet,
  /** The unfilled part of a progress bar. */
  accentTrack: palette.violet20,
  link: palette.sky,
  /** The text of a system-style action: a dialog's buttons, a picker's confirm. */
  action: palette.cobalt,
  required: palette.crimson,
  /** The grey ground of list and form pages. */
  pageGround: palette.cloud,
  /** Pages that are white all over. */
  plainPageGround: palette.white,
  /** Blocks, rows, cards and sheets drawn on a page. */
  cardGround: palette.white,
  /** Navigation and tab bars. */
  barGround: palette.white,
  hairline: palette.pearl,
  /** The rule under a one-line text field. */
  fieldRule: palette.platinum,
  tabBarRule: palette.black30,
  /** The dimmed page under a sheet or dialog. */
  scrim: palette.black40,
  popupScrim: palette.black45,
  dialogText: palette.black,
  chevron: palette.grey158,
  clearButton: palette.ash,
  clearButtonMark: palette.white,
  /** The dashed outline of the upload tiles. */
  dashedBorder: palette.pewter,
  tileGround: palette.frost,
  /** The dashed perforation of a name card. */
  perforation: palette.sand,
  qrModules: palette.black,
  videoGround: palette.black,

  navigation: { primary: palette.black, background: palette.white, card: palette.white },

  nameCard: {
    title: palette.grey216,
    placeholderGround: palette.ice,
    infoGround: palette.grey246,
    greeting: palette.charcoal,
    /** The line over the card that says it is the one last loaded. */
    noticeGround: palette.black45,
    noticeText: palette.white,
  },

  editor: {
    ground: palette.haze,
    sectionTitle: palette.lead,
    rule: palette.grey238,
    counter: palette.iron,
    /** The note under the form. */
    note: palette.iron,
    /** Over a tile while its upload runs. */
    tileVeil: palette.white75,
  },

  cardPicture: {
    ground: palette.midnight,
    qrGround: palette.grey243,
    qrCaption: palette.dusk,
    slogan: palette.stone,
    shareCaption: palette.coal,
  },

  discovery: {
    ground: palette.grey245,
    headerRule: palette.black20,
    searchGround: palette.mist,
    searchPlaceholder: palette.dove,
    searchClear: palette.smoke,
    cardIdentity: palette.grey51,
    cardName: palette.iron,
    /** The shade over a tile's picture, behind the city: top to bottom. */
    cityStrip: [palette.black0, palette.black12],
    qrGround: palette.grey247,
    keyword: palette.iron,
  },

  membership: {
    ground: palette.night,
    goldButton: [palette.champagne, palette.honey],
    goldButtonText: palette.cocoa,
    cardTitle: palette.wheat,
    cardLine: palette.lilac,
    benefits: palette.heather,
    formRule: palette.silver,
  },

  agent: {
    ticketText: palette.bronze,
    codeLabel: palette.umber,
    codeGround: palette.parchment,
    codePlaceholder: palette.khaki,
  },

  bonus: {
    totalLabel: palette.graphite,
    withdrawButton: [palette.orchid, palette.violet],
    tableHeadGround: palette.cream,
    tableHeadBorder: palette.ochre,
    tableText: palette.gunmetal,
    choiceChevron: palette.ash,
  },

  me: {
    tag: [palette.mauve, palette.aubergine],
  },

  settings: {
    switchOff: palette.platinum,
    switchThumb: palette.white,
    signOut: palette.amethyst,
  },

  notice: {
    barrier: palette.black54,
  },

  dialog: {
    ground: palette.grey242,
    rule: palette.separator29,
    pressed: palette.grey224,
    destructive: palette.ruby,
  },

  picker: {
    rule: palette.fog,
    band: palette.fill12,
  },

  payment: {
    pay: palette.ocean,
    text: palette.grey51,
    label: palette.iron,
    rule: palette.grey229,
    failure: palette.ruby,
  },

  refreshIndicator: palette.grey153,
  refreshText: palette.iron,
} as const;

/**
 * Every type size the app uses, smallest first. Views take a size from here
 * (the linter refuses a number), so a new one is a decision, not a drift.
 */
export const fontSizes = {
  tiny: 10,
  small: 12,
  note: 13,
  body: 14,
  field: 15,
  large: 16,
  title: 17,
  heading: 18,
  display: 20,
  hero: 36,
} as const;

/**
 * Every margin, padding and gap that more than one layout uses, smallest first.
 * The layouts give exact values, and they form no regular scale (13, 14, 15
 * and 16 all occur): rounding them to one would move what is drawn. So the
 * steps are the values themselves, named by their size as the palette's greys
 * are by their channel, and a new one is a decision, not a drift (the linter
 * refuses a number elsewhere). A value only one layout has is that layout's
 * own metric, a named constant in its file.
 */
export const spacing = {
  s4: 4,
  s5: 5,
  s6: 6,
  s8: 8,
  s10: 10,
  s12: 12,
  s13: 13,
  s14: 14,
  s15: 15,
  s16: 16,
  s18: 18,
  s20: 20,
  s24: 24,
  s30: 30,
  s35: 35,
  s40: 40,
  s60: 60,
} as const;

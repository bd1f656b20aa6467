import type { TextStyle } from 'react-native';

/**
 * The colours every screen draws with. One shared, mutable table: start-up writes the pure-black
 * colours over it in place before any screen builds its styles, so nothing may copy it at import.
 */
export const colors = {
  // Surfaces and lines
  bg: '#0C141F',
  surface: '#151C28',
  surfaceRaised: '#232A37',
  surfaceContainer: '#19202C',
  surfaceLowest: '#070E1A',
  surfaceHighest: '#2E3542',
  surfaceBright: '#323947',
  border: '#232A37',
  borderStrong: '#2E3542',
  handle: '#4A5366',
  outlineVariant: '#584237',
  black: '#000000',
  // Text
  text: '#DCE2F4',
  textSecondary: '#E0C0B1',
  textMuted: '#A08C85',
  textSubtle: '#76675F',
  textBody: 'rgba(220,226,244,0.9)',
  textNeutral: '#C3CADA',
  textDisabled: 'rgba(224,192,177,0.4)',
  placeholder: 'rgba(224,192,177,0.6)',
  placeholderCool: 'rgba(152,161,179,0.6)',
  link: '#FFB690',
  textShadow: 'rgba(0,0,0,0.9)',
  // Accent (orange)
  accent: '#F97316',
  onAccent: '#0C141F',
  accentSoft: 'rgba(249,115,22,0.18)',
  accentLight: '#FFB690',
  accentBright: '#FB923C',
  accentPale: '#FFDBCA',
  accentBorder: 'rgba(249,115,22,0.55)',
  accentTint: 'rgba(249,115,22,0.1)',
  accentWash: 'rgba(255,182,144,0.05)',
  onAccentContainer: '#582200',
  onAccentStrong: '#552100',
  // Tertiary (lilac)
  tertiary: '#DDB7FF',
  tertiaryTint: 'rgba(190,123,255,0.3)',
  // Danger
  danger: '#FFB4AB',
  dangerBorder: '#7F1D1D',
  dangerFill: '#7F1D1D',
  onDanger: '#FEE2E2',
  dangerTint: 'rgba(255,180,171,0.14)',
  dangerSoft: 'rgba(147,0,10,0.4)',
  // Success
  success: '#4EDEA3',
  successFill: '#005236',
  successBright: '#6FFBBE',
  successPale: '#A7F3D0',
  successSolid: 'rgba(78,222,163,0.94)',
  onSuccess: '#003824',
  successTint: 'rgba(0,165,114,0.2)',
  successHighlight: 'rgba(34,197,94,0.14)',
  successBorder: 'rgba(78,222,163,0.35)',
  successSoft: 'rgba(0,165,114,0.4)',
  // Warning
  warning: '#FBBF24',
  warningFill: '#1F1A0B',
  // Proxy marks (violet)
  proxy: '#6D28D9',
  onProxy: '#F5F3FF',
  proxyText: '#C4B5FD',
  proxyBorder: '#7C3AED',
  // Translucent layers
  divider: 'rgba(46,53,66,0.3)',
  dividerStrong: 'rgba(46,53,66,0.4)',
  outlineGhost: 'rgba(88,66,55,0.6)',
  surfaceGhost: 'rgba(21,28,40,0.5)',
  panel: 'rgba(25,32,44,0.97)',
  glass: 'rgba(35,42,55,0.9)',
  glassSoft: 'rgba(35,42,55,0.7)',
  scrimStrong: 'rgba(7,14,26,0.94)',
  scrim: 'rgba(7,14,26,0.8)',
  scrimSoft: 'rgba(7,14,26,0.6)',
  overlayStrong: 'rgba(12,20,31,0.82)',
  overlay: 'rgba(12,20,31,0.72)',
  overlayBorderSoft: 'rgba(255,255,255,0.08)',
  overlayBorder: 'rgba(255,255,255,0.14)',
  viewerBackdrop: 'rgba(0,0,0,0.94)',
  backdrop: 'rgba(0,0,0,0.55)',
};

export type ColorName = keyof typeof colors;

/** The six colours the pure-black appearance replaces; every other colour stays. */
export const pureBlackColors = Object.freeze({
  bg: '#000000',
  surface: '#0C0C0E',
  surfaceRaised: '#18181B',
  border: '#18181B',
  borderStrong: '#2E2E33',
  overlay: 'rgba(0,0,0,0.75)',
} satisfies Partial<Record<ColorName, string>>);

/** Writes the pure-black colours into `colors` itself, so every holder of the table sees them. */
export function applyPureBlack(): void {
  Object.assign(colors, pureBlackColors);
}

/** Colours of the rarities that have one; screens choose their own for the others. */
export const rarityColors: Readonly<Record<string, string>> = Object.freeze({
  mythic: '#F97316',
  rare: '#FBBF24',
  uncommon: '#C3CADA',
});

/** The nine colours a collection can be given, in the order the folder style sheet offers them. */
export const folderColors: readonly string[] = Object.freeze([
  colors.accent,
  '#EF4444',
  '#EAB308',
  '#22C55E',
  '#14B8A6',
  '#3B82F6',
  '#8B5CF6',
  '#EC4899',
  colors.textMuted,
]);

/** Mana symbol colours by colour letter, and the two inks for the symbol's text. */
export const mana = Object.freeze({
  W: '#FAF5E8',
  U: '#0EA5E9',
  B: '#1E293B',
  R: '#EF4444',
  G: '#22C55E',
  C: '#94A3B8',
  M: '#EAB308',
  inkDark: '#1C1917',
  inkLight: '#FAF5E8',
});

/** Gradients in CSS notation, drawn as a view's background image. */
export const gradients = Object.freeze({
  accent: 'linear-gradient(135deg, #FF8A1F 0%, #F97316 100%)',
  foil: 'linear-gradient(135deg, #A855F7 0%, #EC4899 25%, #3B82F6 50%, #10B981 75%, #F59E0B 100%)',
  foilDot: 'linear-gradient(45deg, #DDB7FF, #4EDEA3, #FFB690)',
  accentSoftEdge: 'linear-gradient(to right, #F97316, #FFB690)',
  cta: 'linear-gradient(90deg, #FF7A00 0%, #EA580C 100%)',
  play: 'linear-gradient(to right, #F97316 0%, #F97316 50%, #F59E0B 100%)',
  accentGlow: 'radial-gradient(circle, rgba(249,115,22,0.22) 0%, rgba(249,115,22,0) 70%)',
  accentGlowSoft: 'radial-gradient(circle, rgba(249,115,22,0.16) 0%, rgba(249,115,22,0) 70%)',
  tertiaryGlow: 'radial-gradient(circle, rgba(221,183,255,0.16) 0%, rgba(221,183,255,0) 70%)',
  artFade: 'linear-gradient(to top, rgba(7,14,26,0.8) 0%, rgba(7,14,26,0) 60%)',
  tileFade: 'linear-gradient(to top, rgba(7,14,26,0.85) 0%, rgba(7,14,26,0) 45%)',
  coverFade:
    'linear-gradient(to top, rgba(7,14,26,0.9) 0%, rgba(7,14,26,0) 50%, rgba(0,0,0,0.3) 100%)',
});

/** Shadows in CSS box-shadow notation. */
export const shadows = Object.freeze({
  accent: '0 6px 20px -4px rgba(249,115,22,0.45)',
  accentSoft: '0 0 8px rgba(249,115,22,0.35)',
});

/** The text faces by role, each under the name it is loaded with at start-up. */
export const fonts = Object.freeze({
  display: 'SpaceGrotesk_600SemiBold',
  displayBold: 'SpaceGrotesk_700Bold',
  body: 'Manrope_400Regular',
  bodyMedium: 'Manrope_600SemiBold',
  bodyBold: 'Manrope_700Bold',
  bodyExtraBold: 'Manrope_800ExtraBold',
  mono: 'JetBrainsMono_500Medium',
  monoBold: 'JetBrainsMono_700Bold',
});

/** The Material Icons face, loaded with the text faces; its ligatures draw glyphs by name. */
export const iconFont = 'MaterialIcons';

/** Text sizes in points. */
export const font = Object.freeze({
  title: 24,
  heading: 18,
  body: 15,
  small: 13,
  caption: 12,
  tiny: 11,
});

/** Spacings in points. */
export const space = Object.freeze({ xs: 4, sm: 8, md: 12, lg: 16, xl: 24 });

/** Corner radii in points; `pill` rounds the ends fully. */
export const radius = Object.freeze({ sm: 6, md: 10, card: 12, lg: 14, sheet: 20, pill: 999 });

/** Section labels; the colour is the dark theme's, which pure black leaves alone. */
export const sectionLabel: TextStyle = Object.freeze<TextStyle>({
  color: colors.textMuted,
  fontFamily: fonts.monoBold,
  fontSize: font.caption,
  textTransform: 'uppercase',
  letterSpacing: 0.8,
});

/** Digits of equal width, so that columns of numbers line up. */
export const numericText: TextStyle = Object.freeze<TextStyle>({ fontVariant: ['tabular-nums'] });

export const priceText: TextStyle = Object.freeze<TextStyle>({
  fontVariant: ['tabular-nums'],
  fontFamily: fonts.monoBold,
});

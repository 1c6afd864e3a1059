export const Colors = {
  primary: '#F4C542',
  primaryLight: '#FFD700',
  primaryDark: '#B8860B',
  primaryMuted: 'rgba(244,197,66,0.12)',

  background: '#0A0A0A',
  surface: '#111111',
  surface2: '#1A1A1A',
  surface3: '#222222',

  text: '#FFFFFF',
  textSecondary: 'rgba(255,255,255,0.70)',
  // 0.45 fell just under 4.5:1 on every dark surface
  textMuted: 'rgba(255,255,255,0.50)',
  textDisabled: 'rgba(255,255,255,0.25)',
  textDark: '#0A0A0A',
  // the second line on a white card (the toasts): 7.6:1
  textDarkSecondary: 'rgba(10,10,10,0.70)',

  border: 'rgba(255,255,255,0.10)',
  borderLight: 'rgba(255,255,255,0.06)',
  borderGold: 'rgba(244,197,66,0.30)',

  success: '#22C55E',
  error: '#EF4444',
  warning: '#F59E0B',
  info: '#3B82F6',
  // the same hues where they are text on a dark or tinted ground, or a ground under white text (4.5:1)
  errorText: '#F87171',
  infoText: '#60A5FA',
  errorStrong: '#DC2626',

  white: '#FFFFFF',
  black: '#000000',
  dark: '#0A0A0A',
  shadow: 'rgba(0,0,0,0.60)',
  overlay: 'rgba(0,0,0,0.70)',
} as const;

/**
 * A six-digit hex colour with two lower-case alpha digits appended (#F4C542, 0.5 → #F4C54280).
 * The opacity is held to 0..1 so the result always stays a valid eight-digit colour.
 */
export function withOpacity(color: string, opacity: number): string {
  const clamped = Number.isNaN(opacity) ? 0 : Math.min(1, Math.max(0, opacity));
  const alpha = Math.round(clamped * 255);
  return `${color}${alpha.toString(16).padStart(2, '0')}`;
}

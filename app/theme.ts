// Colours and type shared by every screen. Text keeps a contrast of at least 4.5:1 on white, and
// the captions' colours also on the header colour, their hover and pressed background.
export const colors = {
  header: '#FDE5E6',
  headerTint: '#8E3B46',
  /** 3.6:1 on the header colour, 4.3:1 on white: a field's edge is seen. */
  fieldBorder: '#A56A70',
  field: 'rgba(255,255,255,0.65)',
  fieldDisabled: 'rgba(180,180,180,0.65)',
  text: '#3F3A3B',
  greyText: '#6B6567',
  placeholder: '#6F6466',
  accent: '#A8434F',
  link: '#D32F2F',
  linkActive: '#B3261E',
  /** Destructive actions and problems beside a field: 5.9:1 on white, 5.1:1 on the header. */
  danger: '#B3261E',
  bar: '#FFFFFF',
  divider: '#D9CFD0',
  overlay: 'rgba(63,35,40,0.35)',
} as const;

export const fontSizes = {
  body: 16,
  greeting: 18,
  title: 18,
  caption: 16,
} as const;

export const radius = 10;

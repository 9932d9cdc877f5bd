import { colors } from '@/app/theme';

/** The WCAG contrast ratio of two opaque colours written as #RRGGBB. */
function contrast(first: string, second: string): number {
  const luminance = (hex: string) => {
    const [r, g, b] = [1, 3, 5].map((at) => {
      const channel = parseInt(hex.slice(at, at + 2), 16) / 255;
      return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [light, dark] = [luminance(first), luminance(second)].sort((a, b) => b - a);
  return (light + 0.05) / (dark + 0.05);
}

const WHITE = '#FFFFFF';

// Each text colour on the backgrounds it is drawn on. The fields are translucent over the light
// background image; the header colour stands for its darkest part.
describe('text contrast', () => {
  it.each([
    ['captions and links', colors.accent, WHITE],
    ['a hovered or pressed caption', colors.accent, colors.header],
    ['a hovered or pressed link', colors.headerTint, WHITE],
    ['the delete link', colors.link, WHITE],
    ['the hovered or pressed delete link', colors.linkActive, WHITE],
    ['the header title and body text', colors.text, colors.header],
    ['the back control', colors.headerTint, colors.header],
    ['grey text and field captions', colors.greyText, colors.header],
    ['placeholders', colors.placeholder, colors.header],
  ])('of %s is at least 4.5:1', (_what, text, background) => {
    expect(contrast(text, background)).toBeGreaterThanOrEqual(4.5);
  });
});

// Edges a control is found by (WCAG 1.4.11): field borders and focus rings on the backgrounds
// around and inside them.
describe('edge contrast', () => {
  it.each([
    ['a field border, on the header colour', colors.fieldBorder, colors.header],
    ['a field border, on white', colors.fieldBorder, WHITE],
    ['the focus ring, on the header colour', colors.accent, colors.header],
    ['a field with a problem, on the header colour', colors.danger, colors.header],
    ['problem and destructive texts, on white', colors.danger, WHITE],
  ])('of %s is at least 3:1', (_what, edge, background) => {
    expect(contrast(edge, background)).toBeGreaterThanOrEqual(3);
  });
});

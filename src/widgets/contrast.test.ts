/*
 * Checks the contrast formula against known ratios, then holds the theme's colour pairs to the
 * small-text minimum. A theme colour changed to a paler shade can therefore fail here without any
 * widget being touched.
 */
import { contrastRatio, minimumContrast } from './contrast';
import { colors } from './theme';

describe('contrastRatio', () => {
  test.each([
    ['black on white, the most there is', '#000000', '#FFFFFF', 21],
    ['a colour on itself', '#1565C0', '#1565C0', 1],
    ['the old field label grey on white', '#BDBDBD', '#FFFFFF', 1.88],
  ])('%s', (_, foreground, background, expected) => {
    // Black on white gives (1 + 0.05) / (0 + 0.05) = 21; two decimals leave room for rounded
    // figures such as 1.88.
    expect(contrastRatio(foreground, background)).toBeCloseTo(expected, 2);
  });

  test('reads the same either way round', () => {
    // Exact equality holds because the two luminances are sorted before the division.
    expect(contrastRatio('#FFFFFF', '#757575')).toBe(contrastRatio('#757575', '#FFFFFF'));
  });

  test('refuses what is not #RRGGBB', () => {
    expect(() => contrastRatio('rgba(0, 0, 0, 0.2)', '#FFFFFF')).toThrow('not a #RRGGBB colour');
  });
});

describe('the theme', () => {
  // Every pairing of text and ground the widgets and screens draw with small text.
  test.each([
    ['body text on white', colors.text, colors.white],
    ['grey labels, placeholders and captions on white', colors.grey, colors.white],
    ['links, the house blue, on white', colors.houseBlue, colors.white],
    ['"Esci" and prices in red on white', colors.red, colors.white],
    ['"Accedi" in green on white', colors.green, colors.white],
    ['waiting states in orange on white', colors.orange, colors.white],
    ['white on a house-blue button', colors.white, colors.houseBlue],
    ['white on a red badge', colors.white, colors.red],
    ['white on a green badge', colors.white, colors.green],
    ['white on an orange badge', colors.white, colors.orange],
    ['text on a highlighted offer', colors.text, colors.highlight],
  ])('%s is readable as small text', (_, foreground, background) => {
    // The bar is 4.5, the one for normal text. A theme colour not written as #RRGGBB would throw
    // here rather than miss the ratio.
    expect(contrastRatio(foreground, background)).toBeGreaterThanOrEqual(minimumContrast(false));
  });
});

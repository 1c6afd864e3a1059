/*
 * Checks that Text and TextInput give React Native a maxFontSizeMultiplier: FONT_SCALE_CAP by
 * default, the caller's own value when there is one. Shared components are then rendered to see
 * that their texts carry the cap too.
 */
import { render, screen } from '@testing-library/react-native';

import { Badge } from './badge';
import { MenuItem } from '@/components/account/menu-item';
import { FONT_SCALE_CAP, Text, TextInput } from './text';

describe('text that follows the font scale within a cap', () => {
  // 0 survives because a parameter default replaces undefined alone; a fallback written with ||
  // would turn it into 1.4.
  test.each([
    ['no value of its own takes the cap', undefined, FONT_SCALE_CAP],
    ['a larger cap of its own is kept', 2, 2],
    ['0 (no cap at all) is kept', 0, 0],
  ])('Text: %s', async (_, given, expected) => {
    await render(<Text maxFontSizeMultiplier={given}>Bonjour</Text>);
    expect(screen.getByText('Bonjour')).toHaveProp('maxFontSizeMultiplier', expected);
  });

  test('TextInput takes the cap and keeps its other props', async () => {
    await render(<TextInput accessibilityLabel="NOM" defaultValue="Koffi" />);
    const field = screen.getByLabelText('NOM');
    expect(field).toHaveProp('maxFontSizeMultiplier', FONT_SCALE_CAP);
    expect(field).toHaveDisplayValue('Koffi');
  });

  test('the shared components draw their texts with the cap', async () => {
    await render(
      <>
        <Badge label="Vendu" />
        <MenuItem emoji="📦" label="Mes commandes" onPress={() => undefined} />
      </>,
    );
    // Badge gets 'Vendu' but is looked up as 'VENDU', the text it really renders.
    for (const shown of ['VENDU', 'Mes commandes', '›']) {
      expect(screen.getByText(shown, { includeHiddenElements: true })).toHaveProp(
        'maxFontSizeMultiplier',
        FONT_SCALE_CAP,
      );
    }
  });
});

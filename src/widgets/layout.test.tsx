/*
 * Renders the basic widgets and checks what a user or a screen reader meets: roles, names, values
 * and the styles that result. Expected sizes and colours come from the theme, so a changed theme
 * value does not break these tests, while a widget that stops using it does.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Button } from './Button';
import { Container, Content } from './Content';
import { Input } from './Input';
import { colors, fontSizes, sizes, spacing } from './theme';

describe('Button', () => {
  it('says "Button" when given no text', () => {
    render(<Button />);
    expect(screen.getByRole('button', { name: 'Button' })).toHaveTextContent('Button');
  });

  it('calls the handler on each tap', () => {
    const onPress = jest.fn();
    render(<Button text="ORDINA" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'ORDINA' }));
    fireEvent.press(screen.getByRole('button', { name: 'ORDINA' }));
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  // `height` replaces the button's own value and `marginTop` is added, while the background the
  // owner did not mention stays.
  it('takes the owner style over its own, key by key', () => {
    render(<Button text="ORDINA" style={{ height: 40, marginTop: 10 }} />);
    expect(screen.getByRole('button')).toHaveStyle({ height: 40, marginTop: 10, backgroundColor: colors.houseBlue });
  });
});

describe('Content and Container', () => {
  it('keeps the navigation bar height free at the top', () => {
    render(
      <Content>
        <Text>corpo</Text>
      </Content>,
    );
    // The styled element is two parents above the text; another wrapper in between would make this
    // lookup land elsewhere.
    expect(screen.getByText('corpo').parent?.parent).toHaveStyle({ paddingTop: sizes.navBar, backgroundColor: colors.white });
  });

  it('lets an owner remove the gap and keep the rest', () => {
    render(
      <Content style={{ paddingTop: 0 }}>
        <Text>corpo</Text>
      </Content>,
    );
    expect(screen.getByText('corpo').parent?.parent).toHaveStyle({ paddingTop: 0, flex: 1, backgroundColor: colors.white });
  });

  it('pads a container on every side unless the owner says otherwise', () => {
    render(
      <Container style={{ paddingBottom: 0 }}>
        <Text>riga</Text>
      </Container>,
    );
    // Both keys remain in the merged style; React Native lets the specific `paddingBottom` win
    // over `padding`, so the other three sides keep their space.
    expect(screen.getByText('riga').parent?.parent).toHaveStyle({ padding: spacing.sm, paddingBottom: 0 });
  });
});

describe('Input', () => {
  it('shows the label alone, faint, while nothing is chosen', () => {
    render(<Input defaultText="Sesso" />);
    // The label must not be announced as a value too, or an empty field would sound filled in.
    expect(screen.getByRole('button', { name: 'Sesso' })).not.toHaveAccessibilityValue({ text: 'Sesso' });
    expect(screen.getByText('Sesso')).toHaveStyle({ color: colors.grey });
  });

  it('shows the chosen text under a small label', () => {
    render(<Input defaultText="Sesso" text="Donna" />);
    expect(screen.getByText('Sesso')).toHaveStyle({ fontSize: fontSizes.label });
    expect(screen.getByText('Donna')).toHaveStyle({ fontSize: fontSizes.body, color: colors.black });
    expect(screen.getByRole('button', { name: 'Sesso' })).toHaveAccessibilityValue({ text: 'Donna' });
  });

  // An empty text counts as nothing chosen, even after a value was shown. The label must then
  // appear once, not both as small label and as placeholder, and the old date must be gone from
  // the accessibility value as well.
  it('follows the owner text', () => {
    render(<Input defaultText="Fino al" text="01/02/2025" />);
    screen.rerender(<Input defaultText="Fino al" text="" />);
    expect(screen.queryByText('01/02/2025')).toBeNull();
    expect(screen.getAllByText('Fino al')).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Fino al' })).not.toHaveAccessibilityValue({ text: '01/02/2025' });
  });

  it('asks the owner to open its picker on a tap', () => {
    const onPress = jest.fn();
    render(<Input defaultText="Veicolo" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Veicolo' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

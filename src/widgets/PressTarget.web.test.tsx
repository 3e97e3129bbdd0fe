/*
 * Checks the browser's press target by firing DOM-style events at it and watching two things: how
 * often the press handler runs, and whether the pressed style is applied. Pointer events affect
 * only the look, while a click does the pressing. For the keyboard, going down starts the pressed
 * look and letting go presses.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { PressTarget } from './PressTarget.web';

/**
 * An opacity of 0.5 is the sign that the target looks pressed; at rest the opacity is undefined.
 */
const pressedStyle = { opacity: 0.5 };

function renderTarget(label?: string) {
  const onPress = jest.fn();
  render(
    <PressTarget testID="target" onPress={onPress} style={{ height: 44 }} pressedStyle={pressedStyle} accessibilityLabel={label}>
      <Text>ACCEDI</Text>
    </PressTarget>,
  );
  const target = screen.getByTestId('target');
  // The target is fetched again at each reading, so the opacity is that of the latest render.
  return { onPress, target, opacity: () => StyleSheet.flatten(screen.getByTestId('target').props.style).opacity };
}

// The DOM event as the browser hands it to the element's own handler.
const key = (target: object, type: 'keyDown' | 'keyUp', name: string, extra: object = {}) => {
  // By default target and currentTarget are the same, as when the button itself has focus. The
  // extra fields come last and can override them.
  const event = { key: name, target, currentTarget: target, repeat: false, preventDefault: jest.fn(), ...extra };
  fireEvent(screen.getByTestId('target'), type, event);
  return event;
};

describe("the browser's press target", () => {
  it('is a focusable button named by its label, with the pointer cursor', () => {
    const { target } = renderTarget('Carrivo');
    expect(target.props).toMatchObject({ role: 'button', focusable: true, 'aria-label': 'Carrivo' });
    expect(StyleSheet.flatten(target.props.style)).toMatchObject({ cursor: 'pointer', height: 44 });
  });

  it('presses on a click', () => {
    const { onPress, target } = renderTarget();
    fireEvent(target, 'click');
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each(['pointerUp', 'pointerLeave', 'pointerCancel', 'blur'])('looks pressed from a primary pointer down until %s', (end) => {
    const { target, opacity } = renderTarget();
    // Button 2 is the secondary mouse button and must not change the look; button 0 is the primary
    // one.
    fireEvent(target, 'pointerDown', { button: 2 });
    expect(opacity()).toBeUndefined();
    fireEvent(target, 'pointerDown', { button: 0 });
    expect(opacity()).toBe(0.5);
    fireEvent(screen.getByTestId('target'), end);
    expect(opacity()).toBeUndefined();
  });

  it.each(['Enter', ' '])('"%s" presses on release, looks pressed while held, and does not scroll the page', (name) => {
    const { onPress, target, opacity } = renderTarget();
    const down = key(target, 'keyDown', name);
    // The browser's default action for the key must be stopped on the way down, as the space key
    // would otherwise scroll the page.
    expect(down.preventDefault).toHaveBeenCalled();
    expect(opacity()).toBe(0.5);
    expect(onPress).not.toHaveBeenCalled();
    key(target, 'keyUp', name);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(opacity()).toBeUndefined();
  });

  it('ignores other keys, keys aimed at an element inside, and a release with no press before it', () => {
    const { onPress, target } = renderTarget();
    const tab = key(target, 'keyDown', 'Tab');
    expect(tab.preventDefault).not.toHaveBeenCalled();
    key(target, 'keyUp', 'Tab');
    // The target differs from currentTarget here, as when the key was pressed in a nested element.
    // That key down must not count, so the release after it has nothing to complete.
    key(target, 'keyDown', 'Enter', { target: {} });
    key(target, 'keyUp', 'Enter');
    expect(onPress).not.toHaveBeenCalled();
  });

  it('a key held down presses once', () => {
    const { onPress, target } = renderTarget();
    key(target, 'keyDown', 'Enter');
    // Browsers send repeated key downs while a key is held; these must not add presses.
    key(target, 'keyDown', 'Enter', { repeat: true });
    key(target, 'keyUp', 'Enter');
    // The first release used up the press, so this second one must do nothing.
    key(target, 'keyUp', 'Enter');
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

/*
 * Checks how the text field shares its text with an owner, and how the return key moves through a
 * form. `BoundField` feeds typed text back as the `text` prop, while other cases render the field
 * with a fixed `text`, which shows that the field also keeps a value of its own. The last group
 * puts two fields in a form and follows submit events from the first to the second.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useRef, useState } from 'react';
import { TextInput } from 'react-native';
import { TextField, type TextFieldHandle } from './TextField';

/** An owner that binds the field to its own state and can empty it, as the forms do. */
function BoundField({ initial = '', onChange }: { initial?: string; onChange?: (text: string) => void }) {
  const [phone, setPhone] = useState(initial);
  // Counts nothing that is shown: raising it redraws the owner while `phone` stays the same.
  const [renders, setRenders] = useState(0);
  return (
    <>
      <TextField
        defaultText="Cellulare"
        text={phone}
        onChangeText={(text) => {
          // Typed text comes back to the field as its `text` prop, so owner and field agree after
          // a change.
          setPhone(text);
          onChange?.(text);
        }}
      />
      <TextInput accessibilityLabel="svuota" onSubmitEditing={() => setPhone('')} />
      <TextInput accessibilityLabel="ridisegna" onSubmitEditing={() => setRenders(renders + 1)} />
    </>
  );
}

/**
 * The accessibility label is set whether the field is empty or filled, so this finds the input in
 * both states.
 */
const field = () => screen.getByLabelText('Cellulare');
/**
 * Matches rendered text only, not the placeholder prop, and gives null instead of throwing, so a
 * test can check that the label is absent.
 */
const label = () => screen.queryByText('Cellulare');

describe('TextField', () => {
  it('starts with an owner text under its label', () => {
    render(<BoundField initial="3331234567" />);
    expect(field()).toHaveDisplayValue('3331234567');
    expect(label()).toBeOnTheScreen();
  });

  it('shows the placeholder and no label while empty', () => {
    render(<BoundField />);
    expect(field()).toHaveDisplayValue('');
    expect(field().props.placeholder).toBe('Cellulare');
    expect(label()).toBeNull();
  });

  // The second change, from "3" to "33", leaves the label up; only the step to an empty value
  // removes it. The call list also shows that the owner hears of every change once and in order.
  it('raises the label with the first character and drops it with the last', () => {
    const onChange = jest.fn();
    render(<BoundField onChange={onChange} />);
    fireEvent.changeText(field(), '3');
    expect(label()).toBeOnTheScreen();
    fireEvent.changeText(field(), '33');
    fireEvent.changeText(field(), '');
    expect(label()).toBeNull();
    expect(onChange.mock.calls).toEqual([['3'], ['33'], ['']]);
  });

  // The submit event merely triggers `setPhone('')`. The field sees a `text` that differs from the
  // last one it was given, "333", and replaces its value.
  it('empties when the owner gives an empty text', () => {
    render(<BoundField initial="333" />);
    fireEvent(screen.getByLabelText('svuota'), 'submitEditing');
    expect(field()).toHaveDisplayValue('');
    expect(label()).toBeNull();
  });

  // This owner ignores typing, so `text` is the same before and after the redraw. The field
  // compares it with the last `text` given, not with what it shows; comparing with the shown value
  // would wipe "Anna".
  it('keeps what the user typed when the owner redraws with the same text', () => {
    render(<TextField defaultText="Nome" text="" />);
    fireEvent.changeText(screen.getByLabelText('Nome'), 'Anna');
    screen.rerender(<TextField defaultText="Nome" text="" />);
    expect(screen.getByLabelText('Nome')).toHaveDisplayValue('Anna');
  });

  // Here the owner has already passed "347" back, so the redraw brings a `text` equal to the last
  // one given and nothing is reset.
  it('keeps the typed text through an unrelated redraw of a bound owner', () => {
    render(<BoundField />);
    fireEvent.changeText(field(), '347');
    fireEvent(screen.getByLabelText('ridisegna'), 'submitEditing');
    expect(field()).toHaveDisplayValue('347');
  });

  it('takes over each new owner text', () => {
    render(<TextField defaultText="Nome" text="Anna" />);
    screen.rerender(<TextField defaultText="Nome" text="Bruno" />);
    expect(screen.getByLabelText('Nome')).toHaveDisplayValue('Bruno');
  });

  // `fireEvent` skips the handler of a TextInput that is not editable, so this depends on the
  // field handing `editable` down to its input.
  it('ignores typing when not editable', () => {
    const onChangeText = jest.fn();
    render(<TextField defaultText="Email" text="a@b.it" editable={false} onChangeText={onChangeText} />);
    fireEvent.changeText(screen.getByLabelText('Email'), 'x');
    expect(onChangeText).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Email')).toHaveDisplayValue('a@b.it');
  });

  // A secure field or a keyboard type other than the default turns off capitals and correction;
  // the last row, with neither, keeps both on.
  it.each([
    ['an e-mail address', { keyboardType: 'email-address' as const }, 'none', false],
    ['a password', { secureTextEntry: true }, 'none', false],
    ['a phone number', { keyboardType: 'phone-pad' as const }, 'none', false],
    ['a name', {}, 'sentences', true],
  ])('types %s without surprises', (_kind, props, autoCapitalize, autoCorrect) => {
    render(<TextField defaultText="Campo" {...props} />);
    expect(screen.getByLabelText('Campo').props).toMatchObject({ autoCapitalize, autoCorrect });
  });
});

describe('TextField keyboard flow', () => {
  function LoginForm({ onSend }: { onSend: () => void }) {
    // The handle gives the form just `focus()`, not the input itself.
    const password = useRef<TextFieldHandle>(null);
    return (
      <>
        <TextField defaultText="Cellulare" returnKeyType="next" onSubmitEditing={() => password.current?.focus()} />
        <TextField ref={password} defaultText="Password" secureTextEntry returnKeyType="send" onSubmitEditing={onSend} />
      </>
    );
  }

  it('moves the focus on with "next" and sends with "send"', () => {
    const onSend = jest.fn();
    render(<LoginForm onSend={onSend} />);
    // Inputs come in tree order, so the phone field is first.
    const [phoneInput, passwordInput] = screen.UNSAFE_getAllByType(TextInput);
    // Own mocks per input: the mocked TextInput shares one `focus` across instances.
    const phoneFocus = (phoneInput.instance.focus = jest.fn());
    const passwordFocus = (passwordInput.instance.focus = jest.fn());

    fireEvent(screen.getByLabelText('Cellulare'), 'submitEditing');
    expect(passwordFocus).toHaveBeenCalledTimes(1);
    expect(phoneFocus).not.toHaveBeenCalled();
    expect(onSend).not.toHaveBeenCalled();

    fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    expect(onSend).toHaveBeenCalledTimes(1);
  });

  // "submit" fires the event without blurring; "blurAndSubmit" also gives up the focus, which
  // closes the keyboard.
  it('keeps the keyboard up on "next" and lowers it on "send"', () => {
    render(<LoginForm onSend={jest.fn()} />);
    expect(screen.getByLabelText('Cellulare').props.submitBehavior).toBe('submit');
    expect(screen.getByLabelText('Password').props.submitBehavior).toBe('blurAndSubmit');
  });
});

/*
 * Exercises `TextField` through what is on screen: the show and hide toggle, the error text, the
 * box around the input, and the props and ref handed on to the inner text input. Each test renders
 * through `show`, which waits for the icons to settle, and the tests about looks read the
 * surrounding box through `boxOf`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { createRef } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { TextField } from './TextField';

const ERROR_RED = '#DC2626';

// The icon font loads asynchronously; let it settle before looking.
async function show(ui: React.ReactElement) {
  render(ui);
  // The empty async callback lets pending promises resolve inside `act`, so the state updates they
  // cause are applied before the test goes on.
  await act(async () => {});
}

/**
 * Climbs two parents from the input to the box that draws border and height. It depends on the
 * nesting inside `TextField`: a wrapper added around the input would make it read another element.
 */
function boxOf(field: ReturnType<typeof screen.getByLabelText>) {
  return StyleSheet.flatten((field.parent?.parent?.props as { style?: object }).style);
}

describe('TextField', () => {
  // Two fields stand side by side so that a shared flag would show: revealing the first must leave
  // the second hidden. After the first press only one "Hide password" button exists, which makes
  // the lookup by name unambiguous.
  it('hides typed text behind a toggle that each field keeps for itself', async () => {
    await show(
      <View>
        <TextField label="Password" secureTextEntry value="abcdef" />
        <TextField label="Confirm Password" secureTextEntry value="abcdef" />
      </View>,
    );
    const password = screen.getByLabelText('Password');
    const confirm = screen.getByLabelText('Confirm Password');
    expect(password).toHaveProp('secureTextEntry', true);

    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(password).toHaveProp('secureTextEntry', false);
    expect(confirm).toHaveProp('secureTextEntry', true);
    expect(screen.getByRole('button', { name: 'Hide password' })).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
    expect(password).toHaveProp('secureTextEntry', true);
  });

  it('offers no toggle for plain text', async () => {
    await show(<TextField label="Email" value="" />);
    expect(screen.queryByRole('button')).toBeNull();
    // Expects `false` rather than `undefined`, as the prop has a default and is combined with the
    // hidden flag.
    expect(screen.getByLabelText('Email')).toHaveProp('secureTextEntry', false);
  });

  it.each([
    ['without an error', undefined, '#E5E7EB'],
    ['with an error', 'Email is required', ERROR_RED],
  ])('draws the field %s', async (_case, error, border) => {
    await show(<TextField label="Email" value="" error={error} />);
    if (error) expect(screen.getByText(error)).toBeOnTheScreen();
    else expect(screen.queryByText(/required|valid/)).toBeNull();
    expect(boxOf(screen.getByLabelText('Email'))).toMatchObject({ borderColor: border });
  });

  // A single line has a fixed height, while a multiline box has only a minimum and may grow with
  // its text.
  it.each([
    [false, { height: 52 }],
    [true, { minHeight: 120, alignItems: 'flex-start' }],
  ])('multiline %s sizes the box', async (multiline, box) => {
    await show(<TextField label="Bio" value="" multiline={multiline} />);
    const field = screen.getByLabelText('Bio');
    expect(field).toHaveProp('multiline', multiline);
    expect(boxOf(field)).toMatchObject(box);
  });

  it('passes field settings through and reports typing', async () => {
    const onChangeText = jest.fn();
    const onSubmitEditing = jest.fn();
    await show(
      <TextField
        label="Email"
        value="a"
        placeholder="Enter your email"
        keyboardType="email-address"
        returnKeyType="next"
        onChangeText={onChangeText}
        onSubmitEditing={onSubmitEditing}
      />,
    );
    const field = screen.getByPlaceholderText('Enter your email');
    expect(field).toHaveProp('keyboardType', 'email-address');
    expect(field).toHaveProp('returnKeyType', 'next');
    fireEvent.changeText(field, 'ab');
    fireEvent(field, 'submitEditing');
    expect(onChangeText).toHaveBeenCalledWith('ab');
    expect(onSubmitEditing).toHaveBeenCalledTimes(1);
  });

  it('hands its text field to the owner as the focus handle', async () => {
    const ref = createRef<TextInput>();
    await show(<TextField ref={ref} label="Password" value="" />);
    expect(ref.current).not.toBeNull();
    // The ref must be the text input's own instance, so the owner can call its methods, such as
    // `focus`, directly.
    expect(ref.current).toBe(screen.UNSAFE_getByType(TextInput).instance);
  });
});

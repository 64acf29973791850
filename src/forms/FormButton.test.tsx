/*
 * Renders `FormButton` and checks what a user meets: whether a press reaches the action, how the
 * button is drawn and whether the title or the spinner shows. The button is found by role and
 * name, so each case with `loading` set also proves that the accessible name outlives the title
 * text.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, type ViewStyle } from 'react-native';

import { FormButton } from './FormButton';

const RED = '#DC2626';

/**
 * The button's style arrives as an array with gaps for the parts that do not apply; flattening
 * merges it into one object in which later entries win.
 */
const styleOf = (element: ReturnType<typeof screen.getByRole>) =>
  StyleSheet.flatten(element.props.style as ViewStyle);

describe('FormButton', () => {
  // Each combination of the two flags is a row. An opacity of `undefined` means no style set one,
  // and a loading button must show the spinner in place of the title, never both.
  it.each`
    loading  | disabled | presses | opacity      | spinner
    ${false} | ${false} | ${1}    | ${undefined} | ${false}
    ${true}  | ${false} | ${0}    | ${0.5}       | ${true}
    ${false} | ${true}  | ${0}    | ${0.5}       | ${false}
    ${true}  | ${true}  | ${0}    | ${0.5}       | ${true}
  `(
    'loading $loading, disabled $disabled: $presses press(es) reach the action',
    ({ loading, disabled, presses, opacity, spinner }) => {
      const onPress = jest.fn();
      render(<FormButton title="Save" onPress={onPress} loading={loading} disabled={disabled} />);
      const button = screen.getByRole('button', { name: 'Save' });
      fireEvent.press(button);
      expect(onPress).toHaveBeenCalledTimes(presses);
      expect(styleOf(button).opacity).toBe(opacity);
      expect(screen.queryByLabelText('Save in progress') !== null).toBe(spinner);
      expect(screen.queryByText('Save') !== null).toBe(!spinner);
    },
  );

  // 'secondary' is no named variant and must fall back to the outlined look. `toMatchObject`
  // compares the listed keys only, so height or padding may change without touching these rows.
  it.each([
    ['primary', false, { backgroundColor: RED }, '#fff'],
    ['outline', false, { backgroundColor: 'transparent', borderColor: RED, borderWidth: 2 }, RED],
    ['secondary', false, { backgroundColor: 'transparent', borderColor: RED }, RED],
    ['outline', true, { backgroundColor: 'transparent' }, '#9CA3AF'],
  ])('the %s look (disabled %s)', (variant, disabled, look, titleColor) => {
    render(<FormButton title="Skip" onPress={jest.fn()} variant={variant} disabled={disabled} />);
    expect(styleOf(screen.getByRole('button', { name: 'Skip' }))).toMatchObject(look);
    expect(screen.getByText('Skip')).toHaveStyle({ color: titleColor });
  });

  it.each([
    ['primary', '#fff'],
    ['outline', RED],
  ])('the %s look spins in %s', (variant, color) => {
    render(<FormButton title="Skip" onPress={jest.fn()} variant={variant} loading />);
    expect(screen.getByLabelText('Skip in progress')).toHaveProp('color', color);
  });

  // The disabled look wins over the pressed one: 0.5 stays 0.5 under a finger, while an enabled
  // button goes to 0.8.
  it.each([
    [false, 0.8],
    [true, 0.5],
  ])('while pressed (disabled %s) it is drawn at opacity %s', (disabled, opacity) => {
    render(<FormButton title="Go" onPress={jest.fn()} disabled={disabled} />);
    // The responder handlers receive this object as their event, so it carries the touch fields
    // and a `persist` method of its own.
    const touch = { nativeEvent: { timestamp: 0, touches: [], changedTouches: [] }, persist() {} };
    fireEvent(screen.getByRole('button', { name: 'Go' }), 'responderGrant', touch);
    const pressed = styleOf(screen.getByRole('button', { name: 'Go' }));
    expect(pressed).toMatchObject({ height: 52, opacity });
  });

  it('takes the placement its owner gives', () => {
    render(<FormButton title="Go" onPress={jest.fn()} style={{ marginTop: 12 }} />);
    expect(styleOf(screen.getByRole('button', { name: 'Go' }))).toMatchObject({ marginTop: 12 });
  });
});

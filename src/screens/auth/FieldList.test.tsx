/*
 * Checks how FieldList wires the keyboard through a form and which control it draws for each kind
 * of field. The fields are built once at the top and rendered through a helper that returns the
 * submit mock, so a test can fire submitEditing and then look at focus calls or at the mock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { TextInput } from 'react-native';

import { FieldList, newPasswordFields, type ListedField } from './FieldList';

const noop = () => {};

const CODE: ListedField = { kind: 'text', label: 'Code', value: '', testID: 'code' };
/**
 * Only the repeat carries an error, so the text found later must come from the second password
 * field.
 */
const PASSWORDS = newPasswordFields({
  label: 'New Password',
  password: '',
  confirmPassword: '',
  onChangePassword: noop,
  onChangeConfirm: noop,
  errors: { confirmPassword: 'Passwords do not match' },
  testIDs: { password: 'new', confirm: 'confirm' },
});

async function show(fields: readonly ListedField[], onSubmit = jest.fn()) {
  render(<FieldList fields={fields} onSubmit={onSubmit} />);
  // Lets pending asynchronous updates settle inside act before a test looks at the screen.
  await act(async () => {});
  return onSubmit;
}

describe('FieldList', () => {
  // The focus spy sits on the shared TextInput prototype and would leak into later tests without
  // this.
  afterEach(() => jest.restoreAllMocks());

  it('moves the focus field by field on "next" and sends from the last one', async () => {
    // A spy on the prototype catches every input's focus call; mock.contexts then tells which
    // instance was focused.
    const focus = jest.spyOn(TextInput.prototype, 'focus');
    const onSubmit = await show([CODE, ...PASSWORDS]);

    fireEvent(screen.getByTestId('code'), 'submitEditing');
    fireEvent(screen.getByTestId('new'), 'submitEditing');
    // Input 0 is the code field, so the two "next" presses must have reached inputs 1 and 2, in
    // that order.
    expect(focus.mock.contexts).toEqual([
      screen.UNSAFE_getAllByType(TextInput)[1].instance,
      screen.UNSAFE_getAllByType(TextInput)[2].instance,
    ]);
    expect(onSubmit).not.toHaveBeenCalled();

    fireEvent(screen.getByTestId('confirm'), 'submitEditing');
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });

  it.each([
    // [fields, testID, return key, submit behaviour]
    ['the first of three', [CODE, ...PASSWORDS], 'code', 'next', 'submit'],
    ['the last password', [CODE, ...PASSWORDS], 'confirm', 'go', undefined],
    ['a lone e-mail field', [{ kind: 'email', value: '', testID: 'mail' }], 'mail', 'go', 'submit'],
  ] as const)(
    'gives %s its return key and keeps the control’s own submit behaviour when last',
    async (_name, fields, testID, returnKey, behaviour) => {
      await show(fields);
      expect(screen.getByTestId(testID)).toHaveProp('returnKeyType', returnKey);
      // The lone e-mail field keeps the "submit" set by EmailInput, while the last password has
      // none, hence undefined.
      expect(screen.getByTestId(testID).props.submitBehavior).toBe(behaviour);
    },
  );

  it('draws each kind with its own control and shows the errors it is given', async () => {
    await show([{ kind: 'email', value: '', testID: 'mail' }, CODE, ...PASSWORDS]);
    expect(screen.getByLabelText('Email')).toHaveProp('keyboardType', 'email-address');
    expect(screen.getByLabelText('Code')).toHaveProp('secureTextEntry', false);
    expect(screen.getByLabelText('New Password')).toHaveProp('secureTextEntry', true);
    expect(screen.getByLabelText('Confirm Password')).toHaveProp('autoComplete', 'new-password');
    expect(screen.getByText('Passwords do not match')).toBeTruthy();
  });
});

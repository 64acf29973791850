import React, { useRef } from 'react';
import type { TextInput } from 'react-native';

import { AuthInput, EmailInput, PasswordInput, type AuthInputProps } from './authControls';

/** What the list wires itself: the focus handle and the keyboard's return key. */
type Wired = 'ref' | 'returnKeyType' | 'submitBehavior' | 'onSubmitEditing';

export type ListedField =
  | ({ kind: 'email' } & Omit<AuthInputProps, Wired | 'label'>)
  | ({ kind: 'password' | 'text' } & Omit<AuthInputProps, Wired>);

type FieldListProps = {
  fields: readonly ListedField[];
  /** The last field's "go". */
  onSubmit: () => void;
};

/** A sign-in form's fields in order: "next" on the keyboard moves on, the last field's "go" sends. */
export function FieldList({ fields, onSubmit }: FieldListProps) {
  const inputs = useRef<(TextInput | null)[]>([]);

  return fields.map((field, index) => {
    const last = index === fields.length - 1;
    const wiring = {
      ref: (input: TextInput | null) => {
        inputs.current[index] = input;
      },
      onSubmitEditing: last ? onSubmit : () => inputs.current[index + 1]?.focus(),
      // The last field keeps its control's own submit behaviour.
      ...(last
        ? { returnKeyType: 'go' as const }
        : { returnKeyType: 'next' as const, submitBehavior: 'submit' as const }),
    };
    const key = field.testID ?? String(index);
    if (field.kind === 'email') {
      const { kind: _kind, ...props } = field;
      return <EmailInput key={key} {...props} {...wiring} />;
    }
    const { kind, ...props } = field;
    const Control = kind === 'password' ? PasswordInput : AuthInput;
    return <Control key={key} {...props} {...wiring} />;
  });
}

type NewPasswordValues = {
  /** "Password" on a new account, "New Password" on a reset. */
  label: string;
  password: string;
  confirmPassword: string;
  onChangePassword: (text: string) => void;
  onChangeConfirm: (text: string) => void;
  errors: { password?: string; confirmPassword?: string };
  testIDs: { password: string; confirm: string };
};

/** A new password and its repeat, as both the register and the reset form ask for them. */
export function newPasswordFields({
  label,
  password,
  confirmPassword,
  onChangePassword,
  onChangeConfirm,
  errors,
  testIDs,
}: NewPasswordValues): ListedField[] {
  return [
    {
      kind: 'password',
      label,
      placeholder: 'Create a password',
      value: password,
      onChangeText: onChangePassword,
      autoComplete: 'new-password',
      error: errors.password,
      testID: testIDs.password,
    },
    {
      kind: 'password',
      label: 'Confirm Password',
      placeholder: 'Confirm your password',
      value: confirmPassword,
      onChangeText: onChangeConfirm,
      autoComplete: 'new-password',
      error: errors.confirmPassword,
      testID: testIDs.confirm,
    },
  ];
}

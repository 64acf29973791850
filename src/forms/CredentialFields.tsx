import React from 'react';

import { TextField, type TextFieldProps } from './TextField';

/** The e-mail field both sign-in forms open with; the keyboard's "next" moves on. */
export function EmailField(props: Omit<TextFieldProps, 'label'>) {
  return (
    <TextField
      label="Email"
      placeholder="Enter your email"
      icon="mail-outline"
      keyboardType="email-address"
      autoCapitalize="none"
      autoComplete="email"
      autoCorrect={false}
      returnKeyType="next"
      submitBehavior="submit"
      {...props}
    />
  );
}

/** A hidden password field, typed as it is: no capitals, no corrections. */
export function PasswordField(props: TextFieldProps) {
  return (
    <TextField
      icon="lock-closed-outline"
      secureTextEntry
      autoCapitalize="none"
      autoCorrect={false}
      {...props}
    />
  );
}

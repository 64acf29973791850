import React from 'react';

import { AuthInput, type AuthInputProps } from './AuthInput';

/** The e-mail field both sign-in forms open with; the keyboard's "next" moves on. */
export function EmailInput(props: Omit<AuthInputProps, 'label'>) {
  return (
    <AuthInput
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
export function PasswordInput(props: AuthInputProps) {
  return (
    <AuthInput
      icon="lock-closed-outline"
      secureTextEntry
      autoCapitalize="none"
      autoCorrect={false}
      {...props}
    />
  );
}

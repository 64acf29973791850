/*
 * Shows the sign-in form and sends the e-mail and password to the session. The typed values live
 * here, while useAuthForm supplies the field errors, the edit handlers and the send step. There is
 * no navigation after a login: once the session has a user, the next render redirects to the path
 * the user came for, or to the root.
 */
import { Redirect, useLocalSearchParams, useRouter } from 'expo-router';
import React, { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { PolicyLinks } from '../../safety/PolicyLinks';
import { LOGIN_MESSAGES, useAuth } from '../../session/AuthProvider';
import { RETURN_PARAM, safeReturnPath, signInRouteFor } from '../../session/returnPath';
import { FORM_RED, themedStyles, MIN_TOUCH_TARGET } from '../../theme/theme';
import { AuthFormLayout } from './AuthFormLayout';
import { AuthButton } from './authControls';
import { FieldList } from './FieldList';
import { validateLogin } from './loginValidation';
import { useAuthForm } from './useAuthForm';

/**
 * The keys that tie each input to its error and its edit handler.
 */
type Field = 'email' | 'password';

export function LoginScreen() {
  const { user, isLoading, login } = useAuth();
  const router = useRouter();
  // Where the user was going when sent here; only a path of the app's own is followed.
  const returnTo = safeReturnPath(useLocalSearchParams()[RETURN_PARAM]);

  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Takes the session's loading flag, which also drives the button, so form and button agree on
  // when a sign-in is running.
  const { errors, edit, send } = useAuthForm<Field>(isLoading, LOGIN_MESSAGES.failed);

  // Placed after all the hooks, since React needs the same hooks on each render. It serves both a
  // fresh login and a signed-in user who opens this screen.
  if (user) return <Redirect href={returnTo ?? '/'} />;

  // Shared by the button and the keyboard's "go". Check and request are passed as functions, so
  // login is not called before send decides to; both read the values of the current render.
  const submit = () =>
    send(
      () => validateLogin({ email, password }),
      () => login(email, password),
    );

  return (
    <AuthFormLayout
      barTitle="Sign In"
      backTestID="login-back"
      heading="Welcome Back"
      subheading="Sign in to continue"
      brandSize="large"
      switchPrompt="Don't have an account? "
      switchLabel="Sign Up"
      onSwitch={() => router.push(signInRouteFor('/register', returnTo))}
    >
      <FieldList
        fields={[
          {
            kind: 'email',
            value: email,
            onChangeText: edit('email', setEmail),
            error: errors.email,
            testID: 'login-email',
          },
          {
            kind: 'password',
            label: 'Password',
            placeholder: 'Enter your password',
            value: password,
            onChangeText: edit('password', setPassword),
            autoComplete: 'current-password',
            error: errors.password,
            testID: 'login-password',
          },
        ]}
        onSubmit={submit}
      />

      <Pressable
        onPress={() => router.push('/forgot-password')}
        accessibilityRole="button"
        accessibilityLabel="Forgot Password?"
        style={styles.forgot}
        hitSlop={8}
      >
        <Text style={styles.forgotText}>Forgot Password?</Text>
      </Pressable>

      <AuthButton title="Sign In" onPress={submit} loading={isLoading} testID="login-submit" />
      <PolicyLinks lead="By signing in, you agree to our " />
    </AuthFormLayout>
  );
}

/**
 * The touch target is taller than the text, so the negative top margin draws the link a little
 * closer to the password field.
 */
const styles = themedStyles(() => ({
  forgot: {
    minHeight: MIN_TOUCH_TARGET,
    justifyContent: 'center',
    alignSelf: 'flex-end',
    marginTop: -4,
    marginBottom: 24,
  },
  forgotText: { fontSize: 14, fontWeight: '600', color: FORM_RED },
}));

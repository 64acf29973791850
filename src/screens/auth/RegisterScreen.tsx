import { Redirect, useLocalSearchParams, useRouter } from 'expo-router';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, type TextInput } from 'react-native';

import { ProfileCompletionModal } from '../../profiles/editor/ProfileCompletionModal';
import { PolicyLinks } from '../../safety/PolicyLinks';
import { REGISTER_MESSAGES, useAuth } from '../../session/AuthProvider';
import { RETURN_PARAM, safeReturnPath, signInRouteFor } from '../../shell/returnPath';
import { AuthFormLayout } from './AuthFormLayout';
import { AuthButton, EmailInput, PasswordInput } from './authControls';
import { validateRegister, type RegisterFields } from './registerValidation';
import { useAuthForm } from './useAuthForm';

type Field = keyof RegisterFields;

export function RegisterScreen() {
  const { user, isLoading, isNewlyRegistered, register, clearNewlyRegisteredFlag, getRequestAuth } =
    useAuth();
  const router = useRouter();
  const passwordRef = useRef<TextInput>(null);
  const confirmRef = useRef<TextInput>(null);
  // Where the user was going before signing in was asked for; only an app path is followed.
  const returnTo = safeReturnPath(useLocalSearchParams()[RETURN_PARAM]);

  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  const { errors, edit, send } = useAuthForm<Field>(isLoading, REGISTER_MESSAGES.failed);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [leaving, setLeaving] = useState(false);

  // A new account gets the completion sheet once: it opens as the user arrives, and the flag
  // is cleared behind it.
  if (isNewlyRegistered && user && !sheetOpen && !leaving) setSheetOpen(true);
  useEffect(() => {
    if (sheetOpen && isNewlyRegistered) clearNewlyRegisteredFlag();
  }, [sheetOpen, isNewlyRegistered, clearNewlyRegisteredFlag]);

  const completeProfile = useCallback(() => {
    setSheetOpen(false);
    setLeaving(true);
  }, []);

  // While the sheet is due or open, the new user stays here under it.
  const sheetDue = sheetOpen || (isNewlyRegistered && user !== null);
  if (leaving || (user && !sheetDue)) return <Redirect href={returnTo ?? '/'} />;

  const submit = () =>
    send(
      () => validateRegister({ email, password, confirmPassword }),
      () => register(email, password),
    );

  return (
    <AuthFormLayout
      barTitle="Register"
      backTestID="register-back"
      heading="Create Account"
      subheading="Sign up to get started"
      brandSize="compact"
      switchPrompt="Already have an account? "
      switchLabel="Sign In"
      onSwitch={() => router.push(signInRouteFor('/login', returnTo))}
      testID="register-screen"
      overlay={
        user && (
          <ProfileCompletionModal
            visible={sheetOpen}
            onComplete={completeProfile}
            appUserId={user.appUserId}
            publicUserId={user.publicUserId}
            isEditing={false}
            requestAuth={getRequestAuth()}
          />
        )
      }
    >
      <EmailInput
        value={email}
        onChangeText={edit('email', setEmail)}
        onSubmitEditing={() => passwordRef.current?.focus()}
        error={errors.email}
        testID="register-email"
      />
      <PasswordInput
        ref={passwordRef}
        label="Password"
        placeholder="Create a password"
        value={password}
        onChangeText={edit('password', setPassword)}
        autoComplete="new-password"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => confirmRef.current?.focus()}
        error={errors.password}
        testID="register-password"
      />
      <PasswordInput
        ref={confirmRef}
        label="Confirm Password"
        placeholder="Confirm your password"
        value={confirmPassword}
        onChangeText={edit('confirmPassword', setConfirmPassword)}
        autoComplete="new-password"
        returnKeyType="go"
        onSubmitEditing={submit}
        error={errors.confirmPassword}
        testID="register-confirm"
      />

      <AuthButton
        title="Create Account"
        onPress={submit}
        loading={isLoading}
        style={styles.submit}
        testID="register-submit"
      />

      <PolicyLinks lead="By signing up, you agree to our " />
    </AuthFormLayout>
  );
}

const styles = StyleSheet.create({
  submit: { marginTop: 8 },
});

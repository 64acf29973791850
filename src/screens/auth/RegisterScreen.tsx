/*
 * Shows the registration form and, once an account has been created, the profile completion sheet
 * over it. `register` changes the shared session; the next render then finds a user together with
 * the new-account flag and opens the sheet, and an effect clears the flag. Completing the sheet
 * sets `leaving`, which makes the screen redirect to the path the user was heading for, or to "/".
 * A signed-in user for whom no sheet is due is redirected without seeing the form.
 */
import { Redirect, useLocalSearchParams, useRouter } from 'expo-router';
import React, { useCallback, useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import { ProfileCompletionModal } from '../../profiles/editor/ProfileCompletionModal';
import { PolicyLinks } from '../../safety/PolicyLinks';
import { REGISTER_MESSAGES, useAuth } from '../../session/AuthProvider';
import { RETURN_PARAM, safeReturnPath, signInRouteFor } from '../../session/returnPath';
import { AuthFormLayout } from './AuthFormLayout';
import { AuthButton } from './authControls';
import { FieldList, newPasswordFields } from './FieldList';
import { validateRegister, type RegisterFields } from './registerValidation';
import { useAuthForm } from './useAuthForm';

type Field = keyof RegisterFields;

export function RegisterScreen() {
  const { user, isLoading, isNewlyRegistered, register, clearNewlyRegisteredFlag } = useAuth();
  const router = useRouter();
  // Where the user was going before signing in was asked for; only an app path is followed.
  const returnTo = safeReturnPath(useLocalSearchParams()[RETURN_PARAM]);

  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  const { errors, edit, send } = useAuthForm<Field>(isLoading, REGISTER_MESSAGES.failed);
  const [sheetOpen, setSheetOpen] = useState(false);
  // Keeps the sheet from opening again after completion and forces the redirect, whatever the flag
  // says by then.
  const [leaving, setLeaving] = useState(false);

  // A new account gets the completion sheet once: it opens as the user arrives, and the flag
  // is cleared behind it.
  if (isNewlyRegistered && user && !sheetOpen && !leaving) setSheetOpen(true);
  // Clearing the flag changes state outside this component, so it waits for an effect instead of
  // happening during render. `sheetOpen` keeps the sheet up once the flag is gone.
  useEffect(() => {
    if (sheetOpen && isNewlyRegistered) clearNewlyRegisteredFlag();
  }, [sheetOpen, isNewlyRegistered, clearNewlyRegisteredFlag]);

  const completeProfile = useCallback(() => {
    setSheetOpen(false);
    setLeaving(true);
  }, []);

  // While the sheet is due or open, the new user stays here under it.
  const sheetDue = sheetOpen || (isNewlyRegistered && user !== null);
  // Has to stay below every hook call, because an earlier return would change the number of hooks
  // between renders. With the flag set and the sheet not yet open, `sheetDue` is already true, so
  // a new user is not sent away too soon.
  if (leaving || (user && !sheetDue)) return <Redirect href={returnTo ?? '/'} />;

  // The address is passed on as typed, and the confirmation is used only by the validator.
  const submit = () =>
    send(
      () => validateRegister({ email, password, confirmPassword }),
      () => register(email, password),
    );

  // The sheet needs the user's ids, so the overlay exists only once there is a user. Switching to
  // login hands `returnTo` along, so the destination is not lost on the way.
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
          />
        )
      }
    >
      <FieldList
        fields={[
          {
            kind: 'email',
            value: email,
            onChangeText: edit('email', setEmail),
            error: errors.email,
            testID: 'register-email',
          },
          ...newPasswordFields({
            label: 'Password',
            password,
            confirmPassword,
            onChangePassword: edit('password', setPassword),
            onChangeConfirm: edit('confirmPassword', setConfirmPassword),
            errors,
            testIDs: { password: 'register-password', confirm: 'register-confirm' },
          }),
        ]}
        onSubmit={submit}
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

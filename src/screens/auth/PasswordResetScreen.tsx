/*
 * Lets a user replace a forgotten password on one screen whose two steps are told apart by `step`.
 * Each step hands `send` a validator and a request, and the request goes through `run`, which
 * keeps `sending` true until it settles. An accepted first request moves on to the code step; an
 * accepted second one leaves for the login screen and shows a toast. A refused result is thrown as
 * a `ResetFailure`, so the code after it does not run. `email` is shared by both steps, because
 * the second request has to name the address again.
 */
import { useRouter } from 'expo-router';
import React, { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { failureMessage, plainSender, type ApiResult } from '../../service/api/core';
import { confirmPasswordReset, requestPasswordReset } from '../../service/api/safety';
import { useToast } from '../../ui/toast/ToastProvider';
import { FORM_RED, themedStyles } from '../../theme/theme';
import { AuthFormLayout } from './AuthFormLayout';
import { AuthButton } from './authControls';
import { FieldList, newPasswordFields } from './FieldList';
import {
  cleanCode,
  codeSentText,
  RESET_MESSAGES,
  validateResetCode,
  validateResetEmail,
} from './passwordResetRules';
import { useAuthForm } from './useAuthForm';

/**
 * Covers the fields of both steps, so a single `useAuthForm` serves whichever step is showing.
 */
type Field = 'email' | 'code' | 'password' | 'confirmPassword';

/**
 * Adds no data of its own: its message is the finished text from `failureText`, and throwing it
 * skips the step change or the navigation that follows.
 */
class ResetFailure extends Error {}

/** The text of a failed request; it never holds what was sent. */
function failureText(result: ApiResult<unknown>, fallback: string): string {
  // Both callers come here only after a failure; the check also narrows the type, so that
  // `failure` can be read below.
  if (result.ok) return '';
  // A transport failure gets the offline text whatever the step; any other kind goes to
  // `failureMessage` along with the fallback of the calling step.
  if (result.failure.kind === 'transport') return RESET_MESSAGES.offline;
  return failureMessage(result.failure, fallback);
}

/** A new password in two steps: a code mailed to the address, then the code and the password. */
export function PasswordResetScreen() {
  const router = useRouter();
  const { showToast } = useToast();

  const [email, setEmail] = useState('');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  const [step, setStep] = useState<'email' | 'code'>('email');
  const [sending, setSending] = useState(false);
  const { errors, edit, send } = useAuthForm<Field>(sending, RESET_MESSAGES.requestFailed);

  // The `finally` resets `sending` after success and failure alike, and a thrown error still
  // travels on to whoever called `run`.
  const run = async (request: () => Promise<void>) => {
    setSending(true);
    try {
      // Without the `await`, the `finally` would run as soon as the request had started and the
      // button would stop loading too early.
      await request();
    } finally {
      setSending(false);
    }
  };

  // Back to the login screen this one was opened from, or to a new one when there is none.
  const backToLogin = () => router.dismissTo('/login');

  const askForCode = () =>
    send(
      () => validateResetEmail({ email }),
      () =>
        run(async () => {
          const result = await requestPasswordReset(plainSender, email.toLowerCase());
          if (!result.ok) throw new ResetFailure(failureText(result, RESET_MESSAGES.requestFailed));
          // Reached only on an ok result, so a failed request leaves the user on the address step.
          setStep('code');
        }),
    );

  // The confirmation is compared on the device by `validateResetCode` and is not part of the
  // request.
  const setNewPassword = () =>
    send(
      () => validateResetCode({ code, password, confirmPassword }),
      () =>
        run(async () => {
          // The address is lower-cased as in the first request, so both name the same one. The
          // code loses its blanks, " 123 456 " becoming "123456", whereas the password is sent
          // exactly as typed.
          const result = await confirmPasswordReset(plainSender, {
            email: email.toLowerCase(),
            code: cleanCode(code),
            newPassword: password,
          });
          if (!result.ok) throw new ResetFailure(failureText(result, RESET_MESSAGES.confirmFailed));
          backToLogin();
          showToast(RESET_MESSAGES.changed, 'success');
        }),
    );

  return (
    <AuthFormLayout
      barTitle="Reset Password"
      backTestID="reset-back"
      heading={step === 'email' ? 'Forgot your password?' : 'Choose a new password'}
      subheading={
        step === 'email'
          ? 'Enter the e-mail address of your account and we will send you a code.'
          : codeSentText(email)
      }
      brandSize="compact"
      switchPrompt="Remembered it? "
      switchLabel="Sign In"
      onSwitch={backToLogin}
      testID="password-reset-screen"
    >
      {step === 'email' ? (
        <>
          <FieldList
            fields={[
              {
                kind: 'email',
                value: email,
                onChangeText: edit('email', setEmail),
                error: errors.email,
                testID: 'reset-email',
              },
            ]}
            onSubmit={() => void askForCode()}
          />
          <AuthButton
            title="Send Code"
            onPress={() => void askForCode()}
            loading={sending}
            testID="reset-send-code"
          />
        </>
      ) : (
        <>
          <FieldList
            fields={[
              {
                kind: 'text',
                label: 'Code',
                placeholder: 'Six digits from the e-mail',
                value: code,
                onChangeText: edit('code', setCode),
                keyboardType: 'number-pad',
                autoComplete: 'one-time-code',
                textContentType: 'oneTimeCode',
                maxLength: 12,
                error: errors.code,
                testID: 'reset-code',
              },
              ...newPasswordFields({
                label: 'New Password',
                password,
                confirmPassword,
                onChangePassword: edit('password', setPassword),
                onChangeConfirm: edit('confirmPassword', setConfirmPassword),
                errors,
                testIDs: { password: 'reset-password', confirm: 'reset-confirm' },
              }),
            ]}
            onSubmit={() => void setNewPassword()}
          />
          <AuthButton
            title="Set New Password"
            onPress={() => void setNewPassword()}
            loading={sending}
            testID="reset-submit"
          />
          <Pressable
            onPress={() => setStep('email')}
            accessibilityRole="button"
            style={styles.again}
            hitSlop={8}
          >
            <Text style={styles.againText}>No code? Send a new one</Text>
          </Pressable>
        </>
      )}
    </AuthFormLayout>
  );
}

const styles = themedStyles(() => ({
  again: { alignSelf: 'center', marginTop: 16 },
  againText: { fontSize: 14, fontWeight: '600', color: FORM_RED },
}));

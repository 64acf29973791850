/*
 * Lets the signed-in user delete the account after entering its password, then confirms it.
 * `DeleteAccountScreen` holds the one flag that swaps the form for the confirmation. The form
 * checks the password, sends the deletion and, on success, raises that flag before signing out.
 * The order matters because the form carries the sign-in guard and the confirmation does not.
 */
import { useRouter } from 'expo-router';
import React, { useState } from 'react';
import { Text } from 'react-native';

import { FormButton } from '../../forms/FormButton';
import { PasswordField } from '../../forms/CredentialFields';
import { useSignInGuard } from '../../session/useSignInGuard';
import { failureMessage } from '../../service/api/core';
import { deleteAccount } from '../../service/api/safety';
import { useAuth } from '../../session/AuthProvider';
import { useAuthenticatedFetch } from '../../session/useAuthenticatedFetch';
import { useToast } from '../../ui/toast/ToastProvider';
import { COLORS, FORM_RED, themedStyles } from '../../theme/theme';
import { FullScreenSpinner } from '../views/FullScreenSpinner';
import { AccountFrame } from './AccountFrame';
import { DELETE_TEXTS, validateDeletePassword } from './accountRules';

/**
 * Deletes the signed-in account after its password; on the web too, at its own address, where
 * a signed-out visitor signs in first and comes back here.
 */
export function DeleteAccountScreen() {
  // Kept above the form, because the form is unmounted by the very change it reports.
  const [deleted, setDeleted] = useState(false);
  return deleted ? <AccountDeleted /> : <DeleteAccountForm onDeleted={() => setDeleted(true)} />;
}

function DeleteAccountForm({ onDeleted }: { onDeleted: () => void }) {
  const signedIn = useSignInGuard();
  const { getRequestAuth, logout } = useAuth();
  const { authFetch } = useAuthenticatedFetch();
  const { showToast } = useToast();
  const [password, setPassword] = useState('');
  const [error, setError] = useState<string | undefined>(undefined);
  const [sending, setSending] = useState(false);

  if (!signedIn) return <FullScreenSpinner text="Please log in to delete your account" />;

  // Three things stop it before a request is made: one already being sent, a password that does
  // not pass the check, and missing credentials. The first guards the keyboard's "go" key as well,
  // which calls this without passing through the button.
  const submit = async () => {
    if (sending) return;
    const found = validateDeletePassword(password);
    // Set on success too: undefined removes a message left from an earlier try.
    setError(found);
    const auth = getRequestAuth();
    if (found || !auth) return;
    setSending(true);
    try {
      const result = await deleteAccount(authFetch, password, auth);
      if (!result.ok) {
        const { failure } = result;
        // An ended session has been told and signed out already.
        if (failure.kind === 'expired') return;
        // A request that got no answer is reported with the offline text. Other failures go
        // through `failureMessage`, with the general text as fallback, so a wrong password shows
        // the service's own words. The form keeps what was typed.
        showToast(
          failure.kind === 'transport'
            ? DELETE_TEXTS.offline
            : failureMessage(failure, DELETE_TEXTS.failed),
          'error',
        );
        return;
      }
      // The deleted view replaces this one before the sign-out, so nothing sends the user to
      // sign in again; the account's tokens are gone on the service already.
      onDeleted();
      // `tokenEnded` tells the sign-out that the service needs no logout request. An error at this
      // point is only logged, since the account is already deleted and the confirmation is on
      // screen.
      await logout({ tokenEnded: true }).catch((failure: unknown) =>
        console.error('Logout error:', failure instanceof Error ? failure.message : failure),
      );
    } finally {
      // Also reached by the early returns above, so the button works again after a failed try.
      setSending(false);
    }
  };

  return (
    <AccountFrame title={DELETE_TEXTS.title} testID="delete-account-screen" scroll="form">
      <Text style={styles.intro}>{DELETE_TEXTS.intro}</Text>
      <Text style={styles.heading}>{DELETE_TEXTS.goesHeading}</Text>
      {DELETE_TEXTS.goes.map((line) => (
        <Text key={line} style={styles.item}>{`•  ${line}`}</Text>
      ))}
      <Text style={styles.heading}>{DELETE_TEXTS.staysHeading}</Text>
      {DELETE_TEXTS.stays.map((line) => (
        <Text key={line} style={styles.item}>{`•  ${line}`}</Text>
      ))}
      <PasswordField
        label="Password"
        placeholder="Enter your password"
        value={password}
        onChangeText={(text) => {
          // Editing clears the message, which belonged to the previous text.
          setPassword(text);
          setError(undefined);
        }}
        autoComplete="current-password"
        returnKeyType="go"
        onSubmitEditing={() => void submit()}
        error={error}
        containerStyle={styles.password}
        testID="delete-password"
      />
      <FormButton
        title="Delete my account"
        onPress={() => void submit()}
        loading={sending}
        testID="delete-submit"
      />
    </AccountFrame>
  );
}

/**
 * Has neither a back button nor a sign-in guard, as the user is signed out by now. The button
 * replaces this page, so going back from Explore does not return to it.
 */
function AccountDeleted() {
  const router = useRouter();
  return (
    <AccountFrame
      title={DELETE_TEXTS.deleted}
      testID="account-deleted"
      showBackButton={false}
      scroll="none"
    >
      <Text style={styles.thanks}>Thank you for playing with Ralvo.</Text>
      <FormButton title="Go to Explore" onPress={() => router.replace('/explore')} />
    </AccountFrame>
  );
}

const styles = themedStyles(() => ({
  intro: { fontSize: 15, color: FORM_RED, fontWeight: '600', marginBottom: 6 },
  heading: { fontSize: 15, fontWeight: '700', color: COLORS.text, marginTop: 10 },
  item: { fontSize: 14, lineHeight: 20, color: COLORS.textSecondary },
  password: { marginTop: 16 },
  thanks: { fontSize: 15, color: COLORS.textSecondary, marginBottom: 16 },
}));

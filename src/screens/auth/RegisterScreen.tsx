import { Redirect, useRouter } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  Image,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type TextInput,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { clearFieldError, hasErrors, type FieldErrors } from '../../forms/formRules';
import { ProfileCompletionModal } from '../../profiles/editor/ProfileCompletionModal';
import { REGISTER_MESSAGES, useAuth } from '../../session/AuthProvider';
import { BackButton, BackButtonSpacer } from '../../shell/BackButton';
import { Toast } from '../../shell/toast/Toast';
import { useToast } from '../../shell/toast/ToastProvider';
import { COLORS, FORM_RED, LAYOUT } from '../../theme/theme';
import { AuthButton } from './AuthButton';
import { AuthInput } from './AuthInput';
import { validateRegister, type RegisterFields } from './registerValidation';

const LOGO = require('../../../assets/images/ralvologo.png');

const MAX_FORM_WIDTH = 480;

type Field = keyof RegisterFields;

export function RegisterScreen() {
  const { user, isLoading, isNewlyRegistered, register, clearNewlyRegisteredFlag, getRequestAuth } =
    useAuth();
  const { showToast } = useToast();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const passwordRef = useRef<TextInput>(null);
  const confirmRef = useRef<TextInput>(null);

  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  const [errors, setErrors] = useState<FieldErrors<Field>>({});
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
  if (leaving || (user && !sheetDue)) return <Redirect href="/" />;

  const edit = (field: Field, setText: (text: string) => void) => (text: string) => {
    setText(text);
    setErrors((current) => clearFieldError(current, field));
  };

  const submit = async () => {
    // The keyboard's "go" reaches here too, while the button is disabled.
    if (isLoading) return;
    const found = validateRegister({ email, password, confirmPassword });
    setErrors(found);
    if (hasErrors(found)) return;
    try {
      await register(email, password);
    } catch (error) {
      const message = error instanceof Error ? error.message : '';
      showToast(message || REGISTER_MESSAGES.failed, 'error');
    }
  };

  return (
    <View style={styles.page} testID="register-screen">
      <StatusBar style="dark" />
      <View style={[styles.topBar, { paddingTop: insets.top }]}>
        <View style={styles.topBarRow}>
          <BackButton look="on-accent" testID="register-back" />
          <Text style={styles.topTitle} accessibilityRole="header">
            Register
          </Text>
          <BackButtonSpacer look="on-accent" />
        </View>
      </View>

      <KeyboardAvoidingView
        style={styles.flex}
        behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
      >
        <ScrollView
          contentContainerStyle={[styles.content, { paddingBottom: 32 + insets.bottom }]}
          keyboardShouldPersistTaps="handled"
        >
          <View style={styles.form}>
            <View style={styles.brand}>
              <Image
                source={LOGO}
                style={styles.logo}
                resizeMode="contain"
                accessibilityLabel="Ralvo logo"
              />
              <Text style={styles.brandName}>Ralvo</Text>
            </View>

            <Text style={styles.title}>Create Account</Text>
            <Text style={styles.subtitle}>Sign up to get started</Text>

            <AuthInput
              label="Email"
              placeholder="Enter your email"
              icon="mail-outline"
              value={email}
              onChangeText={edit('email', setEmail)}
              keyboardType="email-address"
              autoCapitalize="none"
              autoComplete="email"
              autoCorrect={false}
              returnKeyType="next"
              submitBehavior="submit"
              onSubmitEditing={() => passwordRef.current?.focus()}
              error={errors.email}
              testID="register-email"
            />
            <AuthInput
              ref={passwordRef}
              label="Password"
              placeholder="Create a password"
              icon="lock-closed-outline"
              value={password}
              onChangeText={edit('password', setPassword)}
              secureTextEntry
              autoCapitalize="none"
              autoComplete="new-password"
              autoCorrect={false}
              returnKeyType="next"
              submitBehavior="submit"
              onSubmitEditing={() => confirmRef.current?.focus()}
              error={errors.password}
              testID="register-password"
            />
            <AuthInput
              ref={confirmRef}
              label="Confirm Password"
              placeholder="Confirm your password"
              icon="lock-closed-outline"
              value={confirmPassword}
              onChangeText={edit('confirmPassword', setConfirmPassword)}
              secureTextEntry
              autoCapitalize="none"
              autoComplete="new-password"
              autoCorrect={false}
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

            {/* No documents exist yet: the two names are shown without an action. */}
            <Text style={styles.terms}>
              By signing up, you agree to our <Text style={styles.termsLink}>Terms of Service</Text>{' '}
              and <Text style={styles.termsLink}>Privacy Policy</Text>
            </Text>

            <View style={styles.divider}>
              <View style={styles.line} />
              <Text style={styles.or}>OR</Text>
              <View style={styles.line} />
            </View>

            <View style={styles.signInRow}>
              <Text style={styles.signInText}>Already have an account? </Text>
              <Pressable
                onPress={() => router.push('/login')}
                accessibilityRole="link"
                accessibilityLabel="Sign In"
                hitSlop={8}
              >
                <Text style={styles.signInLink}>Sign In</Text>
              </Pressable>
            </View>
          </View>
        </ScrollView>
      </KeyboardAvoidingView>

      {user && (
        <ProfileCompletionModal
          visible={sheetOpen}
          onComplete={completeProfile}
          appUserId={user.appUserId}
          publicUserId={user.publicUserId}
          isEditing={false}
          requestAuth={getRequestAuth()}
        />
      )}
      <Toast />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.white },
  flex: { flex: 1 },
  topBar: { backgroundColor: COLORS.primary },
  topBarRow: {
    height: LAYOUT.HEADER_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
  },
  topTitle: { fontSize: 18, fontWeight: '700', color: COLORS.white },
  content: { flexGrow: 1, paddingHorizontal: 24, paddingTop: 24 },
  form: { width: '100%', maxWidth: MAX_FORM_WIDTH, alignSelf: 'center' },
  brand: { alignItems: 'center', marginBottom: 16 },
  logo: { width: 100, height: 100 },
  brandName: {
    marginTop: 8,
    fontSize: 26,
    fontWeight: '800',
    color: FORM_RED,
    letterSpacing: 0.5,
  },
  title: { fontSize: 26, fontWeight: '700', color: COLORS.text, textAlign: 'center' },
  subtitle: {
    marginTop: 6,
    marginBottom: 24,
    fontSize: 15,
    color: COLORS.textSecondary,
    textAlign: 'center',
  },
  submit: { marginTop: 8 },
  terms: {
    marginTop: 16,
    fontSize: 12,
    lineHeight: 18,
    color: COLORS.textSecondary,
    textAlign: 'center',
  },
  termsLink: { color: FORM_RED, fontWeight: '600' },
  divider: { flexDirection: 'row', alignItems: 'center', marginVertical: 24 },
  line: { flex: 1, height: 1, backgroundColor: COLORS.border },
  or: { marginHorizontal: 12, fontSize: 13, fontWeight: '600', color: COLORS.textSecondary },
  signInRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  signInText: { fontSize: 15, color: COLORS.textSecondary },
  signInLink: { fontSize: 15, fontWeight: '700', color: FORM_RED },
});

import { Redirect, useRouter } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import React, { useRef, useState } from 'react';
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
import { LOGIN_MESSAGES, useAuth } from '../../session/AuthProvider';
import { BackButton, BackButtonSpacer } from '../../shell/BackButton';
import { COLORS, FORM_RED, LAYOUT } from '../../theme/theme';
import { Toast } from '../../shell/toast/Toast';
import { useToast } from '../../shell/toast/ToastProvider';
import { AuthButton } from './AuthButton';
import { AuthInput } from './AuthInput';
import { validateLogin } from './loginValidation';

const LOGO = require('../../../assets/images/ralvologo.png');

const MAX_FORM_WIDTH = 480;

type Field = 'email' | 'password';

export function LoginScreen() {
  const { user, isLoading, login } = useAuth();
  const { showToast } = useToast();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const passwordRef = useRef<TextInput>(null);

  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<FieldErrors<Field>>({});

  if (user) return <Redirect href="/" />;

  const edit = (field: Field, setText: (text: string) => void) => (text: string) => {
    setText(text);
    setErrors((current) => clearFieldError(current, field));
  };

  const submit = async () => {
    // The keyboard's "go" reaches here too, while the button is disabled.
    if (isLoading) return;
    const found = validateLogin({ email, password });
    setErrors(found);
    if (hasErrors(found)) return;
    try {
      await login(email, password);
    } catch (error) {
      const message = error instanceof Error ? error.message : '';
      showToast(message || LOGIN_MESSAGES.failed, 'error');
    }
  };

  return (
    <View style={styles.page}>
      <StatusBar style="dark" />
      <View style={[styles.topBar, { paddingTop: insets.top }]}>
        <View style={styles.topBarRow}>
          <BackButton look="on-accent" testID="login-back" />
          <Text style={styles.topTitle} accessibilityRole="header">
            Sign In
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

            <Text style={styles.title}>Welcome Back</Text>
            <Text style={styles.subtitle}>Sign in to continue</Text>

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
              testID="login-email"
            />
            <AuthInput
              ref={passwordRef}
              label="Password"
              placeholder="Enter your password"
              icon="lock-closed-outline"
              value={password}
              onChangeText={edit('password', setPassword)}
              secureTextEntry
              autoCapitalize="none"
              autoComplete="current-password"
              autoCorrect={false}
              returnKeyType="go"
              onSubmitEditing={submit}
              error={errors.password}
              testID="login-password"
            />

            {/* No reset flow exists yet: the link is shown without an action. */}
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Forgot Password?"
              style={styles.forgot}
              hitSlop={8}
            >
              <Text style={styles.forgotText}>Forgot Password?</Text>
            </Pressable>

            <AuthButton
              title="Sign In"
              onPress={submit}
              loading={isLoading}
              testID="login-submit"
            />

            <View style={styles.divider}>
              <View style={styles.line} />
              <Text style={styles.or}>OR</Text>
              <View style={styles.line} />
            </View>

            <View style={styles.signUpRow}>
              <Text style={styles.signUpText}>Don&apos;t have an account? </Text>
              <Pressable
                onPress={() => router.push('/register')}
                accessibilityRole="link"
                accessibilityLabel="Sign Up"
                hitSlop={8}
              >
                <Text style={styles.signUpLink}>Sign Up</Text>
              </Pressable>
            </View>
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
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
  content: { flexGrow: 1, paddingHorizontal: 24, paddingTop: 28 },
  form: { width: '100%', maxWidth: MAX_FORM_WIDTH, alignSelf: 'center' },
  brand: { alignItems: 'center', marginBottom: 20 },
  logo: { width: 120, height: 120 },
  brandName: {
    marginTop: 10,
    fontSize: 28,
    fontWeight: '800',
    color: FORM_RED,
    letterSpacing: 0.5,
  },
  title: { fontSize: 26, fontWeight: '700', color: COLORS.text, textAlign: 'center' },
  subtitle: {
    marginTop: 6,
    marginBottom: 28,
    fontSize: 15,
    color: COLORS.textSecondary,
    textAlign: 'center',
  },
  forgot: { alignSelf: 'flex-end', marginTop: -4, marginBottom: 24 },
  forgotText: { fontSize: 14, fontWeight: '600', color: FORM_RED },
  divider: { flexDirection: 'row', alignItems: 'center', marginVertical: 24 },
  line: { flex: 1, height: 1, backgroundColor: COLORS.border },
  or: { marginHorizontal: 12, fontSize: 13, fontWeight: '600', color: COLORS.textSecondary },
  signUpRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  signUpText: { fontSize: 15, color: COLORS.textSecondary },
  signUpLink: { fontSize: 15, fontWeight: '700', color: FORM_RED },
});

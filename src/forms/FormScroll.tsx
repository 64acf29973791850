import React, { type ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

type FormScrollProps = {
  /** The bottom screen inset; the content keeps 32 above it. */
  bottomInset: number;
  contentContainerStyle: StyleProp<ViewStyle>;
  children: ReactNode;
};

/** A form's scrolling page, lifted clear of the keyboard; taps on fields work while it is up. */
export function FormScroll({ bottomInset, contentContainerStyle, children }: FormScrollProps) {
  return (
    <KeyboardAvoidingView
      style={styles.flex}
      behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
    >
      <ScrollView
        contentContainerStyle={[contentContainerStyle, { paddingBottom: 32 + bottomInset }]}
        keyboardShouldPersistTaps="handled"
      >
        {children}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
});

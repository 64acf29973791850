/*
 * Draws a labelled text input in a bordered box, with an optional icon, error line and show/hide
 * toggle for secret text. The text itself belongs to the owner, and typing goes out through the
 * ordinary input props. The component keeps just two flags, whether secret text is hidden and
 * whether the input has focus, and both only change how the field is drawn.
 */
import React, { useState } from 'react';
import {
  Platform,
  Pressable,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import {
  COLORS,
  FORM_RED,
  LIGHT_SURFACE,
  MUTED_TEXT,
  themedStyles,
  MIN_TOUCH_TARGET,
} from '../theme/theme';
import { type IoniconName, Ionicons } from '../theme/icons/Ionicons';

const FIELD_HEIGHT = 52;
const MULTILINE_MIN_HEIGHT = 120;

/**
 * `style` is left out because the input's look is fixed here; owners place the control through
 * `containerStyle`.
 */
export type TextFieldProps = Omit<TextInputProps, 'style'> & {
  label: string;
  icon?: IoniconName;
  /**
   * `undefined` means no error; any string, even an empty one, turns the border red and adds the
   * line below.
   */
  error?: string;
  /** Where the owner places the whole control (margins). */
  containerStyle?: StyleProp<ViewStyle>;
  /** The focus handle: the owning form moves the keyboard focus here through it. */
  ref?: React.Ref<TextInput>;
};

export function TextField({
  label,
  icon,
  error,
  secureTextEntry = false,
  multiline = false,
  containerStyle,
  ref,
  testID,
  ...fieldProps
}: TextFieldProps) {
  // Has an effect only with `secureTextEntry`. It starts true, so secret text is masked at first,
  // and each field has its own flag.
  const [hidden, setHidden] = useState(true);
  const [focused, setFocused] = useState(false);

  // The box styles go from general to specific, later entries winning. A focused field with an
  // error therefore keeps the white background of the focus but has the red border of the error.
  // In the input, `fieldProps` is spread after the defaults, so an owner may replace the
  // accessibility label or placeholder colour, yet before the focus handlers and `style`, which it
  // cannot replace.
  return (
    <View style={[styles.container, containerStyle]}>
      <Text style={styles.label}>{label}</Text>
      <View
        style={[
          styles.box,
          multiline ? styles.boxMultiline : styles.boxSingle,
          focused && styles.boxFocused,
          error !== undefined && styles.boxError,
        ]}
      >
        {icon && (
          <Ionicons
            name={icon}
            size={20}
            color={FORM_RED}
            style={[styles.icon, multiline && styles.iconTop]}
          />
        )}
        <TextInput
          ref={ref}
          accessibilityLabel={label}
          placeholderTextColor={MUTED_TEXT}
          secureTextEntry={secureTextEntry && hidden}
          multiline={multiline}
          textAlignVertical={multiline ? 'top' : 'center'}
          testID={testID}
          {...fieldProps}
          onFocus={(e) => {
            // The owner's own handler is still called, after the flag is set; without this call
            // the handler defined here would swallow it.
            setFocused(true);
            fieldProps.onFocus?.(e);
          }}
          onBlur={(e) => {
            setFocused(false);
            fieldProps.onBlur?.(e);
          }}
          style={[styles.field, multiline && styles.fieldMultiline]}
        />
        {secureTextEntry && (
          <Pressable
            onPress={() => setHidden((h) => !h)}
            accessibilityRole="button"
            accessibilityLabel={
              hidden ? `Show ${label.toLowerCase()}` : `Hide ${label.toLowerCase()}`
            }
            hitSlop={8}
            style={styles.toggle}
            testID={testID ? `${testID}-toggle` : undefined}
          >
            <Ionicons
              name={hidden ? 'eye-outline' : 'eye-off-outline'}
              size={20}
              color={COLORS.textSecondary}
            />
          </Pressable>
        )}
      </View>
      {error !== undefined && (
        <Text style={styles.error} accessibilityLiveRegion="polite">
          {error}
        </Text>
      )}
    </View>
  );
}

/**
 * `fieldMultiline` takes the box's vertical padding off its minimum: 120 - 2 × 12 = 96. Changing
 * `paddingVertical` in `boxMultiline` means changing the 24 there too.
 */
const styles = themedStyles(() => ({
  container: { marginBottom: 16 },
  label: { fontSize: 14, fontWeight: '600', color: COLORS.text, marginBottom: 8 },
  box: {
    flexDirection: 'row',
    borderWidth: 2,
    borderColor: COLORS.border,
    borderRadius: 12,
    paddingHorizontal: 14,
    backgroundColor: LIGHT_SURFACE,
  },
  boxSingle: { height: FIELD_HEIGHT, alignItems: 'center' },
  boxMultiline: { minHeight: MULTILINE_MIN_HEIGHT, alignItems: 'flex-start', paddingVertical: 12 },
  boxFocused: { borderColor: MUTED_TEXT, backgroundColor: COLORS.white },
  boxError: { borderColor: FORM_RED },
  icon: { marginRight: 10 },
  iconTop: { marginTop: 2 },
  field: {
    flex: 1,
    // A browser input keeps a width of its own unless told it may shrink.
    minWidth: 0,
    alignSelf: 'stretch',
    fontSize: 16,
    color: COLORS.text,
    paddingVertical: 0,
    // The box draws the focus; the browser's own ring would sit inside it.
    // (react-native-web takes "none", which the native style types do not list.)
    ...Platform.select({ web: { outlineStyle: 'none' } as unknown as TextStyle }),
  },
  fieldMultiline: { minHeight: MULTILINE_MIN_HEIGHT - 24 },
  toggle: {
    minWidth: MIN_TOUCH_TARGET,
    minHeight: MIN_TOUCH_TARGET,
    justifyContent: 'center',
    alignItems: 'center',
    marginLeft: 10,
    padding: 2,
  },
  error: { marginTop: 6, fontSize: 12, color: FORM_RED },
}));

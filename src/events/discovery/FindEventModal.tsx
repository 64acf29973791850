/*
 * Turns typed or pasted text into an event id, checks with the service that the event can be
 * opened, and then routes to it. Input passes through findEventTarget, which yields an id or a
 * refusal; an id goes to getEvent, and the result either closes the sheet and pushes the route or
 * becomes a notice through lookupFailureMessage. Notices are shown as toasts, and after one the
 * sheet stays open with its text. Pasting, finding and closing share one busy lock, so they cannot
 * overlap.
 */
import { useRouter } from 'expo-router';
import React, { useCallback, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Keyboard,
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  Text,
  TextInput,
  View,
} from 'react-native';

import { getFromClipboard } from '../authoring/clipboard';
import { exampleShareLink } from '../authoring/shareLink';
import { plainSender, type ApiFailure } from '../../service/api/core';
import { quotedAnswer } from '../../service/errors';
import { getEvent } from '../../service/api/events';
import { useResponsive } from '../../ui/layout';
import { Toast } from '../../ui/toast/Toast';
import { useToast } from '../../ui/toast/ToastProvider';
import {
  COLORS,
  ICON_BUTTON_BACKGROUND,
  LIGHT_SURFACE,
  MUTED_TEXT,
  themedStyles,
  MIN_TOUCH_TARGET,
} from '../../theme/theme';
import { isValidEventInput, parseEventId } from './eventLink';

/**
 * The parent owns visibility: the sheet asks to be hidden through onClose and cannot hide itself.
 */
export type FindEventModalProps = {
  visible: boolean;
  /** Hides the sheet: after a close, and after an event was found. */
  onClose: () => void;
};

/**
 * Complete texts, except refused, which is a prefix: the service's answer is appended to it, so
 * its trailing space matters.
 */
export const FIND_EVENT_MESSAGES = {
  empty: 'Please enter an event link or ID.',
  invalid: 'Please enter a valid event link or ID.',
  noId: 'Could not extract event ID from input.',
  notFound: "The event you're looking for might have been deleted or doesn't exist.",
  refused: 'Failed to load event: ',
  offline: 'Failed to load event. Please check your connection and try again.',
  emptyClipboard: 'No text found in clipboard.',
  pasteFailed: 'Failed to paste from clipboard.',
} as const;

/** The id to look up, or the notice that refuses the input. */
export function findEventTarget(input: string): { id: number } | { refusal: string } {
  // Blank input is tested first so that it gets its own notice and not the one for malformed text.
  if (input.trim() === '') return { refusal: FIND_EVENT_MESSAGES.empty };
  if (!isValidEventInput(input)) return { refusal: FIND_EVENT_MESSAGES.invalid };
  const id = parseEventId(input);
  // A second refusal for text that passes the form check but yields no id, so the returned id is a
  // number.
  if (id === null) return { refusal: FIND_EVENT_MESSAGES.invalid };
  // Zero parses as a number but is refused as an event: both '0' and a link ending in /event/0
  // stop here, before any request.
  if (id === 0) return { refusal: FIND_EVENT_MESSAGES.noId };
  return { id };
}

/** The notice for a lookup that found nothing; null when nothing more is to be said. */
function lookupFailureMessage(failure: ApiFailure): string | null {
  // Has no default case, so under strict null checks a new failure kind that is not handled here
  // shows up as a type error.
  switch (failure.kind) {
    case 'refused':
      // A 404 has one likely meaning and gets a fixed text. Other statuses quote the answer: a 500
      // with the text 'Database unavailable' reads 'Failed to load event: Database unavailable'.
      return failure.status === 404
        ? FIND_EVENT_MESSAGES.notFound
        : FIND_EVENT_MESSAGES.refused + quotedAnswer(failure.body, failure.text);
    case 'transport':
      // The notice only mentions the connection, so the cause is logged here to keep it from being
      // lost.
      console.error('Error fetching event:', failure.cause);
      return FIND_EVENT_MESSAGES.offline;
    case 'invalid':
      return FIND_EVENT_MESSAGES.invalid;
    // For expired, find shows no toast and leaves the sheet open. An unreadable answer counts as
    // found in find and does not get this far; it is listed to complete the switch.
    case 'expired':
    case 'unreadable':
      return null;
  }
}

const BACKDROP = 'rgba(0,0,0,0.5)';
const DISABLED_BUTTON = '#D1D5DB';
const SHEET_RADIUS = 24;

/** Opens an event from a pasted share link or a typed event number. */
export function FindEventModal({ visible, onClose }: FindEventModalProps) {
  const router = useRouter();
  const { showToast } = useToast();
  const { responsiveWidth } = useResponsive();
  // Survives hiding, because the component can stay mounted while visible is false. Each path that
  // calls onClose therefore clears it as well.
  const [input, setInput] = useState('');
  // Kept apart from pasting so that the spinner appears in the button that was pressed, while
  // either flag locks all the controls.
  const [finding, setFinding] = useState(false);
  const [pasting, setPasting] = useState(false);
  // Set at once, before the next render shows the locked controls, so a quick second press
  // cannot start another run.
  const busyRef = useRef(false);
  const busy = finding || pasting;

  // Replaces the field with the clipboard text. An empty result leaves the typed text alone and
  // shows a notice.
  const paste = useCallback(async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setPasting(true);
    try {
      const text = await getFromClipboard();
      if (text !== '') setInput(text);
      else showToast(FIND_EVENT_MESSAGES.emptyClipboard, 'error');
    } catch (error) {
      console.error('Error pasting from clipboard:', error);
      showToast(FIND_EVENT_MESSAGES.pasteFailed, 'error');
    } finally {
      // In finally, so the lock is released after a failed read too; otherwise the sheet could no
      // longer be closed.
      busyRef.current = false;
      setPasting(false);
    }
  }, [showToast]);

  // Depends on input, so the callback is rebuilt on each edit and looks up the current text.
  const find = useCallback(async () => {
    if (busyRef.current) return;
    // Checked before the lock is taken, so a refusal can return without having anything to
    // release.
    const target = findEventTarget(input);
    if ('refusal' in target) {
      showToast(target.refusal, 'error');
      return;
    }
    busyRef.current = true;
    setFinding(true);
    Keyboard.dismiss();
    try {
      // Only the status matters: the event sheet loads the event itself.
      const result = await getEvent(plainSender, target.id);
      // An unreadable failure means the service did answer but the body made no sense as an event.
      // That is enough to open the route.
      const found = result.ok || result.failure.kind === 'unreadable';
      if (found) {
        // The modal lies above the screens, so it is hidden before the route is pushed and does
        // not cover the event.
        onClose();
        setInput('');
        // Uses the parsed id, not the typed text or the answer's body: '0012' opens /event/12.
        router.push(`/event/${target.id}`);
      } else {
        const message = lookupFailureMessage(result.failure);
        if (message !== null) showToast(message, 'error');
      }
    } finally {
      // Runs after success, failure and a thrown error alike, so the controls do not stay locked.
      busyRef.current = false;
      setFinding(false);
    }
  }, [input, onClose, router, showToast]);

  // Serves the close button and the system's close request. The latter ignores the button's
  // disabled state, so the lock is checked here: closing during a lookup would otherwise be
  // followed by a sudden navigation.
  const close = useCallback(() => {
    if (busyRef.current) return;
    setInput('');
    onClose();
  }, [onClose]);

  // Trimmed, so three spaces count as empty. The keyboard's submit key uses the same value, since
  // it is not covered by the button's disabled state.
  const findDisabled = busy || input.trim() === '';

  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={close}
      statusBarTranslucent
      aria-label="Find Event"
    >
      <KeyboardAvoidingView
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        style={styles.backdrop}
      >
        <View style={[styles.sheet, { width: responsiveWidth }]} testID="find-event-sheet">
          <View style={styles.header}>
            <Text style={styles.headerIcon}>🔍</Text>
            <Text style={styles.title} accessibilityRole="header">
              Find Event
            </Text>
            <Pressable
              onPress={close}
              disabled={busy}
              accessibilityRole="button"
              accessibilityLabel="Close"
              accessibilityState={{ disabled: busy }}
              style={styles.closeButton}
              hitSlop={8}
            >
              <Text style={styles.closeText}>✕</Text>
            </Pressable>
          </View>

          <Text style={styles.lead}>Paste an event link below to open it:</Text>
          <TextInput
            style={[styles.input, busy && styles.inputLocked]}
            value={input}
            onChangeText={setInput}
            editable={!busy}
            placeholder={exampleShareLink()}
            placeholderTextColor={MUTED_TEXT}
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="off"
            spellCheck={false}
            accessibilityLabel="Event link or ID"
            returnKeyType="go"
            // Enter does what "Find Event →" does, and nothing while that button is off.
            onSubmitEditing={() => {
              if (!findDisabled) void find();
            }}
            testID="find-event-input"
          />

          <Pressable
            onPress={paste}
            disabled={busy}
            accessibilityRole="button"
            accessibilityLabel="Paste from clipboard"
            accessibilityState={{ disabled: busy, busy: pasting }}
            style={[styles.pasteButton, busy && styles.lockedButton]}
            testID="paste-button"
          >
            {pasting ? (
              <ActivityIndicator size="small" color={COLORS.primary} testID="paste-spinner" />
            ) : (
              <Text style={styles.pasteText}>📋 Paste from clipboard</Text>
            )}
          </Pressable>

          <Pressable
            onPress={find}
            disabled={findDisabled}
            accessibilityRole="button"
            accessibilityLabel="Find Event"
            accessibilityState={{ disabled: findDisabled, busy: finding }}
            style={[styles.findButton, findDisabled && styles.findButtonDisabled]}
            testID="find-button"
          >
            {finding ? (
              <ActivityIndicator color={COLORS.white} testID="find-spinner" />
            ) : (
              <Text style={styles.findText}>Find Event →</Text>
            )}
          </Pressable>

          <Text style={styles.tip}>Tip: You can also paste just the event ID number</Text>
        </View>
      </KeyboardAvoidingView>
      {/* The sheet is drawn above the app's own notice, so it carries a copy. */}
      <Toast />
    </Modal>
  );
}

/**
 * The styles come from a function, so the colours are read when themedStyles calls it. The
 * backdrop fills the screen and pushes the sheet to the bottom edge, which is why only the top
 * corners are rounded.
 */
const styles = themedStyles(() => ({
  backdrop: {
    flex: 1,
    justifyContent: 'flex-end',
    alignItems: 'center',
    backgroundColor: BACKDROP,
  },
  sheet: {
    maxHeight: '70%',
    paddingHorizontal: 20,
    paddingTop: 16,
    paddingBottom: 28,
    backgroundColor: COLORS.white,
    borderTopLeftRadius: SHEET_RADIUS,
    borderTopRightRadius: SHEET_RADIUS,
  },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: 16 },
  headerIcon: { fontSize: 22, width: 36 },
  title: { flex: 1, textAlign: 'center', fontSize: 18, fontWeight: '700', color: COLORS.text },
  closeButton: {
    width: MIN_TOUCH_TARGET,
    height: MIN_TOUCH_TARGET,
    borderRadius: MIN_TOUCH_TARGET / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: ICON_BUTTON_BACKGROUND,
  },
  closeText: { fontSize: 16, color: COLORS.textSecondary },
  lead: { fontSize: 15, marginBottom: 10, color: COLORS.text },
  input: {
    height: 48,
    paddingHorizontal: 14,
    marginBottom: 12,
    borderWidth: 1,
    borderRadius: 12,
    borderColor: COLORS.border,
    backgroundColor: LIGHT_SURFACE,
    fontSize: 15,
    color: COLORS.text,
  },
  inputLocked: { opacity: 0.6 },
  pasteButton: {
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 12,
    borderWidth: 1,
    borderRadius: 12,
    borderColor: COLORS.primary,
    backgroundColor: COLORS.white,
  },
  lockedButton: { opacity: 0.6 },
  pasteText: { fontSize: 15, fontWeight: '600', color: COLORS.primary },
  findButton: {
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 12,
    borderRadius: 12,
    backgroundColor: COLORS.primary,
  },
  findButtonDisabled: { backgroundColor: DISABLED_BUTTON },
  findText: { fontSize: 16, fontWeight: '700', color: COLORS.white },
  tip: { fontSize: 13, fontStyle: 'italic', textAlign: 'center', color: MUTED_TEXT },
}));

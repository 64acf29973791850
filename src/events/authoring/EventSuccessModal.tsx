/*
 * Shows a modal notice after an event is created, with its share link, a copy button and a way to
 * continue. The outer component turns the event id into a link, and the inner card, keyed by that
 * link, holds the state of the copying. A press on the copy button goes through copyToClipboard,
 * which answers true or false, and a true answer gives the button its copied look for a limited
 * time. The parent owns visibility: Continue and the Back key just call onClose.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Modal, Pressable, Text, TextInput, View } from 'react-native';

import { Toast } from '../../ui/toast/Toast';
import { COLORS, themedStyles, dimmed } from '../../theme/theme';
import { copyToClipboard } from './clipboard';
import { eventShareLink } from './shareLink';

export type EventSuccessModalProps = {
  visible: boolean;
  /** The new event; without one (or with 0) the notice shows nothing. */
  eventId: number | null | undefined;
  /** "Continue" and the Back key. */
  onClose: () => void;
};

/**
 * Milliseconds the button keeps its copied look, counted from the latest successful copy.
 */
export const COPIED_FEEDBACK_MS = 2000;

const BACKDROP = 'rgba(0,0,0,0.5)';
export const SUCCESS_GREEN = '#047857';
export const SUCCESS_SURFACE = '#D1FAE5';
/**
 * The card fills the backdrop's padded width up to this limit: on a screen 360 wide it gets 360 -
 * 2 * 20 = 320, on one 800 wide it stops at 400.
 */
const CARD_MAX_WIDTH = 400;

/** Confirms a new event and offers its share link for copying. */
export function EventSuccessModal({ visible, eventId, onClose }: EventSuccessModalProps) {
  const link = eventShareLink(eventId);
  // Without a link the whole modal is left out, its toast included, even while visible is true.
  if (link === null) return null;
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      statusBarTranslucent
      aria-label="Event Created Successfully!"
    >
      <View style={styles.backdrop}>
        {/* Another event starts with a fresh copy button. */}
        <SuccessCard key={link} link={link} onClose={onClose} />
      </View>
      {/* The notice is drawn above the app's own toast, so it carries a copy. */}
      <Toast />
    </Modal>
  );
}

/**
 * Its state, lock and timer belong to one link, because a new key mounts a new card and unmounts
 * the old one.
 */
function SuccessCard({ link, onClose }: { link: string; onClose: () => void }) {
  const [copied, setCopied] = useState(false);
  const [copying, setCopying] = useState(false);
  // The lock is a ref because a state change shows only in the next render: two quick presses
  // could both still read copying as false, while the ref changes at once.
  const copyingRef = useRef(false);
  // Handle of the pending reset of the copied look; null when none is waiting.
  const copiedTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // A reset still waiting when the card goes away is cancelled, so it does not set state on an
  // unmounted card.
  useEffect(
    () => () => {
      if (copiedTimer.current) clearTimeout(copiedTimer.current);
    },
    [],
  );

  const copy = useCallback(async () => {
    if (copyingRef.current) return;
    copyingRef.current = true;
    setCopying(true);
    // copyToClipboard catches its own errors and answers false, so the lock and the spinner are
    // released after a failed copy as well.
    const stored = await copyToClipboard(link);
    copyingRef.current = false;
    setCopying(false);
    // A failed copy does not touch the copied look, so an earlier success keeps its remaining
    // time.
    if (!stored) return;
    setCopied(true);
    // A second copy gets its own full period.
    if (copiedTimer.current) clearTimeout(copiedTimer.current);
    // With copies finishing at 0 ms and 1500 ms, the first timer would end the look at 2000;
    // replacing it moves the end to 3500.
    copiedTimer.current = setTimeout(() => {
      copiedTimer.current = null;
      setCopied(false);
    }, COPIED_FEEDBACK_MS);
  }, [link]);

  // While copying, a spinner takes the label's place and the button is disabled; afterwards copied
  // decides the text, the spoken label and the colour together.
  return (
    <View style={styles.card} testID="event-success-card">
      <View style={styles.checkCircle}>
        <Text style={styles.check}>✓</Text>
      </View>
      <Text style={styles.title} accessibilityRole="header">
        Event Created Successfully!
      </Text>
      <Text style={styles.subtitle}>Share this link with others so they can join your event</Text>
      <TextInput
        style={styles.link}
        value={link}
        editable={false}
        multiline
        numberOfLines={2}
        textAlign="center"
        accessibilityLabel="Share link"
        testID="event-share-link"
      />
      <Pressable
        onPress={copy}
        disabled={copying}
        accessibilityRole="button"
        accessibilityLabel={copied ? 'Link copied' : 'Copy Link'}
        accessibilityState={{ disabled: copying, busy: copying }}
        style={[styles.copyButton, copied && styles.copiedButton]}
        testID="copy-link-button"
      >
        {copying ? (
          <ActivityIndicator color={COLORS.white} testID="copy-link-spinner" />
        ) : (
          <Text style={styles.copyText}>{copied ? '✓ Copied!' : 'Copy Link'}</Text>
        )}
      </Pressable>
      <Pressable onPress={onClose} accessibilityRole="button" style={styles.continueButton}>
        <Text style={styles.continueText}>Continue</Text>
      </Pressable>
    </View>
  );
}

/**
 * The check mark's circle is round because its radius of 32 is half its side of 64; change them
 * together. copiedButton sets just the background, which wins over copyButton's because it comes
 * later in the style array.
 */
const styles = themedStyles(() => ({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 20,
    backgroundColor: BACKDROP,
  },
  card: {
    width: '100%',
    maxWidth: CARD_MAX_WIDTH,
    alignItems: 'center',
    padding: 24,
    borderRadius: 20,
    backgroundColor: COLORS.white,
    shadowColor: COLORS.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 8,
  },
  checkCircle: {
    width: 64,
    height: 64,
    borderRadius: 32,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 16,
    backgroundColor: SUCCESS_SURFACE,
  },
  check: { fontSize: 32, fontWeight: '700', color: SUCCESS_GREEN },
  title: {
    fontSize: 20,
    fontWeight: '700',
    textAlign: 'center',
    marginBottom: 8,
    color: COLORS.text,
  },
  subtitle: {
    fontSize: 14,
    textAlign: 'center',
    marginBottom: 16,
    color: COLORS.textSecondary,
  },
  link: {
    alignSelf: 'stretch',
    minHeight: 56,
    paddingHorizontal: 12,
    paddingVertical: 10,
    marginBottom: 16,
    borderWidth: 1,
    borderRadius: 12,
    borderColor: COLORS.border,
    fontSize: 14,
    color: COLORS.text,
  },
  copyButton: {
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 48,
    borderRadius: 12,
    marginBottom: 8,
    backgroundColor: COLORS.primary,
  },
  copiedButton: { backgroundColor: SUCCESS_GREEN },
  copyText: { fontSize: 16, fontWeight: '600', color: COLORS.white },
  continueButton: { paddingVertical: 12, paddingHorizontal: 24, opacity: dimmed(0.7) },
  continueText: { fontSize: 15, fontWeight: '500', color: COLORS.textSecondary },
}));

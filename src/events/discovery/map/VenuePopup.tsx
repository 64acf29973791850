/*
 * Asks the user to confirm a tapped venue in a modal card laid over a dimmed veil. The caller owns
 * both visibility and venue: the component never hides itself, it only reports confirm or dismiss
 * through the callbacks. Its one piece of state is a copy of the last non-null venue, which keeps
 * the card's text steady when the caller clears the venue.
 */
import React, { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Venue } from '../../../places/venues';
import { COLORS, themedStyles } from '../../../theme/theme';
import { Ionicons } from '../../../theme/icons/Ionicons';

type VenuePopupProps = {
  visible: boolean;
  /**
   * Null when no venue is pending; it may turn null in the same update that sets `visible` to
   * false.
   */
  venue: Venue | null;
  onConfirm: () => void;
  onDismiss: () => void;
};

const VEIL = 'rgba(0, 0, 0, 0.5)';

/** Offers to create an event at a tapped venue; any tap outside the button closes it. */
export function VenuePopup({ visible, venue, onConfirm, onDismiss }: VenuePopupProps) {
  // The last venue stays on the card while it fades out.
  const [shown, setShown] = useState(venue);
  // Setting state during render makes React render again at once, before the children. The
  // inequality check ends that loop, and a null venue leaves the copy untouched.
  if (venue && venue !== shown) setShown(venue);
  // If the venue goes from one titled "Park" to null, `shown` still holds it and the card keeps
  // reading "Park"; before any venue has come, the title is empty.
  const title = (venue ?? shown)?.title ?? '';

  // `transparent` lets the map show through the veil, and `onRequestClose` makes Android's back
  // button dismiss like a tap on the veil.
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onDismiss}
      aria-label="Add New Event"
    >
      <View style={styles.veil}>
        {/* The veil lies behind the card, not around it: the button stands alone. */}
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onDismiss}
          testID="venue-popup-veil"
          accessibilityRole="button"
          accessibilityLabel="Close"
        />
        <View style={styles.card}>
          <Ionicons name="add-circle" size={56} color={COLORS.primary} aria-hidden />
          <Text style={styles.title} accessibilityRole="header">
            Add New Event
          </Text>
          <Text style={styles.venue}>{title}</Text>
          <Text style={styles.hint}>{'Press "New Event" to create an event at this location'}</Text>
          <Pressable
            onPress={onConfirm}
            accessibilityRole="button"
            accessibilityLabel="New Event"
            style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          >
            <Text style={styles.buttonText}>New Event</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = themedStyles(() => ({
  veil: {
    flex: 1,
    backgroundColor: VEIL,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: COLORS.white,
    borderRadius: 16,
    padding: 24,
    alignItems: 'center',
    shadowColor: COLORS.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 8,
  },
  title: { marginTop: 8, fontSize: 20, fontWeight: '700', color: COLORS.text },
  venue: {
    marginTop: 6,
    fontSize: 16,
    fontWeight: '600',
    color: COLORS.primary,
    textAlign: 'center',
  },
  hint: { marginTop: 8, fontSize: 14, color: COLORS.textSecondary, textAlign: 'center' },
  button: {
    alignSelf: 'stretch',
    marginTop: 20,
    height: 48,
    borderRadius: 12,
    backgroundColor: COLORS.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
  buttonText: { color: COLORS.white, fontSize: 16, fontWeight: '700' },
}));

/*
 * Shows a round photo preview beside the buttons that act on it. The component stores nothing:
 * picking and deleting are left to the parent, which passes the resulting photo back in. The
 * preview depends on whether the photo can be shown, the buttons only on whether there is one.
 */
import React from 'react';
import { Image, Pressable, Text, View } from 'react-native';

import { isDevBuild } from '../../config';
import {
  COLORS,
  FORM_RED,
  LIGHT_SURFACE,
  MUTED_TEXT,
  themedStyles,
  MIN_TOUCH_TARGET,
} from '../../theme/theme';
import { isShowablePhoto } from '../photoRules';

/** The photo's preview with the buttons that pick another one and take it away. */
export function PhotoField({
  photo,
  onPick,
  onDelete,
}: {
  /**
   * Null means there is no photo; any string, even one that cannot be shown, counts as a photo for
   * the buttons.
   */
  photo: string | null;
  /**
   * Called for both "Add Photo" and "Change Photo".
   */
  onPick: () => void;
  onDelete: () => void;
}) {
  // A photo that fails the check leaves "No photo" in the preview while "Change Photo" and
  // "Delete" stay available, so it can still be replaced or removed. The null test inside this
  // constant also lets TypeScript treat `photo` as a string where the image uses it.
  const showPhoto = photo !== null && isShowablePhoto(photo, isDevBuild);
  return (
    <>
      <Text style={styles.label}>Profile Photo</Text>
      <View style={styles.photoRow}>
        <View style={styles.preview} testID="profile-photo-preview">
          {showPhoto ? (
            <Image
              source={{ uri: photo }}
              style={styles.previewImage}
              accessibilityLabel="Profile photo"
            />
          ) : (
            <Text style={styles.noPhoto}>No photo</Text>
          )}
        </View>
        <View style={styles.photoButtons}>
          <Pressable onPress={onPick} accessibilityRole="button" style={styles.photoButton}>
            <Text style={styles.photoButtonText}>
              {photo === null ? 'Add Photo' : 'Change Photo'}
            </Text>
          </Pressable>
          {photo !== null && (
            <Pressable
              onPress={onDelete}
              accessibilityRole="button"
              style={[styles.photoButton, styles.deleteButton]}
            >
              <Text style={[styles.photoButtonText, styles.deleteText]}>Delete</Text>
            </Pressable>
          )}
        </View>
      </View>
    </>
  );
}

/**
 * The preview's radius of 40 is half its side of 80, which makes a circle, and the hidden overflow
 * cuts the square image to it.
 */
const styles = themedStyles(() => ({
  label: { fontSize: 14, fontWeight: '600', color: COLORS.text, marginBottom: 8 },
  // At large text sizes the photo buttons go under the preview rather than off the sheet.
  photoRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    rowGap: 12,
    alignItems: 'center',
    marginBottom: 16,
  },
  preview: {
    width: 80,
    height: 80,
    borderRadius: 40,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: LIGHT_SURFACE,
    borderWidth: 2,
    borderColor: COLORS.border,
  },
  previewImage: { width: 80, height: 80 },
  noPhoto: { fontSize: 12, color: MUTED_TEXT },
  photoButtons: {
    flexShrink: 1,
    maxWidth: '100%',
    flexDirection: 'row',
    flexWrap: 'wrap',
    marginLeft: 16,
    gap: 8,
  },
  photoButton: {
    minHeight: MIN_TOUCH_TARGET,
    justifyContent: 'center',
    paddingVertical: 10,
    paddingHorizontal: 14,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: COLORS.primary,
  },
  photoButtonText: { fontSize: 14, fontWeight: '600', color: COLORS.primary },
  deleteButton: { borderColor: '#FEE2E2', backgroundColor: '#FEE2E2' },
  deleteText: { color: FORM_RED },
}));

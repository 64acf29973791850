/*
 * Lays out one screen that serves both creating and editing an event. Field values, setters,
 * loading state and the save action come from a single `useEventForm` call, so the screen keeps no
 * state of its own: a change goes up through a setter and returns as a new prop on the next
 * render. The location modal and the success modal sit beside the scrolling form and are shown by
 * flags from the same hook. After a successful creation, closing the success modal is what moves
 * the user on to the event's page.
 */
import { useRouter } from 'expo-router';
import React from 'react';
import { KeyboardAvoidingView, ScrollView, Text, TextInput } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { TEXT_LIMITS } from '../../forms/formRules';
import { LocationPickerModal } from '../../places/picker/LocationPickerModal';
import { LocationPickerPreview } from '../../places/picker/LocationPickerPreview';
import { AppHeader } from '../../ui/AppHeader';
import { COLORS, LIGHT_SURFACE, MUTED_TEXT, themedStyles } from '../../theme/theme';
import { GameTypeChoice, LoadFailedNotice, SportChips, SubmitButton } from './EventFormParts';
import { EventSuccessModal } from './EventSuccessModal';
import { StartFields } from './StartFields';
import { useEventForm } from './useEventForm';

/**
 * `as const` keeps the two titles as literal types and makes the object read-only to TypeScript,
 * so code importing them sees the exact header texts.
 */
export const FORM_TITLES = { create: 'New Event', edit: 'Edit Event' } as const;

/** The event form: a new event, or with `eventId` an edit of one of the user's own. */
export function CreateEvent() {
  const router = useRouter();
  const form = useEventForm();
  // `point` feeds both the preview and the picker's `initialLocation`, so the modal opens on the
  // place the form is showing. The venue's name is read separately and may be absent, hence the
  // `?.` further down.
  const { isEdit, point, picker, created } = form;

  // A failed load adds the notice and also disables the submit button; the fields stay on screen,
  // so it is `disabled`, not the notice, that blocks saving. `keyboardShouldPersistTaps="handled"`
  // lets a button take its first tap while the keyboard is open, instead of that tap only
  // dismissing the keyboard.
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']} testID="create-event-screen">
      <AppHeader showBackButton title={isEdit ? FORM_TITLES.edit : FORM_TITLES.create} />
      <KeyboardAvoidingView
        style={styles.flex}
        // Edge to edge, Android no longer resizes the window for the keyboard: padding measured
        // against the keyboard keeps the focused field and the button above it on both phones.
        behavior="padding"
      >
        <ScrollView
          style={styles.flex}
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
          role="main"
          testID="create-event-scroll"
        >
          {form.loadFailed ? <LoadFailedNotice onReload={form.reload} /> : null}

          <Text style={styles.label}>Sport</Text>
          <SportChips sports={form.sports} sport={form.sport} onChoose={form.setSport} />

          <Text style={styles.label}>Location</Text>
          <LocationPickerPreview
            latitude={point.latitude}
            longitude={point.longitude}
            locationName={form.venue?.title}
            onPress={picker.open}
          />

          <Text style={styles.label}>Date & Time</Text>
          <StartFields start={form.start} onChange={form.setStart} />

          <Text style={styles.label}>Duration (minutes)</Text>
          <TextInput
            value={form.durationText}
            onChangeText={form.setDurationText}
            keyboardType="numeric"
            accessibilityLabel="Duration (minutes)"
            style={styles.input}
            testID="event-duration"
          />

          <Text style={styles.label}>Game Type</Text>
          <GameTypeChoice competitive={form.competitive} onChoose={form.setCompetitive} />

          <Text style={styles.label}>Description (optional)</Text>
          <TextInput
            value={form.descriptionText}
            onChangeText={form.setDescriptionText}
            placeholder="Tell others about this event..."
            placeholderTextColor={MUTED_TEXT}
            multiline
            numberOfLines={4}
            maxLength={TEXT_LIMITS.description}
            textAlignVertical="top"
            accessibilityLabel="Description (optional)"
            style={[styles.input, styles.description]}
            testID="event-description"
          />

          <SubmitButton
            title={isEdit ? 'Save Changes' : 'Create Event'}
            busy={form.busy}
            disabled={form.loadFailed}
            onPress={form.save}
          />
        </ScrollView>
      </KeyboardAvoidingView>

      <LocationPickerModal
        visible={picker.visible}
        initialLocation={point}
        predefinedLocations={picker.venues}
        onLocationSelected={form.chooseLocation}
        onClose={picker.close}
      />
      <EventSuccessModal
        visible={created.noticeVisible}
        eventId={created.id}
        onClose={() => {
          // The notice is closed before the route changes, so its visible flag is not left set
          // when the form is replaced.
          created.closeNotice();
          // `replace` puts the event page in the form's place in the history, so going back does
          // not return to the form just submitted. With id 42 the path is `/event/42`.
          router.replace(`/event/${created.id}`);
        }}
      />
    </SafeAreaView>
  );
}

/**
 * Colours are read inside the function handed to `themedStyles`, not in a plain object at module
 * level; keep new theme values inside it too. `description` is meant to be layered over `input`
 * and adds nothing but the minimum height.
 */
const styles = themedStyles(() => ({
  page: { flex: 1, backgroundColor: COLORS.white },
  flex: { flex: 1 },
  content: { padding: 16, paddingBottom: 32 },
  label: {
    fontSize: 15,
    fontWeight: '600',
    color: COLORS.text,
    marginTop: 20,
    marginBottom: 8,
  },
  input: {
    borderWidth: 1,
    borderColor: COLORS.border,
    borderRadius: 12,
    backgroundColor: LIGHT_SURFACE,
    paddingHorizontal: 14,
    paddingVertical: 12,
    fontSize: 16,
    color: COLORS.text,
  },
  description: { minHeight: 100 },
}));

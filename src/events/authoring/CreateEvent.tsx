import { useLocalSearchParams, useRouter } from 'expo-router';
import React, { useCallback, useEffect, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  Text,
  TextInput,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { TEXT_LIMITS } from '../../forms/formRules';
import { useLocations } from '../../places/LocationsProvider';
import {
  LocationPickerModal,
  type LocationSelection,
} from '../../places/picker/LocationPickerModal';
import { LocationPickerPreview } from '../../places/picker/LocationPickerPreview';
import { useSports } from '../../places/SportsProvider';
import {
  getCurrentDevicePosition,
  requestForegroundLocationPermission,
} from '../../platform/location';
import { type ApiResult, failureCause, plainSender } from '../../service/api/core';
import { getEvent } from '../../service/api/events';
import type { Event } from '../../service/records';
import { useLoad } from '../../service/useLoad';
import { useSignInGuard } from '../../screens/personal/useSignInGuard';
import { AppHeader } from '../../shell/AppHeader';
import { useToast } from '../../shell/toast/ToastProvider';
import {
  COLORS,
  LIGHT_SURFACE,
  MUTED_TEXT,
  SELECTED_BACKGROUND,
  themedStyles,
  MIN_TOUCH_TARGET,
} from '../../theme/theme';
import { EventSuccessModal } from './EventSuccessModal';
import {
  DEFAULT_DURATION_TEXT,
  DEFAULT_POINT,
  defaultStart,
  EVENT_FORM_MESSAGES,
  type EventFormParams,
  fillFromEvent,
  type FormPoint,
  type FormVenue,
  hasSportParam,
  paramText,
  presetVenue,
  readSportParam,
} from './eventFormRules';
import { StartFields } from './StartFields';
import { useSaveEvent } from './useSaveEvent';

export const FORM_TITLES = { create: 'New Event', edit: 'Edit Event' } as const;

/** The event form: a new event, or with `eventId` an edit of one of the user's own. */
export function CreateEvent() {
  const params = useLocalSearchParams<EventFormParams & Record<string, string>>();
  const router = useRouter();
  const { showToast } = useToast();
  const { sports } = useSports();
  const { locations, getLocationById, getLocationsBySport } = useLocations();
  useSignInGuard();

  // The mode is fixed for the life of the screen.
  const [editId] = useState(() => paramText(params.eventId));
  const isEdit = editId !== undefined;

  const [sport, setSport] = useState<number | null>(null);
  const [atVenue, setAtVenue] = useState(true);
  const [venue, setVenue] = useState<FormVenue | null>(null);
  // `set` once the event, a preset venue or the picker gave the point: the device position
  // then counts no more, whenever it arrives.
  const [place, setPlace] = useState<{ point: FormPoint; set: boolean }>({
    point: DEFAULT_POINT,
    set: false,
  });
  const point = place.point;
  const [start, setStart] = useState(() => defaultStart(new Date()));
  const [storedStart, setStoredStart] = useState<Date | null>(null);
  const [durationText, setDurationText] = useState(DEFAULT_DURATION_TEXT);
  const [descriptionText, setDescriptionText] = useState('');
  const [competitive, setCompetitive] = useState<0 | 1>(0);
  const [pickerVisible, setPickerVisible] = useState(false);

  const setPoint = useCallback((next: FormPoint) => setPlace({ point: next, set: true }), []);

  // Create mode: the sport and venue the opening preset, again when the venues change.
  const [presetFor, setPresetFor] = useState<readonly unknown[] | null>(null);
  if (!isEdit && presetFor !== locations) {
    setPresetFor(locations);
    const presetSport = readSportParam(params);
    if (presetSport !== null) setSport(presetSport);
    const presetPlace = presetVenue(params);
    if (presetPlace) {
      setVenue(presetPlace);
      setAtVenue(true);
      const stored = getLocationById(presetPlace.id);
      if (stored) setPoint({ latitude: stored.latitude, longitude: stored.longitude });
    }
  }

  // The first sport of the catalogue, when the opening named none at all.
  if (sport === null && sports.length > 0 && !hasSportParam(params)) setSport(sports[0].id);

  // Edit mode: the event as stored, loaded again when the venues change.
  const applyLoaded = useCallback(
    (result: ApiResult<Event> | null) => {
      if (result === null) return;
      if (!result.ok) {
        // Refused, or an id no event can have: nothing was delivered.
        if (result.failure.kind === 'refused' || result.failure.kind === 'invalid') {
          showToast(EVENT_FORM_MESSAGES.loadRefused, 'error');
        } else {
          console.error('Error fetching event for edit:', failureCause(result.failure));
          showToast(EVENT_FORM_MESSAGES.loadFailed, 'error');
        }
        return;
      }
      const fill = fillFromEvent(result.data, paramText(params.locationTitle), getLocationById);
      setSport(fill.sport);
      setAtVenue(fill.atVenue);
      setCompetitive(fill.competitive);
      if (fill.start) setStart(fill.start);
      setStoredStart(fill.start);
      setDurationText(fill.durationText);
      setDescriptionText(fill.descriptionText);
      setVenue(fill.venue);
      setPoint(fill.point);
    },
    [getLocationById, params.locationTitle, setPoint, showToast],
  );
  const loaded = useLoad<ApiResult<Event> | null>(
    editId === undefined ? null : () => getEvent(plainSender, editId),
    [editId, locations],
    { fallback: null, onLoad: applyLoaded },
  );
  const loadFailed = isEdit && !loaded.isLoading && (loaded.data === null || !loaded.data.ok);

  // The device position, unless something else has set the point first.
  useEffect(() => {
    let current = true;
    (async () => {
      try {
        if (!(await requestForegroundLocationPermission())) return;
        const position = await getCurrentDevicePosition();
        if (current) setPlace((held) => (held.set ? held : { point: position, set: false }));
      } catch (error) {
        console.error('Error getting user location:', error);
      }
    })();
    return () => {
      current = false;
    };
  }, []);

  const chooseLocation = useCallback(
    (selection: LocationSelection) => {
      if (selection.isPredefined && selection.predefinedId !== undefined) {
        setAtVenue(true);
        setVenue({
          id: selection.predefinedId,
          title: selection.predefinedTitle ?? '',
          address: '',
        });
      } else {
        setAtVenue(false);
        setVenue(null);
      }
      setPoint({ latitude: selection.latitude, longitude: selection.longitude });
      setPickerVisible(false);
    },
    [setPoint],
  );
  const closePicker = useCallback(() => setPickerVisible(false), []);

  const { save, saving, createdId, noticeVisible, closeNotice } = useSaveEvent({
    editId,
    params,
    values: {
      sport,
      atVenue,
      venue,
      point,
      start,
      storedStart,
      durationText,
      descriptionText,
      competitive,
    },
    findVenue: getLocationById,
  });

  const busy = loaded.isLoading || saving;
  const pickerVenues = useMemo(
    () => (sport === null ? [] : getLocationsBySport(sport)),
    [sport, getLocationsBySport],
  );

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
          {loadFailed ? (
            <View style={styles.loadFailed} testID="create-event-load-failed">
              <Text style={styles.loadFailedText}>
                The event could not be loaded, so nothing can be saved yet.
              </Text>
              <Pressable
                accessibilityRole="button"
                onPress={loaded.reload}
                style={({ pressed }) => [styles.reload, pressed && styles.pressed]}
              >
                <Text style={styles.reloadText}>Load again</Text>
              </Pressable>
            </View>
          ) : null}

          <Text style={styles.label}>Sport</Text>
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={styles.chips}
            keyboardShouldPersistTaps="handled"
            role="radiogroup"
            aria-label="Sport"
            testID="event-sport-chips"
          >
            {sports.map((item) => {
              const chosen = item.id === sport;
              return (
                <Pressable
                  key={item.id}
                  role="radio"
                  aria-checked={chosen}
                  onPress={() => setSport(item.id)}
                  style={[styles.chip, chosen && styles.chipChosen]}
                  testID={`event-sport-chip-${item.id}`}
                >
                  <Text style={[styles.chipText, chosen && styles.chipTextChosen]}>
                    {`${item.emoji} ${item.name}`}
                  </Text>
                </Pressable>
              );
            })}
          </ScrollView>

          <Text style={styles.label}>Location</Text>
          <LocationPickerPreview
            latitude={point.latitude}
            longitude={point.longitude}
            locationName={venue?.title}
            onPress={() => setPickerVisible(true)}
          />

          <Text style={styles.label}>Date & Time</Text>
          <StartFields start={start} onChange={setStart} />

          <Text style={styles.label}>Duration (minutes)</Text>
          <TextInput
            value={durationText}
            onChangeText={setDurationText}
            keyboardType="numeric"
            accessibilityLabel="Duration (minutes)"
            style={styles.input}
            testID="event-duration"
          />

          <Text style={styles.label}>Game Type</Text>
          <View style={styles.segments} role="radiogroup" aria-label="Game Type">
            {(
              [
                [0, 'Casual'],
                [1, 'Competitive'],
              ] as const
            ).map(([value, label]) => {
              const active = competitive === value;
              return (
                <Pressable
                  key={value}
                  role="radio"
                  aria-checked={active}
                  onPress={() => setCompetitive(value)}
                  style={[styles.segment, active && styles.segmentActive]}
                >
                  <Text style={[styles.segmentText, active && styles.segmentTextActive]}>
                    {label}
                  </Text>
                </Pressable>
              );
            })}
          </View>

          <Text style={styles.label}>Description (optional)</Text>
          <TextInput
            value={descriptionText}
            onChangeText={setDescriptionText}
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

          <Pressable
            accessibilityRole="button"
            accessibilityLabel={isEdit ? 'Save Changes' : 'Create Event'}
            aria-busy={busy}
            disabled={busy || loadFailed}
            onPress={save}
            style={({ pressed }) => [
              styles.submit,
              (busy || loadFailed) && styles.submitBusy,
              pressed && styles.pressed,
            ]}
            testID="event-submit"
          >
            {busy ? (
              <ActivityIndicator color={COLORS.white} />
            ) : (
              <Text style={styles.submitText}>{isEdit ? 'Save Changes' : 'Create Event'}</Text>
            )}
          </Pressable>
        </ScrollView>
      </KeyboardAvoidingView>

      <LocationPickerModal
        visible={pickerVisible}
        initialLocation={point}
        predefinedLocations={pickerVenues}
        onLocationSelected={chooseLocation}
        onClose={closePicker}
      />
      <EventSuccessModal
        visible={noticeVisible}
        eventId={createdId}
        onClose={() => {
          closeNotice();
          router.replace(`/event/${createdId}`);
        }}
      />
    </SafeAreaView>
  );
}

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
  chips: { gap: 8, paddingRight: 8 },
  chip: {
    minHeight: MIN_TOUCH_TARGET,
    justifyContent: 'center',
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 20,
    borderWidth: 1.5,
    borderColor: COLORS.border,
    backgroundColor: COLORS.white,
  },
  chipChosen: { borderColor: COLORS.primary, backgroundColor: SELECTED_BACKGROUND },
  chipText: { fontSize: 14, color: COLORS.text },
  chipTextChosen: { color: COLORS.primary, fontWeight: '600' },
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
  segments: { flexDirection: 'row', gap: 12 },
  segment: {
    minHeight: MIN_TOUCH_TARGET,
    justifyContent: 'center',
    flex: 1,
    alignItems: 'center',
    paddingVertical: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: COLORS.border,
    backgroundColor: COLORS.white,
  },
  segmentActive: { backgroundColor: COLORS.primary, borderColor: COLORS.primary },
  segmentText: { fontSize: 15, fontWeight: '600', color: COLORS.text },
  segmentTextActive: { color: COLORS.white },
  submit: {
    marginTop: 28,
    height: 52,
    borderRadius: 14,
    backgroundColor: COLORS.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  submitBusy: { opacity: 0.5 },
  submitText: { fontSize: 17, fontWeight: '700', color: COLORS.white },
  pressed: { opacity: 0.85 },
  loadFailed: {
    marginTop: 12,
    padding: 12,
    borderRadius: 12,
    backgroundColor: SELECTED_BACKGROUND,
    gap: 8,
  },
  loadFailedText: { fontSize: 14, color: COLORS.text },
  reload: {
    alignSelf: 'flex-start',
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 10,
    backgroundColor: COLORS.primary,
  },
  reloadText: { color: COLORS.white, fontWeight: '600' },
}));

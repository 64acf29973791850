/*
 * Holds the state behind the screen that creates or edits an event and hands it out as one object.
 * A route with an event id selects edit mode, where the stored event is loaded and copied into the
 * fields; otherwise the route's parameters preset the sport and venue. The map point has several
 * sources, and a flag kept beside it lets the device position fill in only while no other source
 * has spoken. The current values go to the save hook on each render, and its progress and result
 * are returned together with the fields.
 */
import { useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useMemo, useState } from 'react';

import { useLocations } from '../../places/LocationsProvider';
import type { LocationSelection } from '../../places/picker/LocationPickerModal';
import { useSports } from '../../places/SportsProvider';
import {
  getCurrentDevicePosition,
  requestForegroundLocationPermission,
} from '../../platform/location';
import { type ApiResult, failureCause, plainSender } from '../../service/api/core';
import { getEvent } from '../../service/api/events';
import type { Event } from '../../service/records';
import { useLoad } from '../../service/useLoad';
import { useSignInGuard } from '../../session/useSignInGuard';
import { useToast } from '../../ui/toast/ToastProvider';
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
import { useSaveEvent } from './useSaveEvent';

/**
 * The event form's values and what changes them: preset from the route when creating, filled
 * from the stored event when editing, the point from the device until something else sets it.
 */
export function useEventForm() {
  const params = useLocalSearchParams<EventFormParams & Record<string, string>>();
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
  // The initializer function runs on the first render only, so the default start does not move on
  // while the form is open.
  const [start, setStart] = useState(() => defaultStart(new Date()));
  // Stays null when creating. When editing it keeps the loaded start apart from the editable one,
  // so that saving can tell whether the start was changed.
  const [storedStart, setStoredStart] = useState<Date | null>(null);
  const [durationText, setDurationText] = useState(DEFAULT_DURATION_TEXT);
  const [descriptionText, setDescriptionText] = useState('');
  const [competitive, setCompetitive] = useState<0 | 1>(0);
  const [pickerVisible, setPickerVisible] = useState(false);

  const setPoint = useCallback((next: FormPoint) => setPlace({ point: next, set: true }), []);

  // Create mode: the sport and venue the opening preset, again when the venues change.
  const [presetFor, setPresetFor] = useState<readonly unknown[] | null>(null);
  // State is set during render here, so React renders again at once with the preset applied.
  // Recording the current venues first is what ends the repetition: on the next pass the two are
  // equal and the block is skipped. The initial null differs from the venues, so the block also
  // runs on first render.
  if (!isEdit && presetFor !== locations) {
    setPresetFor(locations);
    const presetSport = readSportParam(params);
    if (presetSport !== null) setSport(presetSport);
    const presetPlace = presetVenue(params);
    if (presetPlace) {
      setVenue(presetPlace);
      setAtVenue(true);
      const stored = getLocationById(presetPlace.id);
      // While the venue is not among the loaded ones the point is left alone. When the venues
      // change, the block runs again and can then find it.
      if (stored) setPoint({ latitude: stored.latitude, longitude: stored.longitude });
    }
  }

  // The first sport of the catalogue, when the opening named none at all.
  if (sport === null && sports.length > 0 && !hasSportParam(params)) setSport(sports[0].id);

  // Edit mode: the event as stored, loaded again when the venues change.
  const applyLoaded = useCallback(
    (result: ApiResult<Event> | null) => {
      // Null is the loader's fallback and carries no answer, so there is nothing to fill in and
      // nothing to report.
      if (result === null) return;
      if (!result.ok) {
        // Refused, or an id no event can have: nothing was delivered.
        if (result.failure.kind === 'refused' || result.failure.kind === 'invalid') {
          showToast(EVENT_FORM_MESSAGES.loadRefused, 'error');
        } else {
          console.error('Error fetching event for edit:', failureCause(result.failure));
          showToast(EVENT_FORM_MESSAGES.loadFailed, 'error');
        }
        // Returning here leaves the fields as they were; the failure reaches the screen through
        // loadFailed.
        return;
      }
      const fill = fillFromEvent(result.data, paramText(params.locationTitle), getLocationById);
      setSport(fill.sport);
      setAtVenue(fill.atVenue);
      setCompetitive(fill.competitive);
      // Without a start in the fill, the start field keeps its present value, while storedStart
      // becomes null, so no old start is passed on to the save.
      if (fill.start) setStart(fill.start);
      setStoredStart(fill.start);
      setDurationText(fill.durationText);
      setDescriptionText(fill.descriptionText);
      setVenue(fill.venue);
      // Goes through setPoint, which marks the point as set, so a device position that arrives
      // after the event cannot replace it.
      setPoint(fill.point);
    },
    [getLocationById, params.locationTitle, setPoint, showToast],
  );
  // In create mode null is passed in place of a request. The venues are a dependency because
  // filling the form looks the event's venue up among them.
  const loaded = useLoad<ApiResult<Event> | null>(
    editId === undefined ? null : () => getEvent(plainSender, editId),
    [editId, locations],
    { fallback: null, onLoad: applyLoaded },
  );
  // True only in edit mode, once loading has ended with either no result or a failed one. It stays
  // false while a reload is running.
  const loadFailed = isEdit && !loaded.isLoading && (loaded.data === null || !loaded.data.ok);

  // The device position, unless something else has set the point first.
  useEffect(() => {
    // Cleared on unmount, so that a position arriving afterwards is dropped.
    let current = true;
    (async () => {
      try {
        // Without permission the point stays at DEFAULT_POINT until another source sets it.
        if (!(await requestForegroundLocationPermission())) return;
        const position = await getCurrentDevicePosition();
        // The updater form is needed because this effect runs once and its closure would see only
        // the first render's place. Returning the held object unchanged also avoids a render. The
        // flag stays false, since a device position is only a suggestion.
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
      // Both the flag and an id are required. A selection lacking either counts as a free point,
      // and the former venue is cleared so it cannot be saved along with the new coordinates.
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
  const openPicker = useCallback(() => setPickerVisible(true), []);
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

  // Without a sport the picker gets an empty list, not the venues of every sport.
  const pickerVenues = useMemo(
    () => (sport === null ? [] : getLocationsBySport(sport)),
    [sport, getLocationsBySport],
  );

  return {
    isEdit,
    sports,
    sport,
    setSport,
    venue,
    point,
    start,
    setStart,
    durationText,
    setDurationText,
    descriptionText,
    setDescriptionText,
    competitive,
    setCompetitive,
    picker: { visible: pickerVisible, venues: pickerVenues, open: openPicker, close: closePicker },
    chooseLocation,
    loadFailed,
    reload: loaded.reload,
    busy: loaded.isLoading || saving,
    save,
    created: { id: createdId, noticeVisible, closeNotice },
  };
}

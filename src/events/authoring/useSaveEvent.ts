import { useRouter } from 'expo-router';
import { useCallback, useRef, useState } from 'react';

import type { Venue } from '../../places/venues';
import { type ApiFailure, failureCause, plainSender } from '../../service/api/core';
import { createEvent, getEvent, updateEvent } from '../../service/api/events';
import { askForRemindersOnce } from '../../reminders/reminders';
import { quotedAnswer } from '../../service/errors';
import { useAuth } from '../../session/AuthProvider';
import { useAuthenticatedFetch } from '../../session/useAuthenticatedFetch';
import { useToast } from '../../ui/toast/ToastProvider';
import { readWholeNumber } from '../../forms/formRules';
import {
  buildEventRecord,
  EVENT_FORM_MESSAGES,
  eventCoordinates,
  type EventFormParams,
  type FormPoint,
  type FormVenue,
  paramText,
  validateEventForm,
} from './eventFormRules';

export type EventFormState = {
  sport: number | null;
  atVenue: boolean;
  venue: FormVenue | null;
  point: FormPoint;
  start: Date;
  /** The edited event's start as loaded; an unchanged start may lie in the past. */
  storedStart?: Date | null;
  durationText: string;
  descriptionText: string;
  competitive: 0 | 1;
};

type SaveOptions = {
  editId: string | undefined;
  params: EventFormParams;
  values: EventFormState;
  findVenue: (id: string) => Venue | undefined;
};

/** Why the save ended without the service storing it; the form keeps what was entered. */
type SaveStop = { refused: ApiFailure & { kind: 'refused' } } | { failed: unknown } | null;

/**
 * The submit button's work: checks, the create or update request, and what follows. An update
 * first reads the event again, so that a player who joined meanwhile is kept.
 */
export function useSaveEvent({ editId, params, values, findVenue }: SaveOptions) {
  const router = useRouter();
  const { user, getRequestAuth } = useAuth();
  const { authFetch } = useAuthenticatedFetch();
  const { showToast } = useToast();
  const [saving, setSaving] = useState(false);
  const [createdId, setCreatedId] = useState<number | null>(null);
  const [noticeVisible, setNoticeVisible] = useState(false);
  // One press saves once, even before the disabled button has been drawn.
  const inFlight = useRef(false);
  const isEdit = editId !== undefined;

  const save = useCallback(async () => {
    if (inFlight.current) return;
    const auth = getRequestAuth();
    if (!user || !auth) {
      showToast(
        isEdit ? EVENT_FORM_MESSAGES.signedOutEdit : EVENT_FORM_MESSAGES.signedOutCreate,
        'error',
      );
      return;
    }
    const problem = validateEventForm(values, new Date());
    if (problem !== null || values.sport === null) {
      showToast(problem ?? EVENT_FORM_MESSAGES.noSport, 'error');
      return;
    }
    inFlight.current = true;
    setSaving(true);
    const formValues = {
      ...values,
      sport: values.sport,
      coordinates: eventCoordinates(values.atVenue, values.venue, values.point, findVenue),
    };
    let stop: SaveStop = null;
    try {
      if (editId !== undefined) {
        // The stored event decides who joined and when it was made.
        const stored = await getEvent(plainSender, editId);
        if (!stored.ok) {
          stop =
            stored.failure.kind === 'refused'
              ? { refused: stored.failure }
              : { failed: failureCause(stored.failure) };
        } else {
          const record = buildEventRecord(formValues, user.publicUserId, new Date(), {
            eventId: readWholeNumber(editId) ?? stored.data.id,
            creationDate: stored.data.creationDate || paramText(params.creationDate) || null,
            attendeeId: stored.data.attendeeId,
          });
          const result = await updateEvent(authFetch, record, auth);
          if (result.ok) {
            showToast(EVENT_FORM_MESSAGES.updated, 'success');
            router.replace({ pathname: '/event/[id]', params: { id: editId } });
          } else if (result.failure.kind === 'refused') {
            stop = { refused: result.failure };
          } else if (result.failure.kind !== 'expired') {
            stop = { failed: failureCause(result.failure) };
          }
        }
      } else {
        const { id: _id, ...draft } = buildEventRecord(formValues, user.publicUserId, new Date());
        const result = await createEvent(authFetch, draft, auth);
        if (result.ok) {
          // A first game is when the phone is asked whether it may remind the user.
          void askForRemindersOnce();
          if (result.data === null) {
            // Stored, but the answer names no event to open: its list is the next best place.
            console.error('Error creating event:', 'the answer holds no event id');
            router.replace('/my-events');
          } else {
            setCreatedId(result.data);
            setNoticeVisible(true);
          }
        } else if (result.failure.kind === 'refused') {
          stop = { refused: result.failure };
        } else if (result.failure.kind !== 'expired') {
          stop = { failed: failureCause(result.failure) };
        }
      }
    } catch (error) {
      stop = { failed: error };
    } finally {
      inFlight.current = false;
      setSaving(false);
    }
    if (stop === null) return;
    if ('refused' in stop) {
      const label = isEdit ? EVENT_FORM_MESSAGES.updateRefused : EVENT_FORM_MESSAGES.createRefused;
      showToast(`${label} ${quotedAnswer(stop.refused.body, stop.refused.text)}`, 'error');
    } else {
      console.error(isEdit ? 'Error updating event:' : 'Error creating event:', stop.failed);
      showToast(
        isEdit ? EVENT_FORM_MESSAGES.updateFailed : EVENT_FORM_MESSAGES.createFailed,
        'error',
      );
    }
  }, [
    authFetch,
    editId,
    findVenue,
    getRequestAuth,
    isEdit,
    params,
    router,
    showToast,
    user,
    values,
  ]);

  const closeNotice = useCallback(() => setNoticeVisible(false), []);

  return { save, saving, createdId, noticeVisible, closeNotice };
}

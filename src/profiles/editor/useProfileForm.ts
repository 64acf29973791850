/*
 * Holds the editor's field values as React state and refills them from the service when an edit
 * opens. Each turn of `visible` to true raises `opening`, which sits in the load's dependency
 * list, and `applyLoad` then copies the answer into the fields. The photo is kept twice, as shown
 * and as stored, with a flag for a change by the user, so that a save can tell which one to send.
 * `canSave` holds an edit back until both parts of the load have come in without a failure.
 */
import { useState } from 'react';

import { pickProfilePhoto } from '../../platform/photos';
import { plainSender } from '../../service/api/core';
import type { SportSkill } from '../../service/records';
import { useLoad } from '../../service/useLoad';
import { useToast } from '../../ui/toast/ToastProvider';
import { defaultBirthDate, EDITOR_MESSAGES, formFromProfile } from './profileRules';
import { loadExisting, type EditorLoad } from './saveProfile';

/**
 * What the editor's fields hold. Editing fills them from the service at each opening; closing
 * forgets whether the photo was changed.
 */
export function useProfileForm({
  visible,
  isEditing,
  publicUserId,
}: {
  visible: boolean;
  isEditing: boolean;
  publicUserId: number;
}) {
  const { showToast } = useToast();
  const [firstName, setFirstName] = useState('');
  const [lastName, setLastName] = useState('');
  const [bio, setBio] = useState('');
  const [birthDate, setBirthDate] = useState(() => defaultBirthDate(new Date()));
  const [gender, setGender] = useState('');
  const [height, setHeight] = useState('');
  const [photo, setPhoto] = useState<string | null>(null);
  const [storedPhoto, setStoredPhoto] = useState<string | null>(null);
  const [photoChanged, setPhotoChanged] = useState(false);
  const [skills, setSkills] = useState<SportSkill[]>([]);

  const [opening, setOpening] = useState(0);
  const [wasVisible, setWasVisible] = useState(visible);
  // Compared during rendering, not in an effect: React renders again at once with the new state.
  // Storing `visible` in `wasVisible` makes the next comparison equal, which ends the repetition.
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (visible) setOpening((n) => n + 1);
    else setPhotoChanged(false);
  }

  const applyLoad = (loaded: EditorLoad | null) => {
    if (!loaded) return;
    if (loaded.profile.kind === 'found') {
      // The current birth date goes in as the fallback for a profile whose own date is null or
      // unreadable; other missing texts become ''.
      const form = formFromProfile(loaded.profile.profile, { birthDate });
      setFirstName(form.firstName);
      setLastName(form.lastName);
      setBio(form.bio);
      setGender(form.gender);
      setHeight(form.height);
      setBirthDate(form.birthDate);
      setPhoto(form.photo);
      setStoredPhoto(form.photo);
    }
    // Runs for a missing profile too, whose fields stay untouched. A failed skills load empties
    // the list, but `loadFailed` then blocks the save.
    setSkills(loaded.skills.kind === 'found' ? loaded.skills.skills : []);
  };

  const existing = useLoad<EditorLoad | null>(
    visible && isEditing ? () => loadExisting(plainSender, publicUserId) : null,
    [publicUserId, opening],
    { fallback: null, onLoad: applyLoad },
  );
  // A 'missing' profile is no failure, so an edit that finds none can still be saved.
  const loadFailed =
    existing.data !== null &&
    (existing.data.profile.kind === 'failed' || existing.data.skills.kind === 'failed');
  // An edit never sends before the stored profile is in the form: defaults would overwrite it.
  const loading = isEditing && (existing.isLoading || existing.data === null);

  const pickPhoto = async () => {
    const picked = await pickProfilePhoto();
    switch (picked.kind) {
      case 'denied':
        showToast(EDITOR_MESSAGES.galleryPermission, 'error');
        return;
      case 'cancelled':
        return;
      case 'failed':
        console.error('Photo pick error:', picked.cause ?? picked.message);
        showToast(picked.message, 'error');
        return;
      case 'picked':
        setPhoto(picked.dataUrl);
        setPhotoChanged(true);
    }
  };

  const deletePhoto = () => {
    setPhoto(null);
    // Without the flag an edit would send `storedPhoto` again and the deletion would be lost.
    setPhotoChanged(true);
  };

  return {
    fields: { firstName, lastName, bio, birthDate, gender, height },
    set: { setFirstName, setLastName, setBio, setBirthDate, setGender, setHeight },
    photo: { photo, storedPhoto, photoChanged, pickPhoto, deletePhoto },
    skills,
    setSkills,
    loading,
    loadFailed,
    reload: existing.reload,
    canSave: !isEditing || (!loading && !loadFailed),
  };
}

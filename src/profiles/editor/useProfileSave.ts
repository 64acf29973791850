import type { RequestAuth, SportSkill } from '../../service/records';
import { useSports } from '../../places/SportsProvider';
import { useSignedInApi } from '../../session/useSignedInApi';
import { useToast } from '../../ui/toast/ToastProvider';
import { useAction, type ActionTexts } from '../../ui/useAction';
import {
  buildProfileRecord,
  checkProfileForm,
  EDITOR_MESSAGES,
  partialSaveMessage,
  photoToSend,
  profileFailureNotice,
  type ProfileForm,
} from './profileRules';
import { profileWriteMessage, saveProfile } from './saveProfile';

/** Between the editor closing and its outcome notice, so the notice lands on the next screen. */
export const OUTCOME_NOTICE_DELAY_MS = 300;

const SAVE_TEXTS: ActionTexts = {
  failed: (failure) => profileFailureNotice(profileWriteMessage(failure)),
  logLine: 'Profile update error:',
};

type SaveInput = {
  form: ProfileForm;
  photo: { photo: string | null; storedPhoto: string | null; photoChanged: boolean };
  skills: readonly SportSkill[];
};

/**
 * Checks the form and saves the profile with its skills. The editor closes once the profile is
 * stored, or when the session expired meanwhile; a failed profile write keeps it open.
 */
export function useProfileSave({
  isEditing,
  appUserId,
  publicUserId,
  onComplete,
}: {
  isEditing: boolean;
  appUserId: number;
  publicUserId: number;
  onComplete: () => void;
}) {
  const api = useSignedInApi();
  const { showToast } = useToast();
  const { getSportNameById } = useSports();
  const action = useAction(
    (input: SaveInput, heightCm: number, auth: RequestAuth) =>
      saveProfile(
        api.send,
        publicUserId,
        buildProfileRecord({
          isEditing,
          publicUserId,
          appUserId,
          form: input.form,
          heightCm,
          profilePhoto: photoToSend(isEditing, input.photo),
        }),
        input.skills,
        auth,
      ),
    SAVE_TEXTS,
  );

  const save = async (input: SaveInput) => {
    if (action.busy) return;
    const { auth } = api;
    const check = checkProfileForm(input.form, auth !== null, new Date());
    if (!check.ok || !auth) {
      showToast(check.ok ? EDITOR_MESSAGES.noCredentials : check.message, 'error');
      return;
    }
    const end = await action.perform(input, check.heightCm, auth);
    // The session-expiry notice has been shown and the user signed out.
    if (end.kind === 'expired') onComplete();
    if (end.kind !== 'done' || end.data === null) return;
    onComplete();
    const skillsWrite = end.data;
    // The expiry notice stays up: it says why the user is signed out.
    if (skillsWrite.expired) return;
    const notice =
      skillsWrite.failures.length === 0
        ? { message: EDITOR_MESSAGES.saved, type: 'success' }
        : { message: partialSaveMessage(skillsWrite.failures, getSportNameById), type: 'info' };
    setTimeout(() => showToast(notice.message, notice.type), OUTCOME_NOTICE_DELAY_MS);
  };

  return { saving: action.busy, save };
}

import React, { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, Image, Modal, Pressable, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { isDevBuild } from '../../config';
import { isShowablePhoto } from '../photoRules';
import { DateField } from '../../forms/DateField';
import { FormScroll } from '../../forms/FormScroll';
import { TEXT_LIMITS } from '../../forms/formRules';
import { useSports } from '../../places/SportsProvider';
import { pickProfilePhoto } from '../../platform/photos';
import { FormButton as AuthButton } from '../../forms/FormButton';
import { TextField as AuthInput } from '../../forms/TextField';
import type { RequestAuth, SportSkill } from '../../service/records';
import { useLoad } from '../../service/useLoad';
import { useAuthenticatedFetch } from '../../session/useAuthenticatedFetch';
import { useResponsive } from '../../shell/layout';
import { Toast } from '../../shell/toast/Toast';
import { useToast } from '../../shell/toast/ToastProvider';
import { plainSender } from '../../service/api/core';
import {
  COLORS,
  FORM_RED,
  LIGHT_SURFACE,
  MUTED_TEXT,
  themedStyles,
  MIN_TOUCH_TARGET,
} from '../../theme/theme';
import { ChoiceOption } from './ChoiceOption';
import {
  addOrUpdateSkill,
  buildProfileRecord,
  checkProfileForm,
  DEFAULT_SKILL_LEVEL,
  defaultBirthDate,
  EDITOR_MESSAGES,
  formFromProfile,
  GENDERS,
  partialSaveMessage,
  photoToSend,
  profileFailureNotice,
  removeSkill,
} from './profileRules';
import { loadExisting, writeProfile, writeSkills, type EditorLoad } from './saveProfile';
import { SkillsBox } from './SkillsBox';

/** Between the editor closing and its outcome notice, so the notice lands on the next screen. */
export const OUTCOME_NOTICE_DELAY_MS = 300;

export type ProfileCompletionModalProps = {
  visible: boolean;
  /** Saved, skipped, closed, or the session expired while saving. */
  onComplete: () => void;
  appUserId: number;
  publicUserId: number;
  /** Editing fills the form from the service first; false is the first completion. */
  isEditing?: boolean;
  requestAuth: RequestAuth | null | undefined;
};

export function ProfileCompletionModal({
  visible,
  onComplete,
  appUserId,
  publicUserId,
  isEditing = false,
  requestAuth,
}: ProfileCompletionModalProps) {
  const { showToast } = useToast();
  const { authFetch } = useAuthenticatedFetch();
  const { sports, getSportNameById } = useSports();
  const { responsiveWidth } = useResponsive();
  const insets = useSafeAreaInsets();

  const [firstName, setFirstName] = useState('');
  const [lastName, setLastName] = useState('');
  const [bio, setBio] = useState('');
  const [birthDate, setBirthDate] = useState(() => defaultBirthDate(new Date()));
  const [gender, setGender] = useState('');
  const [genderOptionsShown, setGenderOptionsShown] = useState(false);
  const [height, setHeight] = useState('');
  const [photo, setPhoto] = useState<string | null>(null);
  const [storedPhoto, setStoredPhoto] = useState<string | null>(null);
  const [photoChanged, setPhotoChanged] = useState(false);
  const [saving, setSaving] = useState(false);
  const savingRef = useRef(false);
  const [skills, setSkills] = useState<SportSkill[]>([]);
  const [selectedSport, setSelectedSport] = useState<number | null>(null);
  const [level, setLevel] = useState(DEFAULT_SKILL_LEVEL);
  const [sportOptionsShown, setSportOptionsShown] = useState(false);

  // Each opening loads afresh; closing forgets whether the photo was changed.
  const [opening, setOpening] = useState(0);
  const [wasVisible, setWasVisible] = useState(visible);
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (visible) setOpening((n) => n + 1);
    else setPhotoChanged(false);
  }

  const applyLoad = (loaded: EditorLoad | null) => {
    if (!loaded) return;
    if (loaded.profile.kind === 'found') {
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
    setSkills(loaded.skills.kind === 'found' ? loaded.skills.skills : []);
  };

  const existing = useLoad<EditorLoad | null>(
    visible && isEditing ? () => loadExisting(plainSender, publicUserId) : null,
    [publicUserId, opening],
    { fallback: null, onLoad: applyLoad },
  );
  const loadFailed =
    existing.data !== null &&
    (existing.data.profile.kind === 'failed' || existing.data.skills.kind === 'failed');
  // An edit never sends before the stored profile is in the form: defaults would overwrite it.
  const loading = isEditing && (existing.isLoading || existing.data === null);
  const canSave = !isEditing || (!loading && !loadFailed);

  const close = useCallback(() => onComplete(), [onComplete]);

  const handlePickImage = async () => {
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

  const handleDeletePhoto = () => {
    setPhoto(null);
    setPhotoChanged(true);
  };

  const resetSkillPicker = () => {
    setSelectedSport(null);
    setLevel(DEFAULT_SKILL_LEVEL);
    setSportOptionsShown(false);
  };

  const handleAddOrUpdateSkill = () => {
    if (selectedSport === null) {
      showToast(EDITOR_MESSAGES.selectSport, 'error');
      return;
    }
    setSkills((current) => addOrUpdateSkill(current, selectedSport, level, publicUserId));
    resetSkillPicker();
  };

  const handleRowPress = (skill: SportSkill) => {
    if (skill.sportNamesId === selectedSport) {
      handleAddOrUpdateSkill();
      return;
    }
    setSelectedSport(skill.sportNamesId);
    setLevel(skill.sportLevel);
    setSportOptionsShown(false);
  };

  const handleSave = async () => {
    if (savingRef.current || !canSave) return;
    savingRef.current = true;
    setSaving(true);
    const finish = () => {
      savingRef.current = false;
      setSaving(false);
    };
    const form = { firstName, lastName, bio, birthDate, gender, height };
    const check = checkProfileForm(form, !!requestAuth, new Date());
    if (!check.ok || !requestAuth) {
      showToast(check.ok ? EDITOR_MESSAGES.noCredentials : check.message, 'error');
      finish();
      return;
    }
    const record = buildProfileRecord({
      isEditing,
      publicUserId,
      appUserId,
      form,
      heightCm: check.heightCm,
      profilePhoto: photoToSend(isEditing, { photo, storedPhoto, photoChanged }),
    });
    const written = await writeProfile(authFetch, publicUserId, record, requestAuth);
    if (!written.ok) {
      finish();
      // The session-expiry notice has been shown and the user signed out.
      if (written.expired) onComplete();
      else showToast(profileFailureNotice(written.message), 'error');
      return;
    }
    const skillsWrite = await writeSkills(authFetch, skills, requestAuth);
    finish();
    onComplete();
    // The expiry notice stays up: it says why the user is signed out.
    if (skillsWrite.expired) return;
    const notice =
      skillsWrite.failures.length === 0
        ? { message: EDITOR_MESSAGES.saved, type: 'success' }
        : { message: partialSaveMessage(skillsWrite.failures, getSportNameById), type: 'info' };
    setTimeout(() => showToast(notice.message, notice.type), OUTCOME_NOTICE_DELAY_MS);
  };

  const title = isEditing ? 'Edit Your Profile' : 'Complete Your Profile';
  const subtitle = isEditing
    ? 'Update your information'
    : 'Help others get to know you better! Only first name is required.';
  const showPhoto = photo !== null && isShowablePhoto(photo, isDevBuild);

  return (
    <Modal
      visible={visible}
      animationType="slide"
      presentationStyle="fullScreen"
      onRequestClose={close}
      statusBarTranslucent
      aria-label={title}
    >
      <View style={[styles.sheet, { width: responsiveWidth }]} testID="profile-editor">
        <View style={[styles.band, { paddingTop: insets.top + 20 }]}>
          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
          <Text style={styles.subtitle}>{subtitle}</Text>
          <Pressable
            onPress={close}
            accessibilityRole="button"
            accessibilityLabel="Close"
            hitSlop={8}
            style={[styles.close, { top: insets.top + 12 }]}
            testID="profile-editor-close"
          >
            <Text style={styles.closeText}>✕</Text>
          </Pressable>
        </View>

        <FormScroll bottomInset={insets.bottom} contentContainerStyle={styles.content}>
          {isEditing && loading && (
            <View style={styles.loading} testID="profile-editor-loading">
              <ActivityIndicator color={COLORS.primary} />
              <Text style={styles.loadingText}>Loading your profile...</Text>
            </View>
          )}
          {isEditing && loadFailed && (
            <View style={styles.loadFailed} accessibilityRole="alert">
              <Text style={styles.loadFailedText}>{EDITOR_MESSAGES.loadFailed}</Text>
              <AuthButton title="Try Again" onPress={existing.reload} variant="outline" />
            </View>
          )}

          <AuthInput
            label="First Name *"
            placeholder="Enter your first name"
            icon="person-outline"
            value={firstName}
            onChangeText={setFirstName}
            autoCapitalize="words"
            maxLength={TEXT_LIMITS.name}
          />
          <AuthInput
            label="Last Name"
            placeholder="Enter your last name"
            icon="person-outline"
            value={lastName}
            onChangeText={setLastName}
            autoCapitalize="words"
            maxLength={TEXT_LIMITS.name}
          />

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
              <Pressable
                onPress={handlePickImage}
                accessibilityRole="button"
                style={styles.photoButton}
              >
                <Text style={styles.photoButtonText}>
                  {photo === null ? 'Add Photo' : 'Change Photo'}
                </Text>
              </Pressable>
              {photo !== null && (
                <Pressable
                  onPress={handleDeletePhoto}
                  accessibilityRole="button"
                  style={[styles.photoButton, styles.deleteButton]}
                >
                  <Text style={[styles.photoButtonText, styles.deleteText]}>Delete</Text>
                </Pressable>
              )}
            </View>
          </View>

          <AuthInput
            label="Bio"
            placeholder="Tell us about yourself..."
            icon="chatbubble-outline"
            value={bio}
            onChangeText={setBio}
            multiline
            numberOfLines={4}
            maxLength={TEXT_LIMITS.bio}
          />

          <Text style={styles.label}>Birth Date</Text>
          <View style={styles.fieldGap}>
            <DateField
              value={birthDate}
              maximumDate={new Date()}
              onChange={setBirthDate}
              accessibilityLabel="Birth Date"
              testID="birth-date"
            />
          </View>

          <Text style={styles.label}>Gender</Text>
          <Pressable
            onPress={() => setGenderOptionsShown((shown) => !shown)}
            accessibilityRole="button"
            // The visible choice first, then what it chooses.
            accessibilityLabel={`${gender || 'choose'}, Gender`}
            accessibilityValue={{ text: gender || 'choose' }}
            accessibilityState={{ expanded: genderOptionsShown }}
            style={[styles.select, !genderOptionsShown && styles.fieldGap]}
          >
            <Text style={gender ? styles.selectText : styles.placeholder}>
              {gender || 'choose'}
            </Text>
          </Pressable>
          {genderOptionsShown && (
            <View style={[styles.options, styles.fieldGap]} testID="gender-options">
              {GENDERS.map((value) => {
                const chosen = value === gender;
                return (
                  <ChoiceOption
                    key={value}
                    label={value}
                    chosen={chosen}
                    onPress={() => {
                      setGender(value);
                      setGenderOptionsShown(false);
                    }}
                  />
                );
              })}
            </View>
          )}

          <AuthInput
            label="Height (cm)"
            placeholder="Enter your height in centimeters"
            icon="resize-outline"
            value={height}
            onChangeText={setHeight}
            keyboardType="numeric"
          />

          <SkillsBox
            skills={skills}
            sports={sports}
            sportName={getSportNameById}
            selectedSport={selectedSport}
            level={level}
            sportOptionsShown={sportOptionsShown}
            onRowPress={handleRowPress}
            onRemove={(sportId) => setSkills((current) => removeSkill(current, sportId))}
            onToggleOptions={() => setSportOptionsShown((shown) => !shown)}
            onChooseSport={(sportId) => {
              setSelectedSport(sportId);
              setSportOptionsShown(false);
            }}
            onLevel={setLevel}
            onApply={handleAddOrUpdateSkill}
          />

          <AuthButton
            title={isEditing ? 'Update Profile' : 'Save Profile'}
            onPress={handleSave}
            loading={saving}
            disabled={!canSave}
            testID="profile-save"
          />
          {!isEditing && (
            <AuthButton
              title="Skip for Now"
              onPress={close}
              disabled={saving}
              variant="outline"
              style={styles.skip}
            />
          )}
        </FormScroll>
        <Toast />
      </View>
    </Modal>
  );
}

const styles = themedStyles(() => ({
  sheet: { flex: 1, backgroundColor: COLORS.white, alignSelf: 'center' },
  band: {
    backgroundColor: COLORS.primary,
    paddingHorizontal: 24,
    paddingBottom: 20,
  },
  title: { fontSize: 24, fontWeight: '700', color: COLORS.white, paddingRight: 40 },
  subtitle: { marginTop: 6, fontSize: 14, color: COLORS.white, paddingRight: 40 },
  close: {
    position: 'absolute',
    right: 16,
    width: MIN_TOUCH_TARGET,
    height: MIN_TOUCH_TARGET,
    borderRadius: MIN_TOUCH_TARGET / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.25)',
  },
  closeText: { fontSize: 18, fontWeight: '700', color: COLORS.white },
  content: { paddingHorizontal: 24, paddingTop: 24 },
  loading: { flexDirection: 'row', alignItems: 'center', marginBottom: 16 },
  loadingText: { marginLeft: 10, fontSize: 14, color: COLORS.textSecondary },
  loadFailed: {
    marginBottom: 20,
    padding: 14,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: FORM_RED,
    backgroundColor: '#FEE2E2',
  },
  loadFailedText: { marginBottom: 12, fontSize: 14, color: FORM_RED, fontWeight: '600' },
  label: { fontSize: 14, fontWeight: '600', color: COLORS.text, marginBottom: 8 },
  fieldGap: { marginBottom: 16 },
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
  select: {
    minHeight: 52,
    justifyContent: 'center',
    paddingHorizontal: 14,
    borderRadius: 12,
    borderWidth: 2,
    borderColor: COLORS.border,
    backgroundColor: LIGHT_SURFACE,
  },
  placeholder: { fontSize: 16, color: MUTED_TEXT },
  selectText: { fontSize: 16, color: COLORS.text },
  options: {
    marginTop: 6,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: COLORS.border,
    overflow: 'hidden',
  },
  skip: { marginTop: 12 },
}));

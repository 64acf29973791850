/*
 * Draws a full-screen modal form and connects it to three hooks, holding almost no state itself.
 * The form hook owns the field values, the photo and the skill list; the picker hook edits that
 * same list through the form's setter; the save hook receives all of it when the save button is
 * pressed. Edits therefore stay in memory until a save, and closing or skipping leaves through the
 * same callback without calling save. The editing flag switches the texts, the loading and failure
 * banners, and whether skipping is offered.
 */
import React, { useCallback, useState } from 'react';
import { ActivityIndicator, Modal, Pressable, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DateField } from '../../forms/DateField';
import { FormButton as AuthButton } from '../../forms/FormButton';
import { FormScroll } from '../../forms/FormScroll';
import { TEXT_LIMITS } from '../../forms/formRules';
import { TextField as AuthInput } from '../../forms/TextField';
import { useSports } from '../../places/SportsProvider';
import { useResponsive } from '../../ui/layout';
import { Toast } from '../../ui/toast/Toast';
import { COLORS, FORM_RED, themedStyles, MIN_TOUCH_TARGET } from '../../theme/theme';
import { GenderField } from './GenderField';
import { EDITOR_MESSAGES } from './profileRules';
import { PhotoField } from './PhotoField';
import { SkillsBox } from './SkillsBox';
import { useProfileForm } from './useProfileForm';
import { useProfileSave } from './useProfileSave';
import { useSkillPicker } from './useSkillPicker';

/**
 * The parent controls visibility: nothing here hides the modal, so onComplete has to lead to
 * visible turning false.
 */
export type ProfileCompletionModalProps = {
  /**
   * Goes to the form hook as well as to the Modal, so the hook can tell an open form from a closed
   * one while this component stays mounted.
   */
  visible: boolean;
  /** Saved, skipped, closed, or the session expired while saving. */
  onComplete: () => void;
  /**
   * Needed only for saving; loading the form and picking skills work from publicUserId alone.
   */
  appUserId: number;
  /**
   * Shared by the form, picker and save hooks, so all three act on the same profile.
   */
  publicUserId: number;
  /** Editing fills the form from the service first; false is the first completion. */
  isEditing?: boolean;
};

/** The signed-in user's profile form: names, photo, bio, birth date, gender, height, skills. */
export function ProfileCompletionModal({
  visible,
  onComplete,
  appUserId,
  publicUserId,
  isEditing = false,
}: ProfileCompletionModalProps) {
  // The list feeds the sport choices, while the lookup turns the sport ids stored in skills into
  // names.
  const { sports, getSportNameById } = useSports();
  const { responsiveWidth } = useResponsive();
  // The modal draws under a translucent status bar, so the band adds the top inset itself. With an
  // inset of 44 the band's padding is 64 and the close button sits at 56.
  const insets = useSafeAreaInsets();
  // Must run before the two hooks below, because the picker needs its setSkills and saving reads
  // its fields, photo and skills.
  const form = useProfileForm({ visible, isEditing, publicUserId });
  const { fields, set, photo } = form;
  // Kept here because GenderField is controlled: it gets both the open state and the setter.
  const [genderOptionsShown, setGenderOptionsShown] = useState(false);
  // The picker keeps the selected sport and level, but writes its results into the form's list.
  // That list is what SkillsBox shows and what save sends, so there is no second copy to keep in
  // step.
  const picker = useSkillPicker(publicUserId, form.setSkills);
  // This hook gets onComplete directly, so a save can end the form without passing through close.
  const { saving, save } = useProfileSave({ isEditing, appUserId, publicUserId, onComplete });

  // Shared by the close button, the Skip button and the system's close request, such as Android's
  // back button. The wrapper also drops the press event, so onComplete is called without
  // arguments.
  const close = useCallback(() => onComplete(), [onComplete]);
  // Passes the values of the current render, so what is saved is what the fields show at the
  // moment of the press.
  const handleSave = () => {
    // Repeats the button's disabled condition, so the rule holds even if this handler is called
    // from elsewhere.
    if (!form.canSave) return;
    // The promise is deliberately not awaited; progress reaches the screen through the saving
    // flag, which shows the button as loading and disables Skip.
    void save({ form: fields, photo, skills: form.skills });
  };

  // Doubles as the modal's aria-label, so the spoken name and the visible heading stay the same.
  const title = isEditing ? 'Edit Your Profile' : 'Complete Your Profile';
  const subtitle = isEditing
    ? 'Update your information'
    : 'Help others get to know you better! Only first name is required.';

  // The banners sit above the fields rather than replacing them, so the form stays mounted while a
  // profile loads or after loading fails. Toast is rendered inside the Modal because a native
  // modal covers the rest of the app, and a toast drawn behind it would not be seen. The birth
  // date's maximum is taken anew on each render.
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
          {isEditing && form.loading && (
            <View style={styles.loading} testID="profile-editor-loading">
              <ActivityIndicator color={COLORS.primary} />
              <Text style={styles.loadingText}>Loading your profile...</Text>
            </View>
          )}
          {isEditing && form.loadFailed && (
            <View style={styles.loadFailed} accessibilityRole="alert">
              <Text style={styles.loadFailedText}>{EDITOR_MESSAGES.loadFailed}</Text>
              <AuthButton title="Try Again" onPress={form.reload} variant="outline" />
            </View>
          )}

          <AuthInput
            label="First Name *"
            placeholder="Enter your first name"
            icon="person-outline"
            value={fields.firstName}
            onChangeText={set.setFirstName}
            autoCapitalize="words"
            maxLength={TEXT_LIMITS.name}
          />
          <AuthInput
            label="Last Name"
            placeholder="Enter your last name"
            icon="person-outline"
            value={fields.lastName}
            onChangeText={set.setLastName}
            autoCapitalize="words"
            maxLength={TEXT_LIMITS.name}
          />

          <PhotoField
            photo={photo.photo}
            onPick={() => void photo.pickPhoto()}
            onDelete={photo.deletePhoto}
          />

          <AuthInput
            label="Bio"
            placeholder="Tell us about yourself..."
            icon="chatbubble-outline"
            value={fields.bio}
            onChangeText={set.setBio}
            multiline
            numberOfLines={4}
            maxLength={TEXT_LIMITS.bio}
          />

          <Text style={styles.label}>Birth Date</Text>
          <View style={styles.fieldGap}>
            <DateField
              value={fields.birthDate}
              maximumDate={new Date()}
              onChange={set.setBirthDate}
              accessibilityLabel="Birth Date"
              testID="birth-date"
            />
          </View>

          <GenderField
            gender={fields.gender}
            onChange={set.setGender}
            optionsShown={genderOptionsShown}
            onOptionsShown={setGenderOptionsShown}
          />

          <AuthInput
            label="Height (cm)"
            placeholder="Enter your height in centimeters"
            icon="resize-outline"
            value={fields.height}
            onChangeText={set.setHeight}
            keyboardType="numeric"
          />

          <SkillsBox
            skills={form.skills}
            sports={sports}
            sportName={getSportNameById}
            selectedSport={picker.selectedSport}
            level={picker.level}
            sportOptionsShown={picker.sportOptionsShown}
            onRowPress={picker.pressRow}
            onRemove={picker.remove}
            onToggleOptions={picker.toggleOptions}
            onChooseSport={picker.chooseSport}
            onLevel={picker.setLevel}
            onApply={picker.apply}
          />

          <AuthButton
            title={isEditing ? 'Update Profile' : 'Save Profile'}
            onPress={handleSave}
            loading={saving}
            disabled={!form.canSave}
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

/**
 * The band's texts end 24 + 40 = 64 from the right edge, while the close button starts 16 from it
 * and is MIN_TOUCH_TARGET wide; a target above 48 would reach into the texts. Half that width as
 * radius keeps the button round.
 */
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
  skip: { marginTop: 12 },
}));

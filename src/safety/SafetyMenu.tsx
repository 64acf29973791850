/*
 * Renders a round-the-clock trigger button and a bottom sheet in which a signed-in viewer reports
 * one of the given subjects, or blocks and unblocks one player. A single view state decides what
 * the sheet shows: the trigger opens the menu, and the menu leads to the report form, to the block
 * confirmation or straight to an unblock request. Requests go through useSafetyActions, and the
 * outcome decides whether the sheet closes, moves on to a thank-you or stays open with a message.
 * Whether the player counts as blocked comes from the auth session, not from state kept here.
 */
import React, { useState } from 'react';
import {
  ActivityIndicator,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import type { ReportReason, ReportSubjectType } from '../service/api/safety';
import { useAuth } from '../session/AuthProvider';
import { useToast } from '../ui/toast/ToastProvider';
import { COLORS, FORM_RED, themedStyles, MIN_TOUCH_TARGET } from '../theme/theme';
import { ReportForm } from './ReportForm';
import { REPORT_SUBJECT_NAMES, SAFETY_TEXTS } from './safetyRules';
import { useSafetyActions } from './useSafetyActions';

/**
 * Type and id identify a subject only together, since a game and a player can have the same
 * number. The menu builds its list keys from both, such as "event:40" and "user:8".
 */
export type ReportSubject = { type: ReportSubjectType; id: number };

/**
 * The player's id is compared with the session's publicUserId and looked up in blockedUserIds, so
 * it has to be a public user id, not an app user id.
 */
export type SafetyMenuProps = {
  /** The player the menu can block: an event's creator, a comment's author, a profile's owner. */
  player: { id: number; name: string };
  /** What the menu can report, one entry each. */
  subjects: readonly ReportSubject[];
  /** "dark" for the menu button on a dark card. */
  look?: 'light' | 'dark';
  /**
   * Goes on the trigger only. The views inside the sheet have fixed test ids, such as
   * "safety-menu", whichever menu opened them.
   */
  testID?: string;
};

/**
 * A union, so the sheet is at exactly one step and a step's data exists only while it is shown:
 * the subject during a report, the message at the end. Being closed is a step too, and the modal's
 * visibility is derived from it.
 */
type MenuView =
  | { kind: 'closed' }
  | { kind: 'menu' }
  | { kind: 'report'; subject: ReportSubject }
  | { kind: 'block' }
  | { kind: 'done'; message: string };

/**
 * Partly see-through, so the screen stays visible behind the transparent modal.
 */
const BACKDROP = 'rgba(0,0,0,0.45)';
/**
 * Narrower windows are filled from side to side; on wider ones the sheet stays centred at this
 * width.
 */
const SHEET_MAX_WIDTH = 480;

/**
 * One wording for the menu entry, the form's title and the modal's label. A subject of type
 * "event" gives "Report this game", because its name in REPORT_SUBJECT_NAMES is "game"; a user
 * gets "Report player", without "this".
 */
function reportLabel(subject: ReportSubject): string {
  return subject.type === 'user'
    ? 'Report player'
    : `Report this ${REPORT_SUBJECT_NAMES[subject.type]}`;
}

/**
 * A "⋯" button that offers to report and to block or unblock; nothing for a signed-out viewer
 * or for the viewer's own things.
 */
export function SafetyMenu({ player, subjects, look = 'light', testID }: SafetyMenuProps) {
  const { user, blockedUserIds } = useAuth();
  const { report, setBlocked } = useSafetyActions();
  const { showToast } = useToast();
  const [view, setView] = useState<MenuView>({ kind: 'closed' });
  // True while a block or unblock request runs. Sending a report does not set it.
  const [busy, setBusy] = useState(false);
  // The message of the last refused block or unblock, shown in both the menu and the confirmation.
  // A refused report does not come here: sendReport returns its message to the form.
  const [error, setError] = useState<string | null>(null);

  // Has to stay below the last hook: React needs the same hooks in the same order on each render,
  // and the viewer may sign out while this is mounted.
  if (!user || user.publicUserId === player.id) return null;
  // Worked out on each render, so the entry changes between Block and Unblock when the session's
  // list does.
  const blocked = blockedUserIds.includes(player.id);
  // Used by the Cancel and Done entries, the backdrop, the system's back action and a successful
  // block. Clearing the error keeps an old refusal from greeting the viewer the next time the menu
  // opens.
  const close = () => {
    setView({ kind: 'closed' });
    setError(null);
  };

  // Blocks with true and unblocks with false. Success closes the sheet and shows a toast, a
  // refusal with a message keeps the current step open with that text under it, and a refusal with
  // a null message just closes the sheet.
  const changeBlock = async (block: boolean) => {
    if (busy) return;
    setBusy(true);
    // Takes away the message of an earlier try, so that a retry does not run beside it.
    setError(null);
    try {
      const outcome = await setBlocked(player.id, block);
      if (outcome.ok) {
        // A notice rather than this sheet: a blocked author's comment, and this menu with it,
        // leaves the screen at once.
        close();
        showToast(block ? `${player.name} is blocked.` : `${player.name} is unblocked.`, 'success');
      } else if (outcome.message === null) close();
      else setError(outcome.message);
    } finally {
      // In the finally block so that the buttons work again after a refusal or an exception too;
      // otherwise they would stay disabled for as long as the menu is mounted.
      setBusy(false);
    }
  };

  // ReportForm calls this on sending. It gives back null when there is nothing to show, or else
  // the message of the refusal. On such a message the view stays at the report step, so the form
  // remains mounted and the typed note is kept.
  const sendReport = async (subject: ReportSubject, reason: ReportReason, note: string) => {
    const outcome = await report({
      subjectType: subject.type,
      subjectId: subject.id,
      reason,
      text: note,
    });
    if (outcome.ok) {
      // Changing the step unmounts the form and puts the thank-you in its place, in the same open
      // sheet.
      setView({ kind: 'done', message: SAFETY_TEXTS.reportSent });
      return null;
    }
    // The form gets null here just as after a success, so closing the sheet is what ends this case
    // for the viewer.
    if (outcome.message === null) close();
    return outcome.message;
  };

  return (
    <>
      <Pressable
        onPress={() => setView({ kind: 'menu' })}
        accessibilityRole="button"
        accessibilityLabel={`More options for ${player.name}`}
        hitSlop={8}
        style={styles.trigger}
        testID={testID}
      >
        <Text style={[styles.triggerText, look === 'dark' && styles.triggerDark]}>⋯</Text>
      </Pressable>
      <Modal
        visible={view.kind !== 'closed'}
        transparent
        animationType="fade"
        onRequestClose={close}
        aria-label={
          view.kind === 'report'
            ? reportLabel(view.subject)
            : view.kind === 'block'
              ? `Block ${player.name}?`
              : player.name
        }
      >
        <View style={styles.backdrop}>
          {/* Behind the sheet, not around it: no control sits inside another. */}
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={close}
            accessibilityRole="button"
            accessibilityLabel="Close"
          />
          <View style={styles.sheet}>
            <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
              {view.kind === 'menu' ? (
                <View style={styles.menu} testID="safety-menu">
                  <Text style={styles.title} accessibilityRole="header">
                    {player.name}
                  </Text>
                  {subjects.map((subject) => (
                    <MenuEntry
                      key={`${subject.type}:${subject.id}`}
                      label={reportLabel(subject)}
                      onPress={() => setView({ kind: 'report', subject })}
                    />
                  ))}
                  <MenuEntry
                    label={blocked ? `Unblock ${player.name}` : `Block ${player.name}`}
                    danger={!blocked}
                    busy={busy}
                    onPress={() => (blocked ? void changeBlock(false) : setView({ kind: 'block' }))}
                  />
                  {error ? <Text style={styles.error}>{error}</Text> : null}
                  <MenuEntry label="Cancel" onPress={close} />
                </View>
              ) : null}
              {view.kind === 'report' ? (
                <ReportForm
                  title={reportLabel(view.subject)}
                  onSend={(reason, note) => sendReport(view.subject, reason, note)}
                  onCancel={close}
                />
              ) : null}
              {view.kind === 'block' ? (
                <View style={styles.menu} testID="block-confirm">
                  <Text style={styles.title} accessibilityRole="header">
                    {`Block ${player.name}?`}
                  </Text>
                  <Text style={styles.body}>{SAFETY_TEXTS.blockExplained}</Text>
                  {error ? <Text style={styles.error}>{error}</Text> : null}
                  <View style={styles.buttons}>
                    <Pressable onPress={close} accessibilityRole="button" style={styles.secondary}>
                      <Text style={styles.secondaryText}>Cancel</Text>
                    </Pressable>
                    <Pressable
                      onPress={() => void changeBlock(true)}
                      disabled={busy}
                      accessibilityRole="button"
                      accessibilityLabel="Block"
                      style={styles.danger}
                      testID="block-confirm-button"
                    >
                      {busy ? (
                        <ActivityIndicator color={COLORS.white} />
                      ) : (
                        <Text style={styles.dangerText}>Block</Text>
                      )}
                    </Pressable>
                  </View>
                </View>
              ) : null}
              {view.kind === 'done' ? (
                <View style={styles.menu} testID="safety-done">
                  <Text style={styles.check}>✓</Text>
                  <Text style={styles.doneText} accessibilityRole="alert">
                    {view.message}
                  </Text>
                  <MenuEntry label="Done" onPress={close} />
                </View>
              ) : null}
            </ScrollView>
          </View>
        </View>
      </Modal>
    </>
  );
}

/**
 * One row of the sheet. While busy it refuses presses without looking any different, and danger
 * changes only the colour of its text.
 */
function MenuEntry({
  label,
  onPress,
  danger = false,
  busy = false,
}: {
  /**
   * Serves as the visible text and as the accessibility label, so an entry can be found by its
   * role and name.
   */
  label: string;
  onPress: () => void;
  /**
   * Set for Block but not for Unblock, which also skips the confirmation step.
   */
  danger?: boolean;
  busy?: boolean;
}) {
  return (
    <Pressable
      onPress={onPress}
      disabled={busy}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
    >
      <Text style={[styles.entryText, danger && styles.entryDanger]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The backdrop aligns its content to the bottom edge, which is why only the sheet's top corners
 * are rounded. The height cap of 90% leaves a strip of backdrop to press for closing, and taller
 * content scrolls inside the sheet.
 */
const styles = themedStyles(() => ({
  trigger: {
    minWidth: MIN_TOUCH_TARGET,
    minHeight: MIN_TOUCH_TARGET,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingVertical: 2,
    alignSelf: 'center',
  },
  triggerText: { fontSize: 22, lineHeight: 24, fontWeight: '700', color: COLORS.textSecondary },
  triggerDark: { color: COLORS.white },
  backdrop: {
    flex: 1,
    backgroundColor: BACKDROP,
    justifyContent: 'flex-end',
    alignItems: 'center',
  },
  sheet: {
    width: '100%',
    maxWidth: SHEET_MAX_WIDTH,
    maxHeight: '90%',
    backgroundColor: COLORS.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
  },
  content: { padding: 20, paddingBottom: 28 },
  menu: { gap: 4 },
  title: { fontSize: 18, fontWeight: '700', color: COLORS.text, marginBottom: 8 },
  body: { fontSize: 15, lineHeight: 22, color: COLORS.textSecondary, marginBottom: 8 },
  entry: {
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLORS.border,
  },
  pressed: { opacity: 0.6 },
  entryText: { fontSize: 16, color: COLORS.text, fontWeight: '500' },
  entryDanger: { color: FORM_RED },
  error: { color: FORM_RED, fontSize: 14, paddingVertical: 6 },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 8 },
  secondary: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: COLORS.border,
  },
  secondaryText: { fontSize: 15, fontWeight: '600', color: COLORS.text },
  danger: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 12,
    borderRadius: 12,
    backgroundColor: FORM_RED,
  },
  dangerText: { fontSize: 15, fontWeight: '700', color: COLORS.white },
  check: { fontSize: 36, color: COLORS.primary, textAlign: 'center' },
  doneText: {
    fontSize: 16,
    lineHeight: 22,
    color: COLORS.text,
    textAlign: 'center',
    marginBottom: 8,
  },
}));

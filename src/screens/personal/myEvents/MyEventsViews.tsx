/*
 * Draws the pieces of the events page: the signed-out, loading and empty states, the tab row, the
 * link button and one titled section of event cards. The components hold no state; what they show
 * comes in through props, and presses go back out through callbacks. How a section looks, and what
 * its cards are told, is decided by the section's spec, so a change to the rules reaches the page
 * without a change to the markup here.
 */
import React from 'react';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';

import { EventCard } from '../../../events/discovery/EventCard';
import type { CommentCounts } from '../../../events/discovery/fetchCommentCounts';
import type { Event } from '../../../service/records';
import {
  COLORS,
  PAGE_BACKGROUND,
  SELECTED_BACKGROUND,
  SOFT_ACCENT,
  themedStyles,
  dimmed,
  MIN_TOUCH_TARGET,
} from '../../../theme/theme';
import {
  EMPTY_SEGMENT_TEXT,
  MY_EVENTS_MESSAGES,
  type ResultsMap,
  type Segment,
  type SectionSpec,
} from './myEventsRules';

/**
 * The order here is the order of the tabs on screen. A new segment needs an entry of its own,
 * because the type checks the keys that are listed but doesn't notice one left out.
 */
const SEGMENTS: readonly { key: Segment; label: string }[] = [
  { key: 'active', label: 'Active' },
  { key: 'history', label: 'History' },
];

/**
 * Stands in for the whole screen rather than inside it, which is why its style fills the space and
 * paints the page background itself.
 */
export function SignedOutPrompt() {
  return (
    <View style={styles.prompt} testID="my-events-signed-out">
      <ActivityIndicator size="large" color={SOFT_ACCENT} />
      <Text style={styles.promptText}>{MY_EVENTS_MESSAGES.signedOut}</Text>
    </View>
  );
}

export function LoadingEvents() {
  return (
    <View style={styles.centred} testID="my-events-loading">
      <ActivityIndicator size="large" color={SOFT_ACCENT} />
      <Text style={styles.loadingText}>Loading events...</Text>
    </View>
  );
}

/**
 * The style is a function so that it can react to the press; when not pressed the array holds
 * false, which React Native skips.
 */
export function JoinByLinkButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={({ pressed }) => [styles.linkButton, pressed && styles.pressed]}
      testID="join-by-link"
    >
      <Text style={styles.linkButtonText}>Join by Link</Text>
    </Pressable>
  );
}

/** The Active and History tabs above the list. */
export function SegmentTabs({
  segment,
  onChoose,
}: {
  /**
   * The caller owns the selection: a press only reports the key through onChoose, and the
   * highlight moves once the new segment comes back in as a prop.
   */
  segment: Segment;
  onChoose: (segment: Segment) => void;
}) {
  return (
    <View style={styles.segments} accessibilityRole="tablist">
      {SEGMENTS.map(({ key, label }) => (
        <SegmentButton
          key={key}
          label={label}
          selected={segment === key}
          onPress={() => onChoose(key)}
        />
      ))}
    </View>
  );
}

/**
 * The selected state is given to screen readers as well as drawn, since colour alone wouldn't
 * reach them. The testID is made from the visible label, so "History" gives "segment-history" and
 * rewording a label changes the id that tests look for.
 */
function SegmentButton({
  label,
  selected,
  onPress,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      style={[styles.segment, selected && styles.segmentSelected]}
      testID={`segment-${label.toLowerCase()}`}
    >
      <Text style={[styles.segmentText, selected && styles.segmentTextSelected]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Passes each event to a card together with the extras looked up by its id. The section adds no
 * sorting or filtering, so the cards keep the order in which the events arrive.
 */
export function EventSection({
  spec,
  events,
  results,
  commentCounts,
  currentUserId,
  onPress,
}: {
  spec: SectionSpec;
  events: readonly Event[];
  /**
   * Keyed by event id; a game without an entry has no score to show. Even an existing score is
   * held back from the card unless the spec asks for results.
   */
  results: ResultsMap;
  /**
   * Also looked up by event id, so an id that isn't in it gives the card undefined rather than
   * zero.
   */
  commentCounts: CommentCounts;
  /**
   * Null when the signed-in user has no known public id; it goes to the cards unchanged.
   */
  currentUserId: number | null;
  onPress: (event: Event) => void;
}) {
  // The flags use "|| undefined" so that a false in the spec reaches the card as a prop that was
  // not given, and the card's own default, if it has one, applies.
  return (
    <View style={[styles.section, spec.faded && styles.faded]} testID={`section-${spec.group}`}>
      <Text style={[styles.sectionTitle, spec.accent && styles.sectionTitleAccent]}>
        {spec.title}
      </Text>
      {events.map((event) => (
        <EventCard
          key={event.id}
          event={event}
          onPress={onPress}
          currentUserId={currentUserId}
          commentCount={commentCounts[event.id]}
          isPast={spec.isPast || undefined}
          isCurrent={spec.isCurrent || undefined}
          results={spec.withResults ? results[event.id] : undefined}
        />
      ))}
    </View>
  );
}

/**
 * The text depends on the segment, but the create button is offered in both, so an empty History
 * also leads to a new event.
 */
export function EmptySegment({ segment, onCreate }: { segment: Segment; onCreate: () => void }) {
  return (
    <View style={styles.centred} testID="my-events-empty">
      <Text style={styles.emptyIcon}>📅</Text>
      <Text style={styles.emptyTitle}>No events found</Text>
      <Text style={styles.emptyText}>{EMPTY_SEGMENT_TEXT[segment]}</Text>
      <Pressable
        onPress={onCreate}
        accessibilityRole="button"
        style={({ pressed }) => [styles.createButton, pressed && styles.pressed]}
      >
        <Text style={styles.createButtonText}>Create Event</Text>
      </Pressable>
    </View>
  );
}

/**
 * Where styles are combined in an array the later one wins, so segmentSelected replaces the border
 * and background of segment and has to stay after it in the component. Buttons and tabs take a
 * minimum height instead of a fixed one, which keeps them large enough to touch and lets them grow
 * with the text size.
 */
const styles = themedStyles(() => ({
  prompt: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    backgroundColor: PAGE_BACKGROUND,
  },
  promptText: { fontSize: 16, color: COLORS.textSecondary },
  pressed: { opacity: 0.7 },
  linkButton: {
    minHeight: MIN_TOUCH_TARGET,
    justifyContent: 'center',
    paddingHorizontal: 12,
    paddingVertical: 7,
    borderRadius: 16,
    backgroundColor: SOFT_ACCENT,
  },
  linkButtonText: { fontSize: 13, fontWeight: '700', color: COLORS.white },
  segments: {
    flexDirection: 'row',
    // At large text sizes the two tabs go one under the other rather than off the screen.
    flexWrap: 'wrap',
    paddingHorizontal: 16,
    justifyContent: 'center',
    gap: 12,
    paddingTop: 12,
    paddingBottom: 8,
  },
  segment: {
    minHeight: MIN_TOUCH_TARGET,
    justifyContent: 'center',
    paddingHorizontal: 24,
    paddingVertical: 8,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: COLORS.border,
    backgroundColor: COLORS.white,
  },
  segmentSelected: { borderColor: SOFT_ACCENT, backgroundColor: SELECTED_BACKGROUND },
  segmentText: { fontSize: 15, fontWeight: '600', color: COLORS.textSecondary },
  segmentTextSelected: { color: SOFT_ACCENT },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 48 },
  loadingText: { marginTop: 12, fontSize: 15, color: COLORS.textSecondary },
  section: { marginTop: 12 },
  faded: { opacity: dimmed(0.8) },
  sectionTitle: { fontSize: 18, fontWeight: '700', color: COLORS.text, marginBottom: 8 },
  sectionTitleAccent: { color: SOFT_ACCENT },
  emptyIcon: { fontSize: 48 },
  emptyTitle: { marginTop: 12, fontSize: 18, fontWeight: '700', color: COLORS.text },
  emptyText: {
    marginTop: 6,
    fontSize: 14,
    color: COLORS.textSecondary,
    textAlign: 'center',
    paddingHorizontal: 24,
  },
  createButton: {
    minHeight: MIN_TOUCH_TARGET,
    justifyContent: 'center',
    marginTop: 20,
    paddingHorizontal: 24,
    paddingVertical: 12,
    borderRadius: 24,
    backgroundColor: SOFT_ACCENT,
  },
  createButtonText: { fontSize: 15, fontWeight: '700', color: COLORS.white },
}));

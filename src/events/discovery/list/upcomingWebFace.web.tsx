import React, { memo } from 'react';
import { StyleSheet, type StyleProp } from 'react-native';

import { hasDescription } from '../../eventViewRules';
import { durationLabel, showsCommentCount } from './cardRules';
import { badgeStyle, heightStyle, looksFor, styles } from './cardStyles';
import type { UpcomingWebFaceProps } from './upcomingWebFace.types';

export type { UpcomingWebFaceProps } from './upcomingWebFace.types';

// A list scrolled fast builds several upcoming cards in one frame. Drawn with the page's own
// elements, a card costs a fraction of the same tree of views and a pressable, each of which
// resolves its style and wires its own handlers on every build; the looks are the card's own
// styles, resolved to class names once.

/** react-native-web's style sheet also resolves styles to class names and inline values. */
type Resolve = (style: StyleProp<object>) => [string, Record<string, unknown> | null];
const resolve = StyleSheet as unknown as Resolve;

// The same resets react-native-web gives its views and texts (the same rules, so the same
// class names), and the press look of its pressables.
const resets = StyleSheet.create({
  view$raw: {
    alignContent: 'flex-start',
    alignItems: 'stretch',
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    display: 'flex',
    flexBasis: 'auto',
    flexDirection: 'column',
    flexShrink: 0,
    listStyle: 'none',
    margin: 0,
    minHeight: 0,
    minWidth: 0,
    padding: 0,
    position: 'relative',
    textDecoration: 'none',
    zIndex: 0,
  },
  text$raw: {
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    color: 'black',
    display: 'inline',
    font: '14px System',
    listStyle: 'none',
    margin: 0,
    padding: 0,
    position: 'relative',
    textAlign: 'start',
    textDecoration: 'none',
    whiteSpace: 'pre-wrap',
    wordWrap: 'break-word',
  },
  oneLine: {
    maxWidth: '100%',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
    wordWrap: 'normal',
  },
  lines: {
    display: '-webkit-box',
    maxWidth: '100%',
    overflow: 'clip',
    textOverflow: 'ellipsis',
    WebkitBoxOrient: 'vertical',
  },
  press: { cursor: 'pointer', touchAction: 'manipulation' },
} as unknown as Record<string, object>);

// The press look: a pressed card fades, as the phone's does.
const PRESSED = 'ralvo-card-face';
if (typeof document !== 'undefined') {
  const rule = document.createElement('style');
  rule.textContent = `.${PRESSED}:active{opacity:0.7}`;
  document.head.appendChild(rule);
}

const view = (...looks: StyleProp<object>[]) => resolve([resets.view$raw, ...looks])[0];
const text = (...looks: StyleProp<object>[]) => resolve([resets.text$raw, ...looks])[0];

/** The class names of each part of the face, for a plain or a competitive game. */
function partClasses(competitive: boolean) {
  const looks = looksFor(competitive);
  return {
    card: `${view(styles.card, competitive ? styles.cardCompetitive : null, resets.press)} ${PRESSED}`,
    header: view(styles.header),
    emoji: text(styles.emoji),
    sport: text(resets.oneLine, styles.sportName),
    badge: text(styles.badge),
    dayBox: view(looks.dayBox),
    dayHalf: view(styles.dayHalf),
    dayHalfRight: view(styles.dayHalfRight),
    dayMain: text(looks.dayMain),
    daySub: text(looks.daySub),
    place: text(resets.oneLine, looks.place),
    quote: text(resets.lines, styles.quote),
    footer: view(styles.footer),
    players: view(styles.players),
    comments: text(styles.comments),
  };
}
type PartClasses = ReturnType<typeof partClasses>;

// Resolved once for each palette's sheet, as the card's looks are.
const resolved = new WeakMap<object, { plain: PartClasses; competitive: PartClasses }>();
function classesFor(competitive: boolean): PartClasses {
  let made = resolved.get(styles.card);
  if (!made) {
    made = { plain: partClasses(false), competitive: partClasses(true) };
    resolved.set(styles.card, made);
  }
  return competitive ? made.competitive : made.plain;
}

const TWO_LINES = { WebkitLineClamp: 2 } as const;

function Face({
  event,
  onPress,
  height,
  emoji,
  sportName,
  badge,
  when,
  placeName,
  players,
  commentCount,
}: UpcomingWebFaceProps) {
  const competitive = event.isCompetitive;
  const c = classesFor(competitive);
  return (
    <button
      type="button"
      className={c.card}
      style={height !== undefined ? (heightStyle(height) as React.CSSProperties) : undefined}
      data-testid={`event-card-${event.id}`}
      onClick={() => onPress(event)}
    >
      <div className={c.header}>
        <div dir="auto" className={c.emoji}>
          {emoji}
        </div>
        <div dir="auto" className={c.sport}>
          {sportName}
          {competitive ? ' 🏆' : ''}
        </div>
        <div dir="auto" className={c.badge} style={badgeStyle(badge) as React.CSSProperties}>
          {badge.text}
        </div>
      </div>
      <div className={c.dayBox} data-testid="card-day-box">
        <div className={c.dayHalf}>
          <div dir="auto" className={c.dayMain}>
            {when.main}
          </div>
          <div dir="auto" className={c.daySub}>
            {when.sub}
          </div>
        </div>
        <div className={c.dayHalfRight}>
          <div dir="auto" className={c.dayMain}>
            {when.time}
          </div>
          <div dir="auto" className={c.daySub}>
            {durationLabel(event.duration)}
          </div>
        </div>
      </div>
      <div dir="auto" className={c.place}>
        {placeName.toUpperCase()}
      </div>
      {hasDescription(event.description) ? (
        <div dir="auto" className={c.quote} style={TWO_LINES} data-testid="card-description">
          {event.description}
        </div>
      ) : null}
      {players !== null ? (
        <div className={c.footer}>
          <div className={c.players}>{players}</div>
          {showsCommentCount(commentCount) ? (
            <div dir="auto" className={c.comments}>
              {`💬 ${commentCount}`}
            </div>
          ) : null}
        </div>
      ) : null}
    </button>
  );
}

/** The upcoming card in the browser, drawn from the values its card worked out. */
export const UpcomingWebFace = memo(Face);

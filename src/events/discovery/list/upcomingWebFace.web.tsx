import React, { memo } from 'react';
import { StyleSheet, type StyleProp } from 'react-native';

import { getActivePalette } from '../../../theme/theme';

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

const classes = new Map<string, string>();
/** The class names of a view or text with these styles, resolved once per palette. */
function classOf(kind: 'view' | 'text', key: string, ...looks: StyleProp<object>[]): string {
  const cacheKey = `${getActivePalette()} ${kind} ${key}`;
  let name = classes.get(cacheKey);
  if (name === undefined) {
    const base = kind === 'view' ? resets.view$raw : resets.text$raw;
    [name] = resolve([base, ...looks]);
    classes.set(cacheKey, name);
  }
  return name;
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
  const looks = looksFor(competitive);
  const tone = competitive ? 'competitive' : 'plain';
  return (
    <button
      type="button"
      className={`${classOf(
        'view',
        `card ${tone}`,
        styles.card,
        competitive ? styles.cardCompetitive : null,
        resets.press,
      )} ${PRESSED}`}
      style={height !== undefined ? (heightStyle(height) as React.CSSProperties) : undefined}
      data-testid={`event-card-${event.id}`}
      onClick={() => onPress(event)}
    >
      <div className={classOf('view', 'header', styles.header)}>
        <div dir="auto" className={classOf('text', 'emoji', styles.emoji)}>
          {emoji}
        </div>
        <div dir="auto" className={classOf('text', 'sport', resets.oneLine, styles.sportName)}>
          {sportName}
          {competitive ? ' 🏆' : ''}
        </div>
        <div
          dir="auto"
          className={classOf('text', 'badge', styles.badge)}
          style={badgeStyle(badge) as React.CSSProperties}
        >
          {badge.text}
        </div>
      </div>
      <div className={classOf('view', `day ${tone}`, looks.dayBox)} data-testid="card-day-box">
        <div className={classOf('view', 'half', styles.dayHalf)}>
          <div dir="auto" className={classOf('text', `main ${tone}`, looks.dayMain)}>
            {when.main}
          </div>
          <div dir="auto" className={classOf('text', `sub ${tone}`, looks.daySub)}>
            {when.sub}
          </div>
        </div>
        <div className={classOf('view', 'halfRight', styles.dayHalfRight)}>
          <div dir="auto" className={classOf('text', `main ${tone}`, looks.dayMain)}>
            {when.time}
          </div>
          <div dir="auto" className={classOf('text', `sub ${tone}`, looks.daySub)}>
            {durationLabel(event.duration)}
          </div>
        </div>
      </div>
      <div dir="auto" className={classOf('text', `place ${tone}`, resets.oneLine, looks.place)}>
        {placeName.toUpperCase()}
      </div>
      {hasDescription(event.description) ? (
        <div
          dir="auto"
          className={classOf('text', 'quote', resets.lines, styles.quote)}
          style={TWO_LINES}
          data-testid="card-description"
        >
          {event.description}
        </div>
      ) : null}
      {players !== null ? (
        <div className={classOf('view', 'footer', styles.footer)}>
          <div className={classOf('view', 'players', styles.players)}>{players}</div>
          {showsCommentCount(commentCount) ? (
            <div dir="auto" className={classOf('text', 'comments', styles.comments)}>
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

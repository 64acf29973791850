/*
 * Places a group's bubble on the react-native-maps map and hands the whole group back when it is
 * pressed. As with single events, view tracking runs from mount until one timer ends it.
 */
import React, { useEffect, useState } from 'react';
import { Marker } from 'react-native-maps';

import { GroupMarkerView } from './GroupMarkerView';
import { EVENT_MARKER_TRACKING_MS, MARKER_Z_INDEX } from './mapConstants';
import { groupMarkerLabel, groupMarkerTestId } from './markerGroups';
import { MARKER_ANCHOR } from './markerRules';
import type { GroupMarkerWrapperProps } from './markerWrapperProps';

/** A count bubble on the map; like an event disc it is frozen after its first moments. */
export function GroupMarkerWrapper({ group, onPress }: GroupMarkerWrapperProps) {
  const [tracksViewChanges, setTracksViewChanges] = useState(true);
  // The empty dependency list means one timer per mount, and the cleanup drops it if the bubble
  // goes first.
  useEffect(() => {
    const timer = setTimeout(() => setTracksViewChanges(false), EVENT_MARKER_TRACKING_MS);
    return () => clearTimeout(timer);
  }, []);

  // The identifier holds the count as well as the key, so a group that grows gets another
  // identifier. One step above the event layer keeps bubbles over single discs.
  return (
    <Marker
      identifier={`group-${group.key}-${group.count}`}
      testID={groupMarkerTestId(group.key)}
      accessibilityLabel={groupMarkerLabel(group.count)}
      coordinate={{ latitude: group.latitude, longitude: group.longitude }}
      anchor={MARKER_ANCHOR.event}
      zIndex={MARKER_Z_INDEX.event + 1}
      tracksViewChanges={tracksViewChanges}
      onPress={() => onPress(group)}
    >
      <GroupMarkerView count={group.count} />
    </Marker>
  );
}

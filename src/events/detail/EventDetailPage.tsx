import { Redirect, useLocalSearchParams } from 'expo-router';
import React, { useEffect } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { useToast } from '../../ui/toast/ToastProvider';
import { COLORS, themedStyles } from '../../theme/theme';
import { eventIdFromRoute } from '../discovery/eventLink';

export const INVALID_EVENT_LINK_MESSAGE = 'This event link is not valid.';

/**
 * Event links (share links opening the app, the find-event sheet, the event form) land here
 * and are shown through My Events. Only a plain event number is handed on; any other
 * segment never reaches a screen or a request.
 */
export function EventDetailPage() {
  const { id } = useLocalSearchParams<{ id?: string | string[] }>();
  const { showToast } = useToast();
  const eventId = eventIdFromRoute(id);
  const refused = id !== undefined && eventId === null;

  useEffect(() => {
    if (refused) showToast(INVALID_EVENT_LINK_MESSAGE, 'error');
  }, [refused, showToast]);

  return (
    <View style={styles.page} testID="event-page-loading">
      <ActivityIndicator size="large" color={COLORS.primary} />
      {eventId !== null ? (
        <Redirect href={{ pathname: '/my-events', params: { eventId: String(eventId) } }} />
      ) : refused ? (
        <Redirect href="/explore" />
      ) : null}
    </View>
  );
}

const styles = themedStyles(() => ({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: COLORS.white },
}));

import { Redirect, useLocalSearchParams } from 'expo-router';
import React from 'react';

/** Event links land here and are shown through My Events. */
export function EventDetailPage() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <Redirect href={{ pathname: '/my-events', params: { eventId: String(id ?? '') } }} />;
}

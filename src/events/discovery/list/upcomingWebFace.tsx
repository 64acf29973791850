import type { ComponentType } from 'react';

import type { UpcomingWebFaceProps } from './upcomingWebFace.types';

export type { UpcomingWebFaceProps } from './upcomingWebFace.types';

/** The phone draws every card with its own views. */
export const UpcomingWebFace: ComponentType<UpcomingWebFaceProps> | null = null;

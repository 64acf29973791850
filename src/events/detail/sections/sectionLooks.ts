/** The colours of the two detail cards, in their normal and competitive looks. */

export const DATE_TIME_GRADIENT = ['#ffffff', '#f8fafc'] as const;

export const COMPETITIVE_DATE_TIME = {
  background: '#3d3d3dff',
  separator: '#333',
  main: '#ffffff',
  accent: '#FF5A2E',
} as const;

export const COMPETITIVE_LOCATION = {
  pill: '#EF4444',
  pillText: '#ffffff',
  box: '#FEF2F2',
  name: '#991B1B',
  coordinates: '#B91C1C',
  coordinatesOpacity: 0.7,
} as const;

/** The location card while pressed. */
export const PRESSED_CARD = { opacity: 0.9, scale: 0.995 } as const;

/** The request layer: one typed function per service endpoint, grouped by resource. */
export * from './core';
export * from './accounts';
export * from './users';
export * from './events';
export * from './comments';
export * from './results';
export * from './vibes';
export * from './skills';
export * from './leaderboard';
export * from './catalogue';
export * from './geocoding';
export * from './safety';

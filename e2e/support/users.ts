// The demo users the service seeds, all with the demo password.
export const DEMO_PASSWORD = process.env.RALVO_DEMO_PASSWORD || 'ralvo-demo';

export const SEEDED_USERS = {
  alice: 'alice@example.com',
  bob: 'bob@example.com',
  carla: 'carla@example.com',
  dave: 'dave@example.com',
} as const;

/**
 * The first tables of the service: step 1 of migrations.ts, as released. Never edit it; a change is
 * a new step there.
 */

export const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (
  key   TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS app_users (
  id                INTEGER PRIMARY KEY,
  email             TEXT NOT NULL UNIQUE,
  password_hash     TEXT NOT NULL,
  registration_date TEXT NOT NULL,
  last_login        TEXT,
  subscription_tier TEXT NOT NULL DEFAULT 'peasant',
  status            INTEGER NOT NULL DEFAULT 1,
  push_token        TEXT
);

CREATE TABLE IF NOT EXISTS public_users (
  id            INTEGER PRIMARY KEY,
  app_user_id   INTEGER NOT NULL UNIQUE REFERENCES app_users(id) ON DELETE CASCADE,
  first_name    TEXT,
  last_name     TEXT,
  bio           TEXT,
  profile_photo TEXT,
  birth_date    TEXT,
  gender        TEXT,
  height_cm     INTEGER CHECK (height_cm IS NULL OR height_cm BETWEEN 0 AND 300)
);

CREATE TABLE IF NOT EXISTS tokens (
  id          INTEGER PRIMARY KEY,
  app_user_id INTEGER NOT NULL REFERENCES app_users(id) ON DELETE CASCADE,
  token_hash  TEXT NOT NULL UNIQUE,
  created_at  INTEGER NOT NULL,
  expires_at  INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS tokens_expiry ON tokens(expires_at);

-- Login attempts are counted before the password is checked; a success removes its own.
DROP TABLE IF EXISTS login_failures;
CREATE TABLE IF NOT EXISTS login_attempts (
  email TEXT NOT NULL,
  ip    TEXT NOT NULL,
  at    INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS login_attempts_email_ip ON login_attempts(email, ip, at);
CREATE INDEX IF NOT EXISTS login_attempts_ip ON login_attempts(ip, at);
CREATE INDEX IF NOT EXISTS login_attempts_at ON login_attempts(at);

-- Recent acts per limited kind (registrations per IP, events and comments per account), shared
-- by every service process on the database.
CREATE TABLE IF NOT EXISTS rate_acts (
  kind TEXT NOT NULL,
  key  TEXT NOT NULL,
  at   INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS rate_acts_kind_key ON rate_acts(kind, key, at);
CREATE INDEX IF NOT EXISTS rate_acts_at ON rate_acts(at);

CREATE TABLE IF NOT EXISTS sports (
  id    INTEGER PRIMARY KEY,
  name  TEXT NOT NULL,
  emoji TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS sport_locations (
  id          INTEGER PRIMARY KEY,
  name        TEXT NOT NULL,
  description TEXT NOT NULL,
  lat         REAL NOT NULL,
  lng         REAL NOT NULL,
  picture     TEXT NOT NULL DEFAULT ''
);

CREATE TABLE IF NOT EXISTS sport_location_sports (
  location_id INTEGER NOT NULL REFERENCES sport_locations(id) ON DELETE CASCADE,
  sport_id    INTEGER NOT NULL REFERENCES sports(id),
  position    INTEGER NOT NULL,
  PRIMARY KEY (location_id, sport_id)
);

CREATE TABLE IF NOT EXISTS events (
  id                   INTEGER PRIMARY KEY,
  creator_id           INTEGER NOT NULL REFERENCES public_users(id),
  sport_id             INTEGER NOT NULL REFERENCES sports(id),
  is_predetermined_loc INTEGER NOT NULL CHECK (is_predetermined_loc IN (0, 1)),
  sport_location_id    INTEGER REFERENCES sport_locations(id),
  lat                  REAL NOT NULL,
  lng                  REAL NOT NULL,
  time_begin           TEXT NOT NULL,
  time_begin_ms        INTEGER NOT NULL,
  duration             INTEGER NOT NULL CHECK (duration > 0),
  description          TEXT,
  creation_date        TEXT NOT NULL,
  attendee_id          INTEGER REFERENCES public_users(id),
  is_competitive       INTEGER NOT NULL CHECK (is_competitive IN (0, 1)),
  CHECK (attendee_id IS NULL OR attendee_id <> creator_id)
);
CREATE INDEX IF NOT EXISTS events_time ON events(time_begin_ms, id);
CREATE INDEX IF NOT EXISTS events_creator ON events(creator_id);
CREATE INDEX IF NOT EXISTS events_attendee ON events(attendee_id);

CREATE TABLE IF NOT EXISTS comments (
  id               INTEGER PRIMARY KEY,
  event_id         INTEGER NOT NULL REFERENCES events(id) ON DELETE CASCADE,
  author_id        INTEGER NOT NULL REFERENCES public_users(id),
  text             TEXT NOT NULL,
  publication_date TEXT NOT NULL,
  publication_ms   INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS comments_event ON comments(event_id, publication_ms, id);

CREATE TABLE IF NOT EXISTS event_results (
  id             INTEGER PRIMARY KEY,
  event_id       INTEGER NOT NULL UNIQUE REFERENCES events(id) ON DELETE CASCADE,
  creator_score  INTEGER NOT NULL,
  attendee_score INTEGER NOT NULL,
  submitted_by   INTEGER NOT NULL REFERENCES public_users(id),
  created_at     INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS user_vibes (
  id         INTEGER PRIMARY KEY,
  event_id   INTEGER NOT NULL REFERENCES events(id) ON DELETE CASCADE,
  rater_id   INTEGER NOT NULL REFERENCES public_users(id),
  rated_id   INTEGER NOT NULL REFERENCES public_users(id),
  rating     INTEGER NOT NULL CHECK (rating IN (2, 5, 9)),
  created_at INTEGER NOT NULL,
  UNIQUE (event_id, rater_id)
);
CREATE INDEX IF NOT EXISTS user_vibes_rated ON user_vibes(rated_id);

CREATE TABLE IF NOT EXISTS sport_skills (
  id             INTEGER PRIMARY KEY,
  public_user_id INTEGER NOT NULL REFERENCES public_users(id) ON DELETE CASCADE,
  sport_id       INTEGER NOT NULL REFERENCES sports(id),
  level          INTEGER NOT NULL CHECK (level BETWEEN 1 AND 5),
  UNIQUE (public_user_id, sport_id)
);
`;

// The whole database layout. Applied on every start; every statement is idempotent.
export const SCHEMA_SQL = `
CREATE TABLE IF NOT EXISTS districts (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE
);

CREATE TABLE IF NOT EXISTS villages (
  id INTEGER PRIMARY KEY,
  district_id INTEGER NOT NULL REFERENCES districts(id),
  name TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS categories (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE
);

CREATE TABLE IF NOT EXISTS report_levels (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE,
  colour TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS agents (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  phone TEXT NOT NULL,
  level INTEGER NOT NULL CHECK (level IN (1, 2, 3)),
  district_id INTEGER NOT NULL REFERENCES districts(id),
  village_id INTEGER NOT NULL REFERENCES villages(id),
  photo TEXT
);

CREATE TABLE IF NOT EXISTS reports (
  id INTEGER PRIMARY KEY,
  agent_id INTEGER NOT NULL REFERENCES agents(id),
  category_id INTEGER NOT NULL REFERENCES categories(id),
  district_id INTEGER NOT NULL REFERENCES districts(id),
  village_id INTEGER NOT NULL REFERENCES villages(id),
  incident_date TEXT NOT NULL,
  place TEXT NOT NULL,
  account TEXT NOT NULL,
  filed_at TEXT NOT NULL,
  level_id INTEGER REFERENCES report_levels(id),
  confirmed INTEGER CHECK (confirmed IS NULL OR confirmed = 1),
  confirmation_text TEXT,
  confirmed_at TEXT,
  confirmed_by INTEGER REFERENCES agents(id),
  instructed INTEGER CHECK (instructed IS NULL OR instructed = 1),
  instruction_text TEXT,
  instructed_at TEXT,
  instructed_by INTEGER REFERENCES agents(id),
  follow_up_text TEXT,
  followed_up_at TEXT,
  latitude REAL CHECK (latitude IS NULL OR latitude BETWEEN -90 AND 90),
  longitude REAL CHECK (longitude IS NULL OR longitude BETWEEN -180 AND 180)
);
CREATE INDEX IF NOT EXISTS reports_by_agent ON reports(agent_id);
CREATE INDEX IF NOT EXISTS reports_by_filing ON reports(filed_at DESC, id DESC);

CREATE TABLE IF NOT EXISTS incident_photos (
  id INTEGER PRIMARY KEY,
  report_id INTEGER NOT NULL REFERENCES reports(id) ON DELETE CASCADE,
  path TEXT NOT NULL,
  caption TEXT,
  uploaded_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS incident_photos_by_report ON incident_photos(report_id);

CREATE TABLE IF NOT EXISTS announcements (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  date TEXT NOT NULL,
  body TEXT NOT NULL,
  link TEXT,
  status TEXT NOT NULL CHECK (status IN ('aktif', 'nonaktif')),
  agent_id INTEGER REFERENCES agents(id),
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS important_numbers (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  phone TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS push_tokens (
  token TEXT PRIMARY KEY,
  agent_id INTEGER NOT NULL REFERENCES agents(id),
  updated_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  agent_id INTEGER NOT NULL REFERENCES agents(id),
  created_at TEXT NOT NULL
);
`;

-- The demo's ledger: every merchant's business in one SQLite database. The API answers from these
-- tables only (sessions and files written for download aside).

-- What the database is: its `version` tells a kept file of older code from a current one.
CREATE TABLE meta (
  key   TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

-- A merchant: its company record and staff accounts.
CREATE TABLE merchant (
  code  TEXT PRIMARY KEY,
  pos   INTEGER NOT NULL,
  info  TEXT NOT NULL,
  staff TEXT NOT NULL
);

-- The named tables a merchant holds (a table may exist and hold no row yet).
CREATE TABLE record_table (
  merchant TEXT NOT NULL REFERENCES merchant (code),
  tbl      TEXT NOT NULL,
  PRIMARY KEY (merchant, tbl)
);

-- One row of a module or named table (products, parties, accounts, settings…) as JSON, in the
-- order `pos` keeps. Lists, details and forms of the generic modules read these.
CREATE TABLE record (
  rid      INTEGER PRIMARY KEY,
  merchant TEXT NOT NULL,
  tbl      TEXT NOT NULL,
  pos      INTEGER NOT NULL,
  data     TEXT NOT NULL,
  FOREIGN KEY (merchant, tbl) REFERENCES record_table (merchant, tbl)
);
CREATE INDEX record_by_table ON record (merchant, tbl, pos);

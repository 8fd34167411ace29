-- The demo's ledger: every merchant's business in one SQLite database, and everything else the
-- service keeps (sessions, files, request keys, sign-in tickets and the like): the API answers from
-- these tables only, so a reset brings back the seed and a kept file holds all of it.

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

-- Stock held per product, SKU (0: a product without specs) and warehouse. Only the stock module
-- writes it, in the same statement pair as the movement, so it always equals the sum of the
-- product's movements there.
CREATE TABLE stock (
  merchant TEXT NOT NULL,
  prod_id  INTEGER NOT NULL,
  sku_id   INTEGER NOT NULL,
  sto_id   INTEGER NOT NULL,
  qty      REAL NOT NULL,
  PRIMARY KEY (merchant, prod_id, sku_id, sto_id)
);

-- Every movement of stock, as the stock card, the stock ledger and a document's stock page list
-- it. `qty` is signed (+ in, − out) in base units; `module` names the business that moved it and
-- `module_id` / `module_number` the document. Reversing a posting deletes its movements and gives
-- the stock back in one transaction.
CREATE TABLE stock_move (
  merchant      TEXT NOT NULL,
  move_id       INTEGER NOT NULL,
  prod_id       INTEGER NOT NULL,
  sku_id        INTEGER NOT NULL,
  sto_id        INTEGER NOT NULL,
  qty           REAL NOT NULL CHECK (qty <> 0),
  move_date     TEXT NOT NULL,
  created       TEXT NOT NULL,
  module        TEXT NOT NULL,
  module_name   TEXT NOT NULL,
  module_id     INTEGER NOT NULL,
  module_number TEXT NOT NULL,
  -- the quick stock documents' source: 10 stock-in, 20 stock-out, 0 any other
  stock_from    INTEGER NOT NULL DEFAULT 0,
  client_id     INTEGER NOT NULL DEFAULT 0,
  sup_id        INTEGER NOT NULL DEFAULT 0,
  creator       INTEGER NOT NULL,
  remark        TEXT NOT NULL DEFAULT '',
  unit          TEXT NOT NULL DEFAULT '',
  unit_rate     REAL NOT NULL DEFAULT 1,
  unit_qty      REAL NOT NULL DEFAULT 0,
  serials       TEXT NOT NULL DEFAULT '',
  PRIMARY KEY (merchant, move_id)
);
CREATE INDEX stock_move_by_product ON stock_move (merchant, prod_id, move_date);
CREATE INDEX stock_move_by_document ON stock_move (merchant, module, module_id);

-- Every movement of money in or out of an account, as the account flow lists it: `income` and
-- `outcome` in yuan (a reversal is a line of its own with a negative figure); `module`,
-- `module_id` and `number` name the business and document. Only the money module writes it, with
-- the account's balance in the same transaction.
CREATE TABLE money_flow (
  merchant  TEXT NOT NULL,
  log_id    INTEGER NOT NULL,
  bank_id   INTEGER NOT NULL,
  log_date  TEXT NOT NULL,
  income    REAL NOT NULL DEFAULT 0,
  outcome   REAL NOT NULL DEFAULT 0,
  module    TEXT NOT NULL,
  module_id INTEGER NOT NULL DEFAULT 0,
  number    TEXT NOT NULL DEFAULT '',
  creator   INTEGER NOT NULL,
  created   TEXT NOT NULL,
  PRIMARY KEY (merchant, log_id),
  CHECK (income <> 0 OR outcome <> 0)
);
CREATE INDEX money_flow_by_account ON money_flow (merchant, bank_id, log_id);
CREATE INDEX money_flow_by_document ON money_flow (merchant, module, module_id);

-- A document's number, once per kind (its table) and merchant: a second document under a number
-- already taken is refused by the database itself. Written with the document's row.
CREATE TABLE document_number (
  merchant TEXT NOT NULL,
  kind     TEXT NOT NULL,
  number   TEXT NOT NULL,
  rid      INTEGER NOT NULL REFERENCES record (rid) ON DELETE CASCADE,
  PRIMARY KEY (merchant, kind, number)
);
CREATE INDEX document_number_by_row ON document_number (rid);

-- A barcode of a product unit (or spec), once per merchant: no two units scan as the same code.
CREATE TABLE unit_barcode (
  merchant TEXT NOT NULL,
  barcode  TEXT NOT NULL,
  rid      INTEGER NOT NULL REFERENCES record (rid) ON DELETE CASCADE,
  PRIMARY KEY (merchant, barcode)
);
CREATE INDEX unit_barcode_by_row ON unit_barcode (rid);

-- The highest id each record table has handed out: an id is never given twice, so a document that
-- names a client, supplier or product removed since never names a new one.
CREATE TABLE record_id (
  merchant TEXT NOT NULL,
  tbl      TEXT NOT NULL,
  last     INTEGER NOT NULL,
  PRIMARY KEY (merchant, tbl)
);

-- A signed-in session: the token a sign-in answered and the staff account it is for. Sign-out and
-- a removed account delete it; a token that is not here is answered as signed out.
CREATE TABLE session (
  token     TEXT PRIMARY KEY,
  merchant  TEXT NOT NULL,
  staff_id  INTEGER NOT NULL,
  opened_at INTEGER NOT NULL
);
CREATE INDEX session_by_staff ON session (merchant, staff_id);

-- A file an endpoint wrote (a generated document, an upload), served by the static host at `path`.
CREATE TABLE stored_file (
  path  TEXT PRIMARY KEY,
  type  TEXT NOT NULL,
  bytes BLOB NOT NULL
);

-- The reply of a write that was applied under a request key, written in the write's own
-- transaction: a repeat of the key is answered with it. `seq` orders them, so the oldest go first.
CREATE TABLE request_key (
  seq      INTEGER PRIMARY KEY,
  merchant TEXT NOT NULL,
  key      TEXT NOT NULL,
  status   INTEGER NOT NULL,
  headers  TEXT NOT NULL,
  body     TEXT NOT NULL,
  UNIQUE (merchant, key)
);

-- What the service keeps beside the books, as JSON by kind and key: sign-in tickets and provider
-- bindings, SMS codes and the messages sent, the registration policy, analytics received, import
-- previews, the upgrade switch, the numbers of written files.
CREATE TABLE kept (
  kind TEXT NOT NULL,
  key  TEXT NOT NULL,
  data TEXT NOT NULL,
  PRIMARY KEY (kind, key)
);

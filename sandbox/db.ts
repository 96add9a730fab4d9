import Database from 'better-sqlite3'

// Each step runs once, in order; PRAGMA user_version records how many have run.
// Append new steps, never edit a shipped one: existing .data/sandbox.db files depend on it.
const migrations: string[] = [
  `
  CREATE TABLE common_setting (type INTEGER PRIMARY KEY, value TEXT NOT NULL);
  CREATE TABLE agreement (name TEXT PRIMARY KEY, html TEXT NOT NULL);
  CREATE TABLE sandbox_setting (key TEXT PRIMARY KEY, value TEXT NOT NULL);

  CREATE TABLE app_release (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    version TEXT NOT NULL,
    wgt_url TEXT NOT NULL DEFAULT '',
    android_wgt_url TEXT NOT NULL DEFAULT '',
    ios_wgt_url TEXT NOT NULL DEFAULT '',
    method TEXT NOT NULL DEFAULT 'false',
    des TEXT NOT NULL DEFAULT '',
    published_at INTEGER NOT NULL
  );
  CREATE TABLE release_package (name TEXT PRIMARY KEY, bytes BLOB NOT NULL);

  CREATE TABLE app_user (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    phone TEXT NOT NULL UNIQUE,
    password_hash TEXT,
    nick_name TEXT NOT NULL,
    user_name TEXT NOT NULL,
    avatar TEXT NOT NULL DEFAULT '',
    invitation_code TEXT NOT NULL UNIQUE,
    banned INTEGER NOT NULL DEFAULT 0,
    user_type TEXT NOT NULL DEFAULT '1',
    platform TEXT NOT NULL DEFAULT '',
    sysphone TEXT NOT NULL DEFAULT '',
    client_id TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL
  );
  -- The operator's user ids are five-digit numbers; keep ours looking alike.
  INSERT INTO sqlite_sequence (name, seq) VALUES ('app_user', 10000);

  CREATE TABLE session (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES app_user(id),
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );

  CREATE TABLE sms_code (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    phone TEXT NOT NULL,
    code TEXT NOT NULL,
    issued_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    wrong_tries INTEGER NOT NULL DEFAULT 0,
    used INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX sms_code_by_phone ON sms_code (phone, issued_at);

  CREATE TABLE one_time_grant (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    kind TEXT NOT NULL,
    token TEXT NOT NULL,
    pair TEXT NOT NULL DEFAULT '',
    subject TEXT NOT NULL,
    expires_at INTEGER NOT NULL,
    used INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX one_time_grant_by_token ON one_time_grant (kind, token);

  CREATE TABLE external_identity (
    provider TEXT NOT NULL,
    device_identity TEXT NOT NULL,
    subject TEXT NOT NULL UNIQUE,
    user_id INTEGER REFERENCES app_user(id),
    verified_until INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (provider, device_identity)
  );
  `,
  `
  -- Passwords so far could only come from the password road creating accounts for any number;
  -- none of them was set by the number's owner.
  UPDATE app_user SET password_hash = NULL;
  ALTER TABLE app_user ADD COLUMN new_user_flag INTEGER NOT NULL DEFAULT 1;

  CREATE TABLE password_failure (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    phone TEXT NOT NULL,
    failed_at INTEGER NOT NULL
  );
  CREATE INDEX password_failure_by_phone ON password_failure (phone, failed_at);

  -- A verified sign-in is now a single-use grant (one_time_grant) instead of a time window.
  ALTER TABLE external_identity DROP COLUMN verified_until;
  `,
  `
  -- classify 4 are the home screen's service tabs; state 1 is shown.
  CREATE TABLE banner (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    classify INTEGER NOT NULL,
    state INTEGER NOT NULL DEFAULT 1,
    name TEXT NOT NULL,
    url TEXT NOT NULL DEFAULT '',
    image_url TEXT NOT NULL DEFAULT '',
    sort INTEGER NOT NULL DEFAULT 0
  );

  -- What a red packet of a kind is worth; handed out as red_packet rows.
  CREATE TABLE red_packet_template (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    title TEXT NOT NULL,
    red_packet_type INTEGER NOT NULL DEFAULT 0,
    amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
    minimum_cents INTEGER NOT NULL DEFAULT 0 CHECK (minimum_cents >= 0),
    valid_days INTEGER NOT NULL CHECK (valid_days > 0),
    -- 'new-user' marks the new-user red packet
    purpose TEXT UNIQUE
  );

  -- The newest row is the current activity.
  CREATE TABLE activity (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    state INTEGER NOT NULL DEFAULT 1,
    url TEXT NOT NULL DEFAULT '',
    image_url TEXT NOT NULL DEFAULT '',
    red_packet_template_id INTEGER REFERENCES red_packet_template(id),
    created_at INTEGER NOT NULL
  );

  CREATE TABLE rider (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    nick_name TEXT NOT NULL,
    phone TEXT NOT NULL,
    avatar TEXT NOT NULL DEFAULT '',
    station_lat REAL NOT NULL,
    station_lng REAL NOT NULL,
    online INTEGER NOT NULL DEFAULT 1
  );

  CREATE TABLE message (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES app_user(id),
    title TEXT NOT NULL,
    content TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL,
    read_at INTEGER
  );
  CREATE INDEX message_by_user ON message (user_id, read_at);

  CREATE TABLE user_address (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES app_user(id),
    user_name TEXT NOT NULL,
    user_phone TEXT NOT NULL,
    address TEXT NOT NULL,
    address_detail TEXT NOT NULL,
    latitude REAL NOT NULL,
    longitude REAL NOT NULL,
    is_default INTEGER NOT NULL DEFAULT 0,
    type INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX user_address_by_user ON user_address (user_id);

  -- Money in cents throughout; the API speaks yuan.
  CREATE TABLE indent (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    indent_number TEXT NOT NULL UNIQUE,
    user_id INTEGER NOT NULL REFERENCES app_user(id),
    indent_type INTEGER NOT NULL,
    indent_state INTEGER NOT NULL DEFAULT 0,
    item_type TEXT NOT NULL DEFAULT '',
    item_value TEXT NOT NULL DEFAULT '',
    item_weight REAL NOT NULL DEFAULT 0,
    item_volume TEXT NOT NULL DEFAULT '',
    item_code TEXT NOT NULL DEFAULT '',
    remarks TEXT NOT NULL DEFAULT '',
    send_out_time TEXT NOT NULL DEFAULT '',
    mode_of_payment TEXT NOT NULL DEFAULT '',
    ship_address TEXT NOT NULL,
    ship_address_detail TEXT NOT NULL,
    ship_user_name TEXT NOT NULL,
    ship_user_phone TEXT NOT NULL,
    ship_latitude REAL NOT NULL,
    ship_longitude REAL NOT NULL,
    delivery_address TEXT NOT NULL,
    delivery_address_detail TEXT NOT NULL,
    delivery_user_name TEXT NOT NULL,
    delivery_user_phone TEXT NOT NULL,
    delivery_latitude REAL NOT NULL,
    delivery_longitude REAL NOT NULL,
    distance INTEGER NOT NULL,
    mileage_cents INTEGER NOT NULL,
    express_cents INTEGER NOT NULL,
    overweight_cents INTEGER NOT NULL,
    volume_cents INTEGER NOT NULL,
    night_cents INTEGER NOT NULL,
    basics_cents INTEGER NOT NULL,
    cargo_insurance_flag INTEGER NOT NULL DEFAULT 1,
    item_money_cents INTEGER NOT NULL DEFAULT 0,
    insurance_cents INTEGER NOT NULL DEFAULT 0,
    tip_cents INTEGER NOT NULL DEFAULT 0,
    red_packet_id INTEGER REFERENCES red_packet(id),
    red_packet_cents INTEGER NOT NULL DEFAULT 0,
    pay_cents INTEGER NOT NULL,
    user_fine_cents INTEGER NOT NULL,
    rider_fine_cents INTEGER NOT NULL,
    errand_cents INTEGER NOT NULL,
    rider_id INTEGER REFERENCES rider(id),
    created_at INTEGER NOT NULL
  );
  CREATE INDEX indent_by_user ON indent (user_id, created_at);

  CREATE TABLE red_packet (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES app_user(id),
    title TEXT NOT NULL,
    red_packet_type INTEGER NOT NULL DEFAULT 0,
    amount_cents INTEGER NOT NULL,
    minimum_cents INTEGER NOT NULL DEFAULT 0,
    received_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    -- 'activity:<id>': what a user can receive only once; NULL for the others
    source TEXT,
    used_at INTEGER,
    indent_id INTEGER REFERENCES indent(id)
  );
  CREATE INDEX red_packet_by_user ON red_packet (user_id, used_at, expires_at);
  CREATE UNIQUE INDEX red_packet_once_per_source ON red_packet (user_id, source) WHERE source IS NOT NULL;
  `,
  `
  -- Help-buy and city service details, the help-buy receipt, the rider trip, rating and the recycle bin.
  ALTER TABLE indent ADD COLUMN buy_type INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE indent ADD COLUMN product_details TEXT NOT NULL DEFAULT '';
  ALTER TABLE indent ADD COLUMN service_type TEXT NOT NULL DEFAULT '';
  ALTER TABLE indent ADD COLUMN service_details TEXT NOT NULL DEFAULT '';
  -- What the rider pays for the goods of a help-buy order; the customer sees it once the receipt is up.
  ALTER TABLE indent ADD COLUMN goods_cents INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE indent ADD COLUMN receipt_at INTEGER;
  ALTER TABLE indent ADD COLUMN goods_paid_at INTEGER;
  ALTER TABLE indent ADD COLUMN paid_at INTEGER;
  ALTER TABLE indent ADD COLUMN accepted_at INTEGER;
  ALTER TABLE indent ADD COLUMN arrived_at INTEGER;
  -- Cancelled, confirmed or completed.
  ALTER TABLE indent ADD COLUMN closed_at INTEGER;
  -- The rider trip: the stage it was in at trip_from and the simulated ms it had spent in it by then.
  ALTER TABLE indent ADD COLUMN trip_stage TEXT;
  ALTER TABLE indent ADD COLUMN trip_stage_ms REAL NOT NULL DEFAULT 0;
  ALTER TABLE indent ADD COLUMN trip_from INTEGER NOT NULL DEFAULT 0;
  -- The relay number that connects the customer's phone to the rider's while the rider serves the order.
  ALTER TABLE indent ADD COLUMN relay_phone TEXT NOT NULL DEFAULT '';
  ALTER TABLE indent ADD COLUMN evaluate_message TEXT NOT NULL DEFAULT '';
  ALTER TABLE indent ADD COLUMN satisfaction_flag INTEGER;
  ALTER TABLE indent ADD COLUMN evaluated_at INTEGER;
  -- In the recycle bin; removed ones are gone from every list and lookup.
  ALTER TABLE indent ADD COLUMN deleted_at INTEGER;
  ALTER TABLE indent ADD COLUMN removed_at INTEGER;
  CREATE INDEX indent_by_state ON indent (indent_state);

  -- A single-use payment of one amount for one order: the bank page's link, or an app payment's id.
  CREATE TABLE payment_link (
    token TEXT PRIMARY KEY,
    channel TEXT NOT NULL,
    purpose TEXT NOT NULL,
    indent_id INTEGER NOT NULL REFERENCES indent(id),
    amount_cents INTEGER NOT NULL,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    used_at INTEGER
  );
  CREATE TABLE indent_payment (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    indent_id INTEGER NOT NULL REFERENCES indent(id),
    purpose TEXT NOT NULL,
    channel TEXT NOT NULL,
    amount_cents INTEGER NOT NULL,
    -- NULL for orders a dev route created as paid
    link_token TEXT REFERENCES payment_link(token),
    paid_at INTEGER NOT NULL
  );
  -- However many links are paid, an order's fee and its goods are each recorded once.
  CREATE UNIQUE INDEX indent_payment_once ON indent_payment (indent_id, purpose);

  CREATE TABLE illegal_type (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    illegal TEXT NOT NULL UNIQUE,
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE complaint (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    indent_id INTEGER NOT NULL REFERENCES indent(id),
    illegal_type_id INTEGER NOT NULL REFERENCES illegal_type(id),
    wrong_explain TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    UNIQUE (indent_id, illegal_type_id)
  );
  `,
  `
  -- The city service form's service types, in the picker's order; an order names its type by name.
  CREATE TABLE service_type (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    service_name TEXT NOT NULL UNIQUE,
    sort INTEGER NOT NULL DEFAULT 0
  );
  `,
  `
  -- A cancelled account keeps its orders for the operator's books; its number is free for a new account.
  ALTER TABLE app_user ADD COLUMN cancelled_at INTEGER;

  -- One default address per user.
  CREATE UNIQUE INDEX user_address_one_default ON user_address (user_id) WHERE is_default = 1;

  -- Pictures a user uploaded, stored under the uploads folder by a random name.
  CREATE TABLE upload (
    name TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES app_user(id),
    content_type TEXT NOT NULL,
    bytes INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX upload_by_user ON upload (user_id);

  -- A proposed nickname and avatar, held until the operator decides; the account shows only approved ones.
  CREATE TABLE profile_review (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES app_user(id),
    nick_name TEXT NOT NULL,
    avatar TEXT NOT NULL,
    state TEXT NOT NULL DEFAULT 'pending' CHECK (state IN ('pending', 'approved', 'rejected')),
    created_at INTEGER NOT NULL,
    decided_at INTEGER
  );
  CREATE UNIQUE INDEX profile_review_one_pending ON profile_review (user_id) WHERE state = 'pending';

  -- The papers of a real-name (user type 1) or enterprise (user type 3) certification, one set per user.
  CREATE TABLE certification (
    user_id INTEGER PRIMARY KEY REFERENCES app_user(id),
    user_type INTEGER NOT NULL,
    state TEXT NOT NULL CHECK (state IN ('pending', 'approved', 'rejected')),
    user_name TEXT NOT NULL,
    identity_card_number TEXT NOT NULL DEFAULT '',
    identity_card_front TEXT NOT NULL DEFAULT '',
    identity_card_verso TEXT NOT NULL DEFAULT '',
    business_cert_num TEXT NOT NULL DEFAULT '',
    business_cert_address TEXT NOT NULL DEFAULT '',
    business_cert_img TEXT NOT NULL DEFAULT '',
    business_cert_legal TEXT NOT NULL DEFAULT '',
    business_cert_phone TEXT NOT NULL DEFAULT '',
    submitted_at INTEGER NOT NULL,
    decided_at INTEGER
  );

  -- The operator's notices to every user.
  CREATE TABLE notice (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    title TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );

  CREATE TABLE feedback (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES app_user(id),
    score INTEGER NOT NULL,
    contact TEXT NOT NULL,
    message TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );

  -- An invoice request over finished orders; the primary key of receipt_indent invoices an order once.
  CREATE TABLE receipt (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES app_user(id),
    title TEXT NOT NULL,
    tax_no TEXT NOT NULL,
    mobile TEXT NOT NULL,
    email TEXT NOT NULL,
    more TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL
  );
  CREATE TABLE receipt_indent (
    indent_id INTEGER PRIMARY KEY REFERENCES indent(id),
    receipt_id INTEGER NOT NULL REFERENCES receipt(id)
  );
  `,
]

export function openDatabase(path: string): Database.Database {
  // A missing file is created empty, but a missing parent folder makes the constructor throw. The
  // name ':memory:' gives a database private to this connection that vanishes on close, so each
  // such call starts empty and runs the whole list of migrations.
  const db = new Database(path)
  if (path !== ':memory:') db.pragma('journal_mode = WAL')
  // SQLite keeps this setting per connection and not in the file, so it has to be set on each
  // open. With it on, a session row for an unknown user_id is rejected, while a NULL reference
  // such as an indent without a rider_id passes. The REFERENCES clauses name no ON DELETE action,
  // so deleting an app_user that other rows still point to fails; the dependent rows have to go
  // first.
  db.pragma('foreign_keys = ON')
  // Runs synchronously, so by the next line the tables exist and callers can prepare statements
  // against them at once. Foreign keys are already enforced at this point, which means the data
  // changes inside a migration step are checked like any others.
  migrate(db)
  return db
}

/**
 * Treats user_version as the index of the next step to run, which works because the stored value
 * is the count of finished steps. A new database starts at 0 and runs all six entries; one at 4
 * runs the entries at index 4 and 5 and ends at 6. Inserting, removing or reordering an entry
 * would shift those indexes, so existing files would skip a step or repeat one.
 */
function migrate(db: Database.Database): void {
  // The simple option returns the bare value instead of an array of rows, and Number gives it the
  // type the loop needs. SQLite reports 0 for a database where user_version was never set, so a
  // new file needs no special case.
  const applied = Number(db.pragma('user_version', { simple: true }))
  // When the stored version equals the length of the list, the body never runs and opening changes
  // nothing. The same holds for a higher version, as when a file was last opened with a longer
  // list: it is opened as it is, with no error and no step undone.
  for (let step = applied; step < migrations.length; step++) {
    // db.transaction only wraps the function; the trailing call runs it, committing on return and
    // rolling back on a throw. Each step has its own transaction, so if the entry at index 4
    // fails, the earlier ones stay committed, the version stays 4 and the next open retries from
    // there. A step must therefore not contain its own BEGIN or COMMIT.
    db.transaction(() => {
      // exec is used because a step holds many statements, while prepare accepts just one.
      // Statements run in text order, and some depend on it: the insert into sqlite_sequence works
      // only because an AUTOINCREMENT table was created before it, and it makes the first app_user
      // id 10001. References are looser: indent may name red_packet before that table is created,
      // as SQLite looks up the parent table when rows are written.
      db.exec(migrations[step]!)
      db.pragma(`user_version = ${step + 1}`)
    })()
  }
}

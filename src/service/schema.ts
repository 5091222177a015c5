// The local service's tables. Each migration runs once, in order; `PRAGMA user_version` records the last.

export const MIGRATIONS: string[] = [
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    username TEXT NOT NULL UNIQUE COLLATE NOCASE,
    password_hash TEXT NOT NULL,
    security_question TEXT NOT NULL,
    security_answer_hash TEXT NOT NULL,
    is_active INTEGER NOT NULL DEFAULT 1,
    created_at TEXT NOT NULL
  );
  CREATE TABLE sessions (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    token_hash TEXT NOT NULL UNIQUE,
    cookie_hash TEXT NOT NULL UNIQUE,
    created_at TEXT NOT NULL,
    expires_at TEXT NOT NULL,
    ended_at TEXT
  );
  CREATE INDEX sessions_user ON sessions(user_id);
  CREATE TABLE auth_failures (
    kind TEXT NOT NULL,
    subject TEXT NOT NULL,
    failures INTEGER NOT NULL,
    window_start_ms INTEGER NOT NULL,
    locked_until_ms INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (kind, subject)
  ) WITHOUT ROWID;
  CREATE TABLE plans (
    plan_code TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    description TEXT NOT NULL DEFAULT '',
    price_monthly REAL NOT NULL DEFAULT 0,
    price_yearly REAL NOT NULL DEFAULT 0,
    api_enabled INTEGER NOT NULL DEFAULT 0,
    ai_enabled INTEGER NOT NULL DEFAULT 0,
    notify_enabled INTEGER NOT NULL DEFAULT 0,
    max_api_keys INTEGER NOT NULL DEFAULT 0,
    max_notification_rules INTEGER NOT NULL DEFAULT 0,
    ai_monthly_limit INTEGER NOT NULL DEFAULT 1000,
    api_monthly_limit_per_key INTEGER NOT NULL DEFAULT 15000,
    sort_order INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE entitlements (
    user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
    plan_code TEXT NOT NULL DEFAULT 'free',
    subscription_status TEXT NOT NULL DEFAULT 'inactive',
    effective_to TEXT,
    api_enabled INTEGER NOT NULL DEFAULT 0,
    ai_enabled INTEGER NOT NULL DEFAULT 0,
    notify_enabled INTEGER NOT NULL DEFAULT 0,
    max_api_keys INTEGER NOT NULL DEFAULT 0,
    max_notification_rules INTEGER NOT NULL DEFAULT 0,
    updated_at TEXT NOT NULL
  );
  CREATE TABLE subscriptions (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    plan_code TEXT NOT NULL,
    billing_cycle TEXT NOT NULL,
    status TEXT NOT NULL,
    starts_at TEXT NOT NULL,
    expires_at TEXT,
    order_no TEXT
  );
  CREATE INDEX subscriptions_user ON subscriptions(user_id, id);
  CREATE TABLE orders (
    order_no TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    plan_code TEXT NOT NULL,
    billing_cycle TEXT NOT NULL,
    price_amount REAL NOT NULL,
    price_currency TEXT NOT NULL DEFAULT 'USD',
    pay_currency TEXT NOT NULL,
    order_status TEXT NOT NULL,
    provider_status TEXT,
    success_url TEXT,
    cancel_url TEXT,
    pay_address TEXT,
    pay_amount REAL,
    network TEXT,
    payment_status TEXT,
    order_description TEXT,
    expiration_estimate_date TEXT,
    payin_extra_id TEXT,
    payin_extra_id_name TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    completed_at TEXT
  );
  CREATE INDEX orders_user ON orders(user_id, created_at);
  CREATE TABLE payment_options (
    id INTEGER PRIMARY KEY CHECK (id = 1),
    enabled INTEGER NOT NULL,
    currencies TEXT NOT NULL,
    default_currency TEXT NOT NULL,
    minimum_amounts TEXT NOT NULL
  );
  CREATE TABLE api_keys (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    key_name TEXT NOT NULL,
    key_prefix TEXT NOT NULL,
    key_hash TEXT NOT NULL UNIQUE,
    status TEXT NOT NULL DEFAULT 'active',
    scopes TEXT NOT NULL DEFAULT '["indicators","raw"]',
    is_trial INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL,
    last_used_at TEXT,
    revoked_at TEXT
  );
  CREATE INDEX api_keys_user ON api_keys(user_id);
  CREATE TABLE ai_usage (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    month TEXT NOT NULL,
    request_count INTEGER NOT NULL DEFAULT 0,
    last_request_at TEXT,
    PRIMARY KEY (user_id, month)
  ) WITHOUT ROWID;
  CREATE TABLE ai_trial (
    user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
    trial_used INTEGER NOT NULL DEFAULT 0,
    trial_total_limit INTEGER NOT NULL DEFAULT 10,
    trial_exhausted_at TEXT,
    last_request_at TEXT
  );
  CREATE TABLE api_usage (
    key_id INTEGER NOT NULL REFERENCES api_keys(id) ON DELETE CASCADE,
    month TEXT NOT NULL,
    request_count INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (key_id, month)
  ) WITHOUT ROWID;
  CREATE TABLE api_trial (
    user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
    trial_used INTEGER NOT NULL DEFAULT 0,
    trial_total_limit INTEGER NOT NULL DEFAULT 10
  );
  CREATE TABLE notification_rules (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    rule_name TEXT NOT NULL DEFAULT '',
    symbol TEXT NOT NULL,
    symbol_norm TEXT NOT NULL,
    timeframe TEXT NOT NULL,
    rule_type TEXT NOT NULL,
    indicator_code TEXT NOT NULL,
    is_active INTEGER NOT NULL DEFAULT 1,
    created_at TEXT NOT NULL
  );
  CREATE INDEX notification_rules_user ON notification_rules(user_id);
  CREATE TABLE channels (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    channel_type TEXT NOT NULL,
    status TEXT NOT NULL,
    display_name TEXT,
    target_value TEXT,
    masked_target_value TEXT,
    telegram_username TEXT,
    created_at TEXT NOT NULL,
    UNIQUE (user_id, channel_type)
  );
  CREATE TABLE telegram_bind_sessions (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    bind_code TEXT NOT NULL UNIQUE,
    status TEXT NOT NULL DEFAULT 'pending',
    telegram_username TEXT,
    chat_id TEXT,
    masked_chat_id TEXT,
    expires_at TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE TABLE notifications (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    title TEXT NOT NULL,
    content TEXT NOT NULL DEFAULT '',
    payload TEXT NOT NULL DEFAULT '{}',
    url TEXT,
    icon TEXT,
    created_at TEXT NOT NULL,
    created_ms INTEGER NOT NULL,
    deleted_at TEXT
  );
  CREATE INDEX notifications_user ON notifications(user_id, id);
  CREATE TABLE notification_deliveries (
    notification_id INTEGER NOT NULL REFERENCES notifications(id) ON DELETE CASCADE,
    channel_type TEXT NOT NULL,
    sent_at TEXT NOT NULL,
    PRIMARY KEY (notification_id, channel_type)
  ) WITHOUT ROWID;
  CREATE TABLE alerts (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    alert_type TEXT NOT NULL,
    alert_params TEXT NOT NULL,
    symbol TEXT NOT NULL,
    created_at TEXT NOT NULL,
    UNIQUE (user_id, alert_type, symbol)
  );
  CREATE TABLE favorites (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    chart_type TEXT NOT NULL,
    chart_params TEXT NOT NULL,
    created_at TEXT NOT NULL,
    UNIQUE (user_id, chart_type, chart_params)
  );
  CREATE TABLE push_bindings (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    provider TEXT NOT NULL,
    device_id TEXT NOT NULL,
    token TEXT NOT NULL,
    fcm_token TEXT,
    platform TEXT,
    app_version TEXT,
    device_name TEXT,
    permission_status TEXT,
    updated_at TEXT NOT NULL,
    PRIMARY KEY (user_id, provider, device_id)
  ) WITHOUT ROWID;
  CREATE TABLE admin_memberships (
    user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
    role TEXT NOT NULL,
    is_active INTEGER NOT NULL DEFAULT 1,
    created_at TEXT NOT NULL
  );

  CREATE TABLE fixture_meta (
    name TEXT PRIMARY KEY,
    version INTEGER NOT NULL,
    seed TEXT NOT NULL,
    anchor_ms INTEGER NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE TABLE coins (
    symbol TEXT PRIMARY KEY,
    base_price REAL NOT NULL,
    annual_vol REAL NOT NULL,
    daily_volume_usd REAL NOT NULL
  );
  CREATE TABLE candles (
    symbol TEXT NOT NULL,
    timeframe TEXT NOT NULL,
    ts INTEGER NOT NULL,
    open REAL NOT NULL,
    high REAL NOT NULL,
    low REAL NOT NULL,
    close REAL NOT NULL,
    volume REAL NOT NULL,
    PRIMARY KEY (symbol, timeframe, ts)
  ) WITHOUT ROWID;
  `,
  `
  CREATE TABLE module_coins (
    module TEXT NOT NULL,
    coin TEXT NOT NULL,
    PRIMARY KEY (module, coin)
  ) WITHOUT ROWID;
  CREATE TABLE signals (
    id INTEGER PRIMARY KEY,
    market TEXT NOT NULL,
    coin TEXT NOT NULL,
    side TEXT NOT NULL,
    timeframe TEXT NOT NULL,
    ts INTEGER NOT NULL,
    day INTEGER NOT NULL,
    type TEXT NOT NULL,
    amount REAL NOT NULL,
    count INTEGER NOT NULL,
    price REAL NOT NULL
  );
  CREATE INDEX signals_market_day ON signals(market, side, timeframe, coin, day);
  `,
  `
  CREATE INDEX signals_recent ON signals(market, timeframe, ts);
  CREATE TABLE chain_addresses (
    id INTEGER PRIMARY KEY,
    symbol TEXT NOT NULL,
    address TEXT NOT NULL UNIQUE,
    entity TEXT NOT NULL,
    label TEXT NOT NULL,
    opening_balance REAL NOT NULL,
    opening_cost REAL NOT NULL
  );
  CREATE TABLE chain_transfers (
    id INTEGER PRIMARY KEY,
    symbol TEXT NOT NULL,
    address_id INTEGER NOT NULL REFERENCES chain_addresses(id) ON DELETE CASCADE,
    ts INTEGER NOT NULL,
    day INTEGER NOT NULL,
    direction TEXT NOT NULL,
    amount REAL NOT NULL,
    price REAL NOT NULL
  );
  CREATE INDEX chain_transfers_symbol_ts ON chain_transfers(symbol, ts);
  CREATE TABLE chain_daily (
    symbol TEXT NOT NULL,
    day INTEGER NOT NULL,
    total_holdings REAL,
    avg_cost REAL,
    exchange_balance REAL,
    long_term_holdings REAL,
    PRIMARY KEY (symbol, day)
  ) WITHOUT ROWID;
  `,
  `
  -- Membership: the plan catalogue and the payment options are the service's own tables, so an order's
  -- price and currency rules never come from the request.
  INSERT INTO plans (plan_code, name, description, price_monthly, price_yearly, api_enabled, ai_enabled,
                     notify_enabled, max_api_keys, max_notification_rules, sort_order) VALUES
    ('free', '免费版', '登录即可体验，含 AI 与 API 各 10 次试用。', 0, 0, 0, 0, 0, 0, 0, 1),
    ('api_only', 'API 版', '适合只需要接口调用能力的用户。', 29.9, 299, 1, 0, 0, 3, 0, 2),
    ('ai_only', 'AI 版', '适合只需要 AI 盘面解读的用户。', 19.9, 199, 0, 1, 0, 0, 0, 3),
    ('notify_only', '通知版', '适合只需要平台通知与 Telegram 通知的用户。', 9.9, 99, 0, 0, 1, 0, 20, 4),
    ('api_ai', 'API + AI', '同时开通接口调用和 AI 解读能力。', 39.9, 399, 1, 1, 0, 3, 0, 5),
    ('api_notify', 'API + 通知', '同时开通接口调用和通知提醒能力。', 34.9, 349, 1, 0, 1, 3, 20, 6),
    ('ai_notify', 'AI + 通知', '同时开通 AI 解读和通知提醒能力。', 24.9, 249, 0, 1, 1, 0, 20, 7),
    ('all_features', '全功能版', '一次开通 API、AI 和通知三项完整能力。', 49.9, 499, 1, 1, 1, 5, 50, 8);
  INSERT INTO payment_options (id, enabled, currencies, default_currency, minimum_amounts) VALUES (
    1, 1,
    '[{"code":"usdttrc20","label":"USDT (TRC20)"},{"code":"usdterc20","label":"USDT (ERC20)"},' ||
    '{"code":"usdtbsc","label":"USDT (BSC)"},{"code":"usdtsol","label":"USDT (Solana)"},' ||
    '{"code":"usdtmatic","label":"USDT (Polygon)"},{"code":"usdc","label":"USDC (ERC20)"},' ||
    '{"code":"usdcbsc","label":"USDC (BSC)"},{"code":"usdcsol","label":"USDC (Solana)"},' ||
    '{"code":"usdcmatic","label":"USDC (Polygon)"}]',
    'usdttrc20',
    '{"usdttrc20":15,"usdtbsc":15}'
  );
  -- One subscription per order, however often the order is settled.
  CREATE UNIQUE INDEX subscriptions_order ON subscriptions(order_no) WHERE order_no IS NOT NULL;
  -- One rule per coin (in its pair form), timeframe and indicator.
  CREATE UNIQUE INDEX notification_rules_unique
    ON notification_rules(user_id, symbol_norm, timeframe, indicator_code);
  CREATE INDEX notification_deliveries_sent ON notification_deliveries(sent_at);
  -- When the bot saw the bind command; the chat it came from is kept beside it.
  ALTER TABLE telegram_bind_sessions ADD COLUMN received_at TEXT;
  CREATE INDEX telegram_bind_sessions_user ON telegram_bind_sessions(user_id, id);
  `,
  `
  -- A member's public data API requests per month. The per-key counts go with their key; this count
  -- outlives every key, so a key made anew does not start the member's month again.
  CREATE TABLE api_member_usage (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    month TEXT NOT NULL,
    request_count INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (user_id, month)
  ) WITHOUT ROWID;
  INSERT INTO api_member_usage (user_id, month, request_count)
    SELECT k.user_id, u.month, SUM(u.request_count) FROM api_usage u JOIN api_keys k ON k.id = u.key_id
    GROUP BY k.user_id, u.month;
  `,
  `
  -- Names are compared by their key (Unicode compatibility caseless form, see username-key.ts), one
  -- account per key. Where accounts made earlier share a key, the oldest keeps it and the others go
  -- without one: each still signs in by its name exactly as typed, and no new account takes that key.
  ALTER TABLE users ADD COLUMN username_key TEXT;
  UPDATE users SET username_key = username_key(username);
  CREATE INDEX users_username_key_all ON users(username_key);
  UPDATE users SET username_key = NULL
    WHERE EXISTS (SELECT 1 FROM users older WHERE older.username_key = users.username_key AND older.id < users.id);
  DROP INDEX users_username_key_all;
  CREATE UNIQUE INDEX users_username_key ON users(username_key);
  `,
  `
  -- A key's id is never given again once used: a page still showing a deleted key acts on nothing
  -- rather than on the member's newer key. SQLite adds AUTOINCREMENT only to a table made anew; the
  -- copy keeps every key with its id, and the counter starts past the highest one kept.
  CREATE TABLE api_keys_new (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    key_name TEXT NOT NULL,
    key_prefix TEXT NOT NULL,
    key_hash TEXT NOT NULL UNIQUE,
    status TEXT NOT NULL DEFAULT 'active',
    scopes TEXT NOT NULL DEFAULT '["indicators","raw"]',
    is_trial INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL,
    last_used_at TEXT,
    revoked_at TEXT
  );
  INSERT INTO api_keys_new (id, user_id, key_name, key_prefix, key_hash, status, scopes, is_trial,
                            created_at, last_used_at, revoked_at)
    SELECT id, user_id, key_name, key_prefix, key_hash, status, scopes, is_trial,
           created_at, last_used_at, revoked_at FROM api_keys;
  DROP TABLE api_keys;
  ALTER TABLE api_keys_new RENAME TO api_keys;
  CREATE INDEX api_keys_user ON api_keys(user_id);
  `,
  `
  -- Failures are forgiven one at a time rather than by fixed windows: a record keeps when its last
  -- failure is forgiven (see throttle.ts). Records kept so far count as forgiven two hours apart.
  CREATE TABLE auth_failures_forgiven (
    kind TEXT NOT NULL,
    subject TEXT NOT NULL,
    forgiven_at_ms INTEGER NOT NULL,
    locked_until_ms INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (kind, subject)
  ) WITHOUT ROWID;
  INSERT INTO auth_failures_forgiven (kind, subject, forgiven_at_ms, locked_until_ms)
    SELECT kind, subject, window_start_ms + failures * 7200000, locked_until_ms FROM auth_failures;
  DROP TABLE auth_failures;
  ALTER TABLE auth_failures_forgiven RENAME TO auth_failures;
  -- Keys the service makes for itself on first use, such as the one that signs device cookies.
  CREATE TABLE service_secrets (
    name TEXT PRIMARY KEY,
    secret BLOB NOT NULL
  ) WITHOUT ROWID;
  `,
];

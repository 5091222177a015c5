// Keys of the public data API: the full key is answered once at creation; only its hash and its first
// characters are kept.

import { API_KEY_SCOPES, type ApiKey, type ApiKeyCreated } from "../../shared/api-types";
import { apiKeyCreation, usageMonth } from "../../shared/entitlements";
import { fail, type ServiceContext } from "../context";
import { writeTransaction } from "../db";
import { randomToken, tokenHash } from "../security";
import { serviceTime } from "../time";
import { currentEntitlement } from "./entitlements";
import { apiUsage } from "./usage";

const KEY_MARK = "qk_";
const PREFIX_LENGTH = KEY_MARK.length + 8;

interface ApiKeyRow {
  id: number;
  key_name: string;
  key_prefix: string;
  status: string;
  scopes: string;
  is_trial: number;
  created_at: string;
  last_used_at: string | null;
  request_count: number | null;
}

function apiKeyOf(row: ApiKeyRow): ApiKey {
  return {
    id: row.id,
    key_name: row.key_name,
    key_prefix: row.key_prefix,
    status: row.status,
    scopes: JSON.parse(row.scopes) as string[],
    is_trial: row.is_trial === 1,
    usage: { request_count: row.request_count ?? 0 },
    last_used_at: row.last_used_at,
    created_at: row.created_at,
  };
}

const KEY_COLUMNS = `k.id, k.key_name, k.key_prefix, k.status, k.scopes, k.is_trial, k.created_at, k.last_used_at,
  u.request_count`;

/** A member's keys, newest first, with this month's request counts. */
export function listApiKeys(svc: ServiceContext, userId: number): ApiKey[] {
  const rows = svc.db
    .prepare(
      `SELECT ${KEY_COLUMNS} FROM api_keys k
       LEFT JOIN api_usage u ON u.key_id = k.id AND u.month = ?
       WHERE k.user_id = ? ORDER BY k.id DESC`,
    )
    .all(usageMonth(svc.now()), userId) as ApiKeyRow[];
  return rows.map(apiKeyOf);
}

function findApiKey(svc: ServiceContext, userId: number, keyId: number): ApiKey | null {
  const row = svc.db
    .prepare(
      `SELECT ${KEY_COLUMNS} FROM api_keys k
       LEFT JOIN api_usage u ON u.key_id = k.id AND u.month = ?
       WHERE k.user_id = ? AND k.id = ?`,
    )
    .get(usageMonth(svc.now()), userId, keyId) as ApiKeyRow | undefined;
  return row ? apiKeyOf(row) : null;
}

/**
 * Make a key when the entitlement allows one more (or, without the API right, one trial key while trial
 * requests remain).
 */
export function createApiKey(svc: ServiceContext, userId: number, keyName: string): ApiKeyCreated {
  return writeTransaction(svc.db, () => {
    const entitlement = currentEntitlement(svc, userId);
    const decision = apiKeyCreation(entitlement, apiUsage(svc, userId, entitlement));
    if (!decision.ok) {
      fail(
        403,
        decision.reason === "no_right"
          ? "当前订阅暂未包含接口功能，试用次数也已用完"
          : "当前已达到接口密钥上限，如需更多请切换到更高阶的订阅",
      );
    }
    const fullKey = `${KEY_MARK}${randomToken(30)}`;
    const result = svc.db
      .prepare(
        `INSERT INTO api_keys (user_id, key_name, key_prefix, key_hash, status, scopes, is_trial, created_at)
         VALUES (?, ?, ?, ?, 'active', ?, ?, ?)`,
      )
      .run(
        userId,
        keyName,
        fullKey.slice(0, PREFIX_LENGTH),
        tokenHash(fullKey),
        JSON.stringify(API_KEY_SCOPES),
        decision.trial ? 1 : 0,
        serviceTime(svc.now()),
      );
    const item = findApiKey(svc, userId, Number(result.lastInsertRowid));
    if (!item) throw new Error("The new key was not stored");
    return { api_key: fullKey, item };
  });
}

/** Stop a member's active key for good; a key that is already stopped stays as it is. */
export function revokeApiKey(svc: ServiceContext, userId: number, keyId: number): ApiKey {
  return writeTransaction(svc.db, () => {
    const key = findApiKey(svc, userId, keyId) ?? fail(404, "接口密钥不存在");
    if (key.status !== "active") fail(400, "该接口密钥已停用");
    svc.db
      .prepare("UPDATE api_keys SET status = 'revoked', revoked_at = ? WHERE id = ? AND user_id = ?")
      .run(serviceTime(svc.now()), keyId, userId);
    return { ...key, status: "revoked" };
  });
}

/** Delete the record of a stopped key; an active key must be revoked first. */
export function deleteApiKey(svc: ServiceContext, userId: number, keyId: number): void {
  writeTransaction(svc.db, () => {
    const key = findApiKey(svc, userId, keyId) ?? fail(404, "接口密钥不存在");
    if (key.status === "active") fail(400, "请先吊销该接口密钥，再删除记录");
    svc.db.prepare("DELETE FROM api_keys WHERE id = ? AND user_id = ?").run(keyId, userId);
  });
}

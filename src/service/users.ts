import type { ServiceContext } from "./context";
import { fail } from "./context";
import { writeTransactionSoon } from "./db";
import { hashSecret } from "./security";
import { serviceTime } from "./time";
import { usernameKey } from "./username-key";
import { usernameCharacterFault } from "./username-rule";

export interface UserRow {
  id: number;
  username: string;
  password_hash: string;
  security_question: string;
  security_answer_hash: string;
  is_active: number;
  created_at: string;
}

/**
 * The account a typed name names: the one of exactly that name, else the one whose name has the same
 * key (looks alike: other case, width or composition). An account made before names were compared by
 * key may share its key with an older one; it is found by its exact name, and by the ASCII case
 * variants it always answered to.
 */
export function findUser(svc: ServiceContext, username: string): UserRow | null {
  const sameCase = svc.db.prepare("SELECT * FROM users WHERE username = ?").get(username) as
    | UserRow
    | undefined;
  if (sameCase?.username === username) return sameCase;
  const sameKey = svc.db.prepare("SELECT * FROM users WHERE username_key = ?").get(usernameKey(username)) as
    | UserRow
    | undefined;
  return sameKey ?? sameCase ?? null;
}

export const USERNAME_RULE = /^[^\s\p{C}]{3,32}$/u;

export function checkNewUsername(username: string): void {
  const fault = usernameCharacterFault(username);
  if (fault) fail(400, fault);
  if (!USERNAME_RULE.test(username)) fail(400, "用户名需为 3-32 个字符，且不能包含空格");
}

export function checkNewPassword(password: string): void {
  if (password.length < 6 || password.length > 128) fail(400, "密码长度需为 6-128 个字符");
}

export async function createUser(
  svc: ServiceContext,
  input: { username: string; password: string; securityQuestion: string; securityAnswer: string },
): Promise<number> {
  const [passwordHash, answerHash] = await Promise.all([
    hashSecret(input.password),
    hashSecret(input.securityAnswer),
  ]);
  const now = serviceTime(svc.now());
  return writeTransactionSoon(
    svc.db,
    () => {
      if (findUser(svc, input.username)) fail(409, "用户名已存在");
      const result = svc.db
        .prepare(
          `INSERT INTO users (username, username_key, password_hash, security_question, security_answer_hash,
           created_at) VALUES (?, ?, ?, ?, ?, ?)`,
        )
        .run(
          input.username,
          usernameKey(input.username),
          passwordHash,
          input.securityQuestion,
          answerHash,
          now,
        );
      const id = Number(result.lastInsertRowid);
      svc.db.prepare("INSERT INTO entitlements (user_id, updated_at) VALUES (?, ?)").run(id, now);
      return id;
    },
    svc.lockWaitMs,
  );
}

/**
 * Set a member's password, and end the account's open sessions: all of them, or all but the one that
 * made the change.
 */
export async function setPassword(
  svc: ServiceContext,
  userId: number,
  password: string,
  keepSessionId: number | null = null,
): Promise<void> {
  checkNewPassword(password);
  const hash = await hashSecret(password);
  await writeTransactionSoon(
    svc.db,
    () => {
      svc.db.prepare("UPDATE users SET password_hash = ? WHERE id = ?").run(hash, userId);
      svc.db
        .prepare("UPDATE sessions SET ended_at = ? WHERE user_id = ? AND id != ? AND ended_at IS NULL")
        .run(serviceTime(svc.now()), userId, keepSessionId ?? -1);
    },
    svc.lockWaitMs,
  );
}

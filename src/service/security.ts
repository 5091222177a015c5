// Password and answer hashing (scrypt), constant-time checks and random tokens stored only as hashes.
import { createHash, randomBytes, scrypt as scryptCb, timingSafeEqual } from "node:crypto";
import { TaskQueue } from "./task-queue";

const SCRYPT_N = 16384;
const SCRYPT_R = 8;
const SCRYPT_P = 1;
const KEY_LEN = 32;

/**
 * Hashes run on the process's thread pool, whose four threads also read the site's files and
 * compress its answers. At most two hash at once, the rest wait in turn, so a crowd signing up or in
 * never holds every thread while a page waits behind it.
 */
export const HASH_CONCURRENCY = 2;
export const hashing = new TaskQueue(HASH_CONCURRENCY);

function scrypt(secret: string, salt: Buffer, n: number, r: number, p: number): Promise<Buffer> {
  return hashing.run(
    () =>
      new Promise<Buffer>((resolve, reject) => {
        scryptCb(
          secret.normalize("NFC"),
          salt,
          KEY_LEN,
          { N: n, r, p, maxmem: 64 * 1024 * 1024 },
          (err, key) => (err ? reject(err) : resolve(key)),
        );
      }),
  );
}

export async function hashSecret(secret: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scrypt(secret, salt, SCRYPT_N, SCRYPT_R, SCRYPT_P);
  return `scrypt$${SCRYPT_N}$${SCRYPT_R}$${SCRYPT_P}$${salt.toString("base64")}$${key.toString("base64")}`;
}

// Compared against when the user does not exist, so a miss costs as long as a wrong password.
let dummyHash: Promise<string> | null = null;
export function dummySecretHash(): Promise<string> {
  dummyHash ??= hashSecret(randomBytes(16).toString("hex"));
  return dummyHash;
}

export async function verifySecret(secret: string, stored: string): Promise<boolean> {
  const parts = stored.split("$");
  if (parts.length !== 6 || parts[0] !== "scrypt") return false;
  const [, n, r, p, salt, key] = parts;
  const expected = Buffer.from(key ?? "", "base64");
  const actual = await scrypt(secret, Buffer.from(salt ?? "", "base64"), Number(n), Number(r), Number(p));
  return expected.length === actual.length && timingSafeEqual(expected, actual);
}

export function randomToken(bytes = 32): string {
  return randomBytes(bytes).toString("base64url");
}

/** Tokens are long random values, so a plain SHA-256 is enough to keep them unusable at rest. */
export function tokenHash(token: string): string {
  return createHash("sha256").update(token).digest("hex");
}

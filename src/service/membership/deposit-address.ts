// Deposit addresses for membership orders. The payment provider is outside this machine, so each order
// gets a stable address of its own, of the right form for its network: derived from the order number,
// the same on every read.
import { createHash } from "node:crypto";

const BASE58 = "123456789ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz";

export function base58(bytes: Uint8Array): string {
  let value = 0n;
  for (const byte of bytes) value = value * 256n + BigInt(byte);
  let out = "";
  while (value > 0n) {
    out = BASE58[Number(value % 58n)] + out;
    value /= 58n;
  }
  for (const byte of bytes) {
    if (byte !== 0) break;
    out = `1${out}`;
  }
  return out;
}

const sha256 = (data: Uint8Array | string): Buffer => createHash("sha256").update(data).digest();

/** Address forms by network: TRON Base58Check with its 0x41 lead, EVM hex, Solana Base58 keys. */
export function depositAddress(network: string, orderNo: string): string {
  const seed = sha256(`quirra-deposit|${network}|${orderNo}`);
  switch (network) {
    case "tron": {
      const payload = Buffer.concat([Buffer.from([0x41]), seed.subarray(0, 20)]);
      const check = sha256(sha256(payload)).subarray(0, 4);
      return base58(Buffer.concat([payload, check]));
    }
    case "sol":
      return base58(seed);
    default:
      return `0x${seed.subarray(0, 20).toString("hex")}`;
  }
}

// Expired sessions and spent failure records are removed as the service goes, at most once a minute.
import type { ServiceContext } from "./context";
import { writeTransactionSoon } from "./db";
import { sweepAuthFailures } from "./throttle";
import { serviceTime } from "./time";

const SWEEP_EVERY_MS = 60_000;
const lastSweep = new WeakMap<ServiceContext, number>();

export async function sweepExpiredRecords(svc: ServiceContext): Promise<void> {
  const now = svc.now();
  const last = lastSweep.get(svc);
  if (last !== undefined && now - last < SWEEP_EVERY_MS && now >= last) return;
  lastSweep.set(svc, now);
  await writeTransactionSoon(
    svc.db,
    () => {
      svc.db
        .prepare("DELETE FROM sessions WHERE expires_at <= ? OR ended_at IS NOT NULL")
        .run(serviceTime(now));
      sweepAuthFailures(svc);
    },
    svc.lockWaitMs,
  );
}

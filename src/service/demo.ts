// A demo account exists only when the settings name one (QUIRRA_DEMO_USER and QUIRRA_DEMO_PASSWORD).
import { SECURITY_QUESTIONS_ZH } from "../shared/api-types";
import type { Db } from "./db";
import { randomToken } from "./security";
import { serviceNow } from "./time";
import { createUser, findUser } from "./users";

export async function ensureDemoAccount(
  db: Db,
  config: { demoUser?: string | undefined; demoPassword?: string | undefined },
): Promise<void> {
  if (!config.demoUser || !config.demoPassword) return;
  const svc = { db, now: serviceNow, secureCookies: false };
  if (findUser(svc, config.demoUser)) return;
  await createUser(svc, {
    username: config.demoUser,
    password: config.demoPassword,
    securityQuestion: SECURITY_QUESTIONS_ZH[0],
    // The demo account has no usable reset answer: nobody knows it.
    securityAnswer: randomToken(),
  });
  console.log(`Demo account "${config.demoUser}" created`);
}

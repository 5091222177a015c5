// Session and account endpoints: register, login, user info, logout and the security-question reset.
import type { FastifyInstance, FastifyRequest } from "fastify";
import { SECURITY_QUESTIONS } from "../../shared/api-types";
import { clientSource } from "../client-source";
import { fail, type ServiceContext } from "../context";
import { writeTransactionSoon } from "../db";
import { deviceCookie, knownDevice } from "../device-cookie";
import { dummySecretHash, verifySecret } from "../security";
import { endSession, openSession, requireSessionUser, sessionCookie, sessionUser } from "../sessions";
import { sweepExpiredRecords } from "../sweep";
import { type Client, clearLoginLock, reserveAttempt, reserveSignUp } from "../throttle";
import { checkNewPassword, checkNewUsername, createUser, findUser, setPassword } from "../users";

/**
 * Sets an upper bound only, so an empty string passes the schema; handlers that must refuse one
 * check for it themselves.
 */
const text = (maxLength: number) => ({ type: "string", maxLength });

/** The client of an attempt at a name, as the throttle counts it. */
const clientOf = (svc: ServiceContext, request: FastifyRequest, name: string): Client => ({
  source: clientSource(request.ip),
  device: knownDevice(svc, request, name),
});

/**
 * Login, reset and password change share one order: reserve an attempt, look the user up, verify
 * the secret, then either fail or call succeeded() before anything is changed. Keep the
 * reservation ahead of verifySecret, or guesses would be hashed before they are counted. svc is
 * read once at registration, so it must already be set on app by then.
 */
export async function accountsPlugin(app: FastifyInstance): Promise<void> {
  const svc = app.svc;

  app.post(
    "/register",
    {
      schema: {
        body: {
          type: "object",
          required: ["username", "password", "security_question", "security_answer"],
          properties: {
            username: text(64),
            password: text(256),
            security_question: text(64),
            security_answer: text(256),
          },
        },
      },
    },
    async (request, reply) => {
      const body = request.body as {
        username: string;
        password: string;
        security_question: string;
        security_answer: string;
      };
      // The form checks come first: a sign-up refused here never reaches reserveSignUp and so uses
      // up none of the source's allowance.
      checkNewUsername(body.username);
      checkNewPassword(body.password);
      if (!SECURITY_QUESTIONS.includes(body.security_question)) fail(400, "请选择有效的密保问题");
      // Trimming serves this test only. An answer of three spaces is refused, while " Rex " passes
      // and goes to createUser with its spaces.
      if (body.security_answer.trim() === "") fail(400, "密保答案不能为空");
      // Counted before the slow hashes, so a flood from one source waits before it costs them.
      await reserveSignUp(svc, clientSource(request.ip));
      await createUser(svc, {
        username: body.username,
        password: body.password,
        securityQuestion: body.security_question,
        securityAnswer: body.security_answer,
      });
      // Registering opens no session and sets no cookie; the new user still has to log in.
      return reply.code(201).send({ success: true, message: "注册成功" });
    },
  );

  app.post(
    "/login",
    {
      schema: {
        body: {
          type: "object",
          required: ["username", "password"],
          properties: { username: text(64), password: text(256) },
        },
      },
    },
    async (request, reply) => {
      const { username, password } = request.body as { username: string; password: string };
      if (username === "" || password === "") fail(400, "请输入用户名和密码");
      await sweepExpiredRecords(svc);
      // Reserved under the name as typed, before it is known whether such a user exists, so
      // guesses at unknown names count too.
      const attempt = await reserveAttempt(svc, "login", username, clientOf(svc, request, username));
      const user = findUser(svc, username);
      // An unknown name is verified against a dummy hash, so it costs a hash check as well and a
      // fast answer does not reveal that the name is free.
      const valid = await verifySecret(password, user?.password_hash ?? (await dummySecretHash()));
      // Unknown name, wrong password and inactive account share one status and message, so the
      // caller cannot tell them apart. fail does not return, which is why user counts as present
      // below.
      if (!user || !valid || user.is_active !== 1) fail(401, "用户名或密码错误");
      await attempt.succeeded();
      // The session and the device cookie are made inside one write transaction. Its callback is
      // synchronous, so no await can fall between the two steps.
      const { accessToken, cookieValue, device } = await writeTransactionSoon(
        svc.db,
        () => ({ ...openSession(svc, user.id), device: deviceCookie(svc, request, username) }),
        svc.lockWaitMs,
      );
      // An array makes Fastify send two separate Set-Cookie headers, one for the session and one
      // for the device.
      reply.header("Set-Cookie", [sessionCookie(svc, request, cookieValue), device]);
      return {
        access_token: accessToken,
        token_type: "bearer",
        user: { id: user.id, username: user.username },
      };
    },
  );

  // Having no session is a normal answer here, not an error: the caller gets is_logged_in false
  // instead of a 401.
  app.get("/user_info", async (request) => {
    const user = sessionUser(svc, request);
    return user ? { is_logged_in: true, username: user.username } : { is_logged_in: false };
  });

  app.post("/logout", async (request, reply) => {
    endSession(svc, request, reply);
    return { success: true };
  });

  app.get(
    "/get_security_question",
    {
      schema: {
        querystring: {
          type: "object",
          required: ["username"],
          properties: { username: text(64) },
        },
      },
    },
    async (request) => {
      // A name of spaces only becomes empty and gets the 400 below, while " alice " is looked up
      // as "alice".
      const username = (request.query as { username: string }).username.trim();
      if (!username) fail(400, "请输入用户名");
      const user = findUser(svc, username);
      // An unknown user and a user without a question get the same 404.
      if (!user?.security_question) fail(404, "用户不存在或未设置密保问题");
      return { question: user.security_question };
    },
  );

  app.post(
    "/reset_password",
    {
      schema: {
        body: {
          type: "object",
          required: ["username", "security_answer", "new_password"],
          properties: { username: text(64), security_answer: text(256), new_password: text(256) },
        },
      },
    },
    async (request) => {
      const body = request.body as { username: string; security_answer: string; new_password: string };
      const username = body.username.trim();
      await sweepExpiredRecords(svc);
      // Kept in a variable because the same client is needed twice: for the reservation and for
      // clearing the login lock at the end.
      const client = clientOf(svc, request, username);
      const attempt = await reserveAttempt(svc, "reset", username, client);
      const user = findUser(svc, username);
      // The fallback covers two cases, an unknown user and an account with no stored answer; both
      // go through a full hash check.
      const valid = await verifySecret(
        body.security_answer,
        user?.security_answer_hash ?? (await dummySecretHash()),
      );
      if (!user || !valid) fail(400, "密保答案错误");
      await attempt.succeeded();
      // A reset password ends every open session of the account.
      await setPassword(svc, user.id, body.new_password);
      // Attempts here are counted as "reset", not "login", so a lock left by failed logins needs
      // clearing separately. It comes last, once the new password is set.
      await clearLoginLock(svc, username, client);
      return { success: true, message: "密码已重置" };
    },
  );

  app.post(
    "/change_password",
    {
      schema: {
        body: {
          type: "object",
          required: ["current_password", "new_password"],
          properties: { current_password: text(256), new_password: text(256) },
        },
      },
    },
    async (request) => {
      const member = requireSessionUser(svc, request);
      const body = request.body as { current_password: string; new_password: string };
      if (body.current_password === "" || body.new_password === "") fail(400, "请输入当前密码和新密码");
      // The current password is a password guess like a login: it shares the login's throttle.
      const attempt = await reserveAttempt(
        svc,
        "login",
        member.username,
        clientOf(svc, request, member.username),
      );
      // The session supplies the name and session id; the password hash is read from the user
      // record found here.
      const user = findUser(svc, member.username);
      const valid = await verifySecret(
        body.current_password,
        user?.password_hash ?? (await dummySecretHash()),
      );
      // A wrong password is a 400 here, not the 401 of login, because the request already carries
      // a valid session.
      if (!user || !valid) fail(400, "当前密码错误");
      await attempt.succeeded();
      // Whoever else held a session of the account (a stolen one too) is signed out; this one stays.
      await setPassword(svc, user.id, body.new_password, member.sessionId);
      return { success: true, message: "密码修改成功" };
    },
  );
}

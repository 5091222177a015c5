// Test support in the DOM emulator: a stand-in for `fetch` whose requests wait until the test answers
// them, when and in the order it likes.
import { vi } from "vitest";

export interface PendingRequest {
  url: string;
  answer(body: unknown, status?: number): Promise<void>;
  fail(error: Error): Promise<void>;
}

export interface FakeRequests {
  urls: string[];
  pending: PendingRequest[];
  /** Answers every request sent so far, oldest first, with what `reply` gives for its address. */
  answerAll(reply: (url: string) => unknown): Promise<void>;
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Replaces `fetch`; every request waits until the test answers it. */
export function fakeRequests(): FakeRequests {
  const requests: FakeRequests = {
    urls: [],
    pending: [],
    async answerAll(reply) {
      for (const request of requests.pending.splice(0)) await request.answer(reply(request.url));
    },
  };
  vi.stubGlobal(
    "fetch",
    vi.fn(
      (url: string) =>
        new Promise<Response>((resolve, reject) => {
          requests.urls.push(url);
          requests.pending.push({
            url,
            async answer(body, status = 200) {
              resolve(new Response(JSON.stringify(body), { status }));
              await settle();
            },
            async fail(error) {
              reject(error);
              await settle();
            },
          });
        }),
    ),
  );
  return requests;
}

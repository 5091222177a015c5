// The one message between the pages and their worker.

export const SKIP_WAITING_MESSAGE = "SKIP_WAITING";

/** Whether a message asks a waiting worker to take over; any other message is ignored. */
export function isSkipWaitingMessage(data: unknown): boolean {
  return (
    typeof data === "object" && data !== null && (data as { type?: unknown }).type === SKIP_WAITING_MESSAGE
  );
}

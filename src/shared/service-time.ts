// Service times read and shown: a time without a zone is UTC, shown in local time. DOM-free, so the
// member pages and the workbench page read times alike.
export const pad2 = (n: number) => String(n).padStart(2, "0");

/**
 * Service times without a zone are UTC. A text "YYYY-MM-DD HH:MM:SS" and the same text with "T" both
 * read as that UTC moment; a text with a zone or a number (epoch ms) is read as it stands. Null when
 * the value makes no valid date.
 */
export function parseServiceTime(value: unknown): Date | null {
  let date: Date;
  if (typeof value === "string") {
    const text = value.trim();
    const hasZone = /(Z|[+-]\d{2}:?\d{2})$/i.test(text);
    const isDateTime = /^\d{4}-\d{2}-\d{2}[ T]\d{2}:\d{2}/.test(text);
    date = new Date(!hasZone && isDateTime ? `${text.replace(" ", "T")}Z` : text);
  } else if (typeof value === "number" || value instanceof Date) {
    date = new Date(value);
  } else {
    return null;
  }
  return Number.isNaN(date.getTime()) ? null : date;
}

/** Local "YYYY-MM-DD HH:MM" of a service time; "--" when missing, the value itself when unreadable. */
export function formatDateTime(value: unknown): string {
  if (value == null || value === "" || value === 0) return "--";
  const date = parseServiceTime(value);
  if (!date) return String(value);
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())} ${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
}

/** Service times are UTC texts "YYYY-MM-DD HH:MM:SS" without a zone. */
export function serviceTime(ms: number): string {
  return new Date(ms).toISOString().slice(0, 19).replace("T", " ");
}

// Schema pieces the member-service plugins share.

export const maxText = (maxLength: number) => ({ type: "string", maxLength }) as const;

/** A record id in the path: a positive whole number. */
export const idParams = {
  type: "object",
  required: ["id"],
  properties: { id: { type: "integer", minimum: 1, maximum: Number.MAX_SAFE_INTEGER } },
} as const;

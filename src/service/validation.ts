// The one validation layer of every service route: the schema compiler's options, and the strict
// reading that runs before the schema. The compiler would turn "1e309" or "Infinity" into Infinity
// (which then passes the bounds) and "0x10" into 16; here those are refused first. It also coerces,
// which a query needs (every value of one arrives as text) but a JSON body does not: a body's values
// must already have the types their schema names, so `["x"]`, `"5"` or `"true"` where a text, a
// number or a boolean belongs is refused rather than turned into one.
import type { FastifyRequest } from "fastify";
import { fail } from "./context";

/** Options of the schema compiler; every server that mounts the service uses these. */
export const SERVICE_AJV_OPTIONS = {
  customOptions: { removeAdditional: false, coerceTypes: "array", allErrors: false, strictNumbers: true },
} as const;

/** A plain decimal: digits, an optional fraction and exponent; no sign but minus, no blanks. */
const DECIMAL = /^-?\d+(\.\d+)?([eE][+-]?\d+)?$/;

type Schema = Record<string, unknown>;

function typesOf(schema: Schema): string[] {
  const type = schema.type;
  const types = Array.isArray(type) ? type.map(String) : typeof type === "string" ? [type] : [];
  if (schema.nullable === true) types.push("null");
  return types;
}

function isSchema(value: unknown): value is Schema {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Why a value is no acceptable number for a numeric schema, or null when it is one (or not numeric). */
function numberFault(types: string[], value: unknown): string | null {
  const integer = types.includes("integer");
  let n: number;
  if (typeof value === "number") n = value;
  else if (typeof value === "string") {
    if (types.includes("string")) return null;
    if (!DECIMAL.test(value)) return "must be a plain decimal number";
    n = Number(value);
  } else if (typeof value === "boolean") {
    return types.includes("boolean") ? null : "must be a number";
  } else if (value === null) {
    return types.includes("null") ? null : "must be a number";
  } else return null;
  if (!Number.isFinite(n)) return "must be a finite number";
  if (integer && !types.includes("number") && Math.abs(n) > Number.MAX_SAFE_INTEGER)
    return "must be a whole number within range";
  return null;
}

/** The JSON type of a value as a schema names it. */
function jsonTypeOf(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "array";
  if (typeof value === "number") return Number.isInteger(value) ? "integer" : "number";
  return typeof value;
}

/** Why a body value is not of its schema's types (none named: any), or null when it is. */
function typeFault(types: string[], value: unknown): string | null {
  if (types.length === 0) return null;
  const type = jsonTypeOf(value);
  if (types.includes(type) || (type === "integer" && types.includes("number"))) return null;
  // A fraction where a whole number belongs is the schema's to refuse, with its own message.
  if (type === "number" && types.includes("integer")) return null;
  return `must be ${types.join(" or ")}`;
}

/**
 * The first value under `schema` that is a loose or overflowing number, as "path message"; with
 * `exactTypes` (a JSON body), also the first value that is not of the types its schema names.
 */
export function findNumberFault(
  schema: unknown,
  value: unknown,
  path: string,
  exactTypes = false,
): string | null {
  if (!isSchema(schema) || value === undefined) return null;
  for (const key of ["allOf", "anyOf", "oneOf"] as const) {
    const branches = schema[key];
    if (!Array.isArray(branches)) continue;
    // A value that some branch takes as it stands is left to the schema.
    const faults = branches.map((branch) => findNumberFault(branch, value, path, exactTypes));
    const refused = key === "allOf" ? faults.some(Boolean) : faults.every(Boolean);
    if (refused) return faults.find(Boolean) ?? null;
  }
  const types = typesOf(schema);
  const wrongType = exactTypes ? typeFault(types, value) : null;
  if (wrongType) return `${path} ${wrongType}`;
  if (types.includes("number") || types.includes("integer")) {
    // A repeated query parameter arrives as a list of its values.
    const values = Array.isArray(value) && !types.includes("array") ? value : [value];
    for (const item of values) {
      const fault = numberFault(types, item);
      if (fault) return `${path} ${fault}`;
    }
  }
  if (Array.isArray(value)) {
    const items = schema.items;
    for (let i = 0; i < value.length; i++) {
      const fault = findNumberFault(
        Array.isArray(items) ? items[i] : items,
        value[i],
        `${path}/${i}`,
        exactTypes,
      );
      if (fault) return fault;
    }
    return null;
  }
  if (isSchema(value)) {
    const properties = isSchema(schema.properties) ? schema.properties : {};
    for (const [key, item] of Object.entries(value)) {
      const sub = Object.hasOwn(properties, key) ? properties[key] : schema.additionalProperties;
      const fault = findNumberFault(sub, item, `${path}/${key}`, exactTypes);
      if (fault) return fault;
    }
  }
  return null;
}

const PARTS = [
  ["querystring", "query", "查询参数无效"],
  ["params", "params", "路径参数无效"],
  ["body", "body", "请求体无效"],
] as const;

/**
 * Refuse, with 400, a request whose numbers are loose texts, infinite or beyond a whole number's range,
 * or whose body holds a value of another type than its schema names.
 */
export async function strictValues(request: FastifyRequest): Promise<void> {
  const schema = request.routeOptions.schema as Record<string, unknown> | undefined;
  if (!schema) return;
  for (const [part, field, error] of PARTS) {
    const fault = findNumberFault(schema[part], request[field], part, part === "body");
    if (fault) fail(400, error, { details: fault });
  }
}

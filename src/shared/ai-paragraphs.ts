// The paragraph layout of an AI reading: the text normalised, long blocks packed into paragraphs of
// whole sentences, and each paragraph's kind. The service writes its readings to it and the AI
// reading page and the Pro AI drawer lay them out by it. DOM-free.
import { AI_PLAN_TITLE } from "./api-types";

export const PLAN_TITLE = AI_PLAN_TITLE;
export const PLAN_LINE_HEADS = ["合约：", "现货："] as const;
export const PARAGRAPH_LIMIT = 92;

const textOf = (value: unknown): string => (value == null ? "" : String(value));

export function normalizeAiDisplayText(text: unknown): string {
  return textOf(text)
    .replace(/\r\n/g, "\n")
    .replaceAll(PLAN_TITLE, `\n\n${PLAN_TITLE}`)
    .replace(/(合约：|现货：)/g, "\n$1")
    .replace(/\n{3,}/g, "\n\n")
    .trim();
}

const TERMINATORS = new Set(["。", "！", "？", "；"]);

/** Sentences of a block; a terminator that opens the block or follows another belongs to none. */
export function splitSentences(block: string): string[] {
  const out: string[] = [];
  let current = "";
  for (const ch of block) {
    if (TERMINATORS.has(ch)) {
      if (current) out.push(current + ch);
      current = "";
    } else {
      current += ch;
    }
  }
  if (current) out.push(current);
  return out;
}

const isPlanLine = (text: string) => PLAN_LINE_HEADS.some((head) => text.startsWith(head));

export function splitAiParagraphs(text: unknown): string[] {
  const normalized = normalizeAiDisplayText(text);
  if (!normalized) return [];
  const out: string[] = [];
  const blocks = normalized
    .split(/\n{2,}/)
    .map((b) => b.trim())
    .filter(Boolean);
  for (const block of blocks) {
    if (block === PLAN_TITLE || isPlanLine(block) || block.length <= PARAGRAPH_LIMIT) {
      out.push(block);
      continue;
    }
    const sentences = splitSentences(block);
    if (sentences.length <= 2) {
      out.push(block);
      continue;
    }
    let chunk = "";
    for (const sentence of sentences) {
      const candidate = (chunk + sentence).trim();
      if (chunk && candidate.length > PARAGRAPH_LIMIT) {
        out.push(chunk.trim());
        chunk = sentence;
      } else {
        chunk = candidate;
      }
    }
    if (chunk.trim()) out.push(chunk.trim());
  }
  return out;
}

export type ParagraphKind = "title" | "plan" | "body";

export function paragraphKind(paragraph: string): ParagraphKind {
  if (paragraph === PLAN_TITLE) return "title";
  return isPlanLine(paragraph) ? "plan" : "body";
}

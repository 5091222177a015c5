/*
 * Covers the layout of an AI reading: normalising the text, splitting it into paragraphs and
 * naming each one's kind.
 */
import { describe, expect, it } from "vitest";
import { normalizeAiDisplayText, paragraphKind, splitAiParagraphs } from "./ai-paragraphs";

describe("paragraphs", () => {
  const TITLE = "如果我现在买卖，会按如下方式：";
  const sentence = (n: number, ch = "字") => `${ch.repeat(n - 1)}。`;

  it("normalises line ends, the plan title and plan lines", () => {
    expect(normalizeAiDisplayText(`甲。\r\n乙。${TITLE}合约：多。现货：买。\n\n\n\n丙`)).toBe(
      `甲。\n乙。\n\n${TITLE}\n合约：多。\n现货：买。\n\n丙`,
    );
    expect(normalizeAiDisplayText(undefined)).toBe("");
  });

  // Packing needs more than 92 characters and more than two sentences: 40 + 40 + 13 makes 93, so
  // the last sentence starts a second paragraph.
  it.each([
    ["a block of 92 characters stays whole", "字".repeat(92), 1],
    ["a block of two long sentences stays whole", `${sentence(60)}${sentence(60)}`, 1],
    ["93 characters in three sentences are packed", `${sentence(40)}${sentence(40)}${sentence(13)}`, 2],
    ["only white space gives nothing", "  \n ", 0],
  ])("%s", (_name, text, count) => {
    expect(splitAiParagraphs(text)).toHaveLength(count);
  });

  it("packs sentences greedily and drops a doubled terminator", () => {
    const a = sentence(50, "甲");
    const b = sentence(30, "乙");
    const c = sentence(30, "丙");
    expect(splitAiParagraphs(`${a}${b}。${c}`)).toEqual([`${a}${b}`, c]);
  });

  // Normalising adds a line break before each plan head, so a single break in the input becomes
  // the blank line that separates paragraphs.
  it("makes the title and plan lines paragraphs of their own when the text breaks lines", () => {
    const parts = splitAiParagraphs(`总结。\n\n${TITLE}\n合约：做多。\n现货：买入。`);
    expect(parts).toEqual(["总结。", TITLE, "合约：做多。", "现货：买入。"]);
    expect(parts.map(paragraphKind)).toEqual(["body", "title", "plan", "plan"]);
  });

  // Here each head gets only the added break, so no blank line splits the block, and its text
  // neither equals the title nor starts with a head.
  it("keeps title and plan lines run together as one body block when they carry no breaks", () => {
    const parts = splitAiParagraphs(`总结。${TITLE}合约：做多。现货：买入。`);
    expect(parts).toEqual(["总结。", `${TITLE}\n合约：做多。\n现货：买入。`]);
    expect(paragraphKind(parts[1] as string)).toBe("body");
  });
});

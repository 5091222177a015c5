/*
 * Runs usernameCharacterFault over a table of names and compares the exact message, or null.
 * Accepted names come first, then the refused ones in the order the function tests for them:
 * invisible characters, runs of marks, mixed scripts.
 */
import { describe, expect, it } from "vitest";
import { usernameCharacterFault } from "./username-rule";

const INVISIBLE = "用户名不能包含不可见或显示为空白的字符";
const MARKS = "用户名不能包含连续叠加的组合符号";
const MIXED = "用户名不能混用多种文字";

describe("usernameCharacterFault", () => {
  // Five marks in a row are refused, so the two in the decomposed "Nguyễn" pass. Latin may stand
  // beside Hangul or Hiragana, but "김たろう" joins those two, which share no combination.
  it.each([
    ["alice", null],
    ["Ärger", null],
    ["a\u0308rger", null],
    ["trader_007", null],
    ["Nguyễn", null],
    ["Nguye\u0323\u0302n", null],
    ["张三丰", null],
    ["山田たろうタロウ", null],
    ["ゲーム好き", null],
    ["王ㄅㄆㄇ", null],
    ["김철수金", null],
    ["alice张三", null],
    ["taroたろう", null],
    ["Вася", null],
    ["Πέτρος", null],
    ["ราชา", null],
    ["देवनागरी", null],
    ["alice\u034f", INVISIBLE],
    ["alice\ufe0f", INVISIBLE],
    ["ali\u200bce", INVISIBLE],
    ["alice\u3164", INVISIBLE],
    ["alice\u2800", INVISIBLE],
    ["\u115f\u1160alice", INVISIBLE],
    ["alice\uffa0", INVISIBLE],
    ["alice\u00ad", INVISIBLE],
    ["alice\u2060", INVISIBLE],
    [`a${"\u0301".repeat(31)}`, MARKS],
    [`ali${"\u0300\u0301\u0302\u0303\u0304"}ce`, MARKS],
    ["\u0430lice", MIXED],
    ["b\u03bfb", MIXED],
    ["pаypal", MIXED],
    ["김たろう", MIXED],
    ["ㄅたろう", MIXED],
    ["alice\u05d0", MIXED],
  ])("%j -> %j", (name, fault) => {
    expect(usernameCharacterFault(name)).toBe(fault);
  });
});

// What a new user name may hold, beyond its length: nothing that shows as nothing, no pile of stacked
// marks, and one writing system (with the combinations of Chinese, Japanese and Korean writing that
// belong together, and Latin beside them). Two names that look the same on screen are then one name
// or not both allowed. Names already taken are not held to this: their members still sign in.

/** Code points that draw nothing (zero widths, joiners, variation selectors, the Hangul fillers) or a blank. */
const INVISIBLE = /[\p{Default_Ignorable_Code_Point}\u2800]/u;

/** More combining marks in a row than any writing system needs on one letter. */
const MARK_RUN = /\p{M}{5,}/u;

/** Marks, digits, punctuation and symbols that belong to every writing system. */
const ANY_SCRIPT = /^[\p{Script_Extensions=Common}\p{Script_Extensions=Inherited}]$/u;

/** The Unicode scripts by their four-letter codes (Common and Inherited apart). */
const SCRIPT_CODES =
  `Adlm Aghb Ahom Arab Armi Armn Avst Bali Bamu Bass Batk Beng Bhks Bopo Brah Brai Bugi Buhd Cakm
  Cans Cari Cham Cher Chrs Copt Cpmn Cprt Cyrl Deva Diak Dogr Dsrt Dupl Egyp Elba Elym Ethi Geor Glag Gong
  Gonm Goth Gran Grek Gujr Guru Hang Hani Hano Hatr Hebr Hira Hluw Hmng Hmnp Hung Ital Java Kali Kana Kawi
  Khar Khmr Khoj Kits Knda Kthi Lana Laoo Latn Lepc Limb Lina Linb Lisu Lyci Lydi Mahj Maka Mand Mani Marc
  Medf Mend Merc Mero Mlym Modi Mong Mroo Mtei Mult Mymr Nagm Nand Narb Nbat Newa Nkoo Nshu Ogam Olck Orkh
  Orya Osge Osma Ougr Palm Pauc Perm Phag Phli Phlp Phnx Plrd Prti Rjng Rohg Runr Samr Sarb Saur Sgnw Shaw
  Shrd Sidd Sind Sinh Sogd Sogo Sora Soyo Sund Sylo Syrc Tagb Takr Tale Talu Taml Tang Tavt Telu Tfng Tglg
  Thaa Thai Tibt Tirh Tnsa Toto Ugar Vaii Vith Wara Wcho Xpeo Xsux Yezi Yiii Zanb`.split(/\s+/);

const SCRIPT_TESTS = SCRIPT_CODES.map(
  (code) => [code, new RegExp(`^\\p{Script_Extensions=${code}}$`, "u")] as const,
);

/** Scripts written together in one language, each with Latin beside it. */
const SCRIPT_COMBINATIONS = [
  ["Latn", "Hani", "Hira", "Kana"],
  ["Latn", "Hani", "Bopo"],
  ["Latn", "Hani", "Hang"],
];

/** The scripts a character is written in; one no script claims stands alone. */
function scriptsOf(char: string): string[] {
  const scripts = SCRIPT_TESTS.filter(([, test]) => test.test(char)).map(([code]) => code);
  return scripts.length > 0 ? scripts : [`unknown:${char}`];
}

/** Whether a name is written in more than one script beyond the combinations that belong together. */
export function mixesScripts(name: string): boolean {
  const sets = [...name].filter((char) => !ANY_SCRIPT.test(char)).map(scriptsOf);
  const [first, ...rest] = sets;
  if (!first) return false;
  if (first.some((script) => rest.every((set) => set.includes(script)))) return false;
  return !SCRIPT_COMBINATIONS.some((combination) =>
    sets.every((set) => set.some((script) => combination.includes(script))),
  );
}

/** Why a new user name is refused for what it holds, or null when it may be taken. */
export function usernameCharacterFault(name: string): string | null {
  if (INVISIBLE.test(name)) return "用户名不能包含不可见或显示为空白的字符";
  if (MARK_RUN.test(name.normalize("NFD"))) return "用户名不能包含连续叠加的组合符号";
  if (mixesScripts(name)) return "用户名不能混用多种文字";
  return null;
}

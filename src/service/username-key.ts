// The form in which user names are compared, so that names which look alike are one account.

const caseFold = (text: string) => text.toUpperCase().toLowerCase();

/**
 * A user name's key: Unicode's compatibility caseless match, NFKD(fold(NFKD(fold(NFD(name))))), kept in
 * NFKC. JavaScript has no case folding of its own; the full upper-case mapping followed by the lower-case
 * one stands in for it: it takes the special folds ("ß" to "ss", "ﬀ" to "ff", final "ς" to "σ") and every
 * simple one, and it also merges the dotless "ı" with "i". So "Ärger" and "ärger", "é" composed and
 * decomposed, "ＡＢＣ" and "abc", "STRASSE" and "straße" have one key. The name itself is kept as typed.
 */
export function usernameKey(name: string): string {
  return caseFold(caseFold(name.normalize("NFD")).normalize("NFKD")).normalize("NFKC");
}

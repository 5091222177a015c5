// Room for the texts a page script writes once an answer is in: the element shares one grid cell with
// hidden copies of every text it may come to hold, so it and the boxes around it already have their
// final size while the markup's own placeholder shows, and nothing moves when the answer arrives.
import { esc } from "./layout";

export interface LaterText {
  tag: "span" | "div" | "p";
  id: string;
  className: string;
  /** What the markup shows until the answer. */
  text: string;
  /** Every text the element may hold afterwards, or with `markup` every markup (already escaped). */
  room: readonly string[];
  markup?: boolean;
  /** One line beside others in a row: the room is the line's height only, its width stays its own. */
  line?: boolean;
}

export function laterText(el: LaterText): string {
  const copies = [...new Set(el.room)]
    .map(
      (copy) =>
        `<${el.tag} class="${esc(el.className)} text-room-copy" aria-hidden="true">${el.markup ? copy : esc(copy)}</${el.tag}>`,
    )
    .join("");
  return `<div class="text-room${el.line ? " text-room-line" : ""}"><${el.tag} id="${esc(el.id)}" class="${esc(el.className)}">${esc(el.text)}</${el.tag}>${copies}</div>`;
}

/** One row of ability chips as wide as any (each chip's text is as long on as off). */
export function chipRowRoom(chipClass: string, chips: ReadonlyArray<readonly string[]>): string {
  return chips.map(([text]) => `<span class="${esc(chipClass)}">${esc(text ?? "")}</span>`).join("");
}

/** A card with a count and a hint under it, both filled in later: its title, then each one's id and room. */
export interface CountCard {
  title: string;
  value: { id: string; text: string; room: readonly string[] };
  hint: { id: string; room: readonly string[] };
}

/** How a page draws its count cards: one tag for their lines, and a class for each part. */
export interface CountCardLook {
  tag: "span" | "div";
  card: string;
  title: string;
  value: string;
  hint: string;
}

export function countCards(look: CountCardLook, cards: readonly CountCard[]): string {
  return cards
    .map(
      ({ title, value, hint }) =>
        `<div class="${esc(look.card)}"><${look.tag} class="${esc(look.title)}">${esc(title)}</${look.tag}>${laterText({ tag: look.tag, className: look.value, ...value })}${laterText({ tag: look.tag, className: look.hint, text: "--", ...hint })}</div>`,
    )
    .join("\n");
}

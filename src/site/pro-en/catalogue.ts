// The English indicator catalogue: display names and tutorials, in the tutorial's order.
import type { IndicatorEntry } from "../../shared/indicators/catalogue";
import { renderTutorial } from "../../shared/indicators/tutorials";
import { ENGLISH_CATALOGUE, ENGLISH_TUTORIAL_SPACING, ENGLISH_TUTORIAL_WORDS } from "./tutorials";

/**
 * Every lesson is rendered once, when the module loads, and later reads share the same strings.
 * The object keeps the order of the lesson table, and of two rows with the same key the later one
 * would win. Both the table and each entry are frozen, since an outer freeze alone would leave
 * `name` and `desc` writable. Looking up an unknown key gives `undefined` at run time although the
 * type does not say so.
 */
export const englishIndicatorConfigs: Readonly<Record<string, IndicatorEntry>> = Object.freeze(
  Object.fromEntries(
    ENGLISH_CATALOGUE.map(([key, name, lesson]) => [
      key,
      Object.freeze({
        name,
        desc: renderTutorial(name, lesson, ENGLISH_TUTORIAL_WORDS, ENGLISH_TUTORIAL_SPACING),
      }),
    ]),
  ),
);

// The three ability chips (API access, AI readings, notifications) of a plan or an entitlement: each says
// "已开通" or "未开通" and names its ability. The page chooses the chip's look by its class.
import { ABILITY_LABELS, MEMBER_TEXTS } from "../../page-tables/member-texts";
import { escapeHtml } from "../../shell/helpers";

export interface Abilities {
  api_enabled?: boolean;
  ai_enabled?: boolean;
  notify_enabled?: boolean;
}

export function buildFeatureChip(label: string, on: boolean, chipClass: string): string {
  return `<span class="${chipClass}${on ? " active" : ""}">${escapeHtml(MEMBER_TEXTS.featureChip(label, on))}</span>`;
}

/** The chips in the order API, AI, notifications; an ability not set to true is off. */
export function buildFeatureChips(
  abilities: Abilities,
  chipClass: string,
  apiLabel: string = ABILITY_LABELS.api,
): string {
  return (
    buildFeatureChip(apiLabel, abilities.api_enabled === true, chipClass) +
    buildFeatureChip(ABILITY_LABELS.ai, abilities.ai_enabled === true, chipClass) +
    buildFeatureChip(ABILITY_LABELS.notify, abilities.notify_enabled === true, chipClass)
  );
}

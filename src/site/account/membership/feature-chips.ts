// The three ability chips (API access, AI readings, notifications) of a plan or an entitlement: each says
// "已开通" or "未开通" and names its ability. The page chooses the chip's look by its class.
import { escapeHtml } from "../../shell/helpers";

export interface Abilities {
  api_enabled?: boolean;
  ai_enabled?: boolean;
  notify_enabled?: boolean;
}

export function buildFeatureChip(label: string, on: boolean, chipClass: string): string {
  return `<span class="${chipClass}${on ? " active" : ""}">${on ? "已开通" : "未开通"} · ${escapeHtml(label)}</span>`;
}

/** The chips in the order API, AI, notifications; an ability not set to true is off. */
export function buildFeatureChips(abilities: Abilities, chipClass: string, apiLabel = "接口"): string {
  return (
    buildFeatureChip(apiLabel, abilities.api_enabled === true, chipClass) +
    buildFeatureChip("AI", abilities.ai_enabled === true, chipClass) +
    buildFeatureChip("通知", abilities.notify_enabled === true, chipClass)
  );
}

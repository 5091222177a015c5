// The on-chain section's entry points: its chart and transfer-list loaders, and the reload of the
// whole section, which asks for every card again whether it has loaded or not.

import type { DashboardContext, DashboardLoaders } from "../context";
import { createChainCharts } from "./charts";
import { createChainFeedLoader } from "./feed";

export type ChainLoaders = Pick<
  DashboardLoaders,
  "updateChainMetrics" | "updateChainHoldings" | "updateChainFeed" | "updateChainSection"
>;

export function createChainLoaders(ctx: DashboardContext): ChainLoaders {
  const { updateChainMetrics, updateChainHoldings } = createChainCharts(ctx);
  const updateChainFeed = createChainFeedLoader(ctx);
  return {
    updateChainMetrics,
    updateChainHoldings,
    updateChainFeed,
    async updateChainSection() {
      // Each load handles its own failure, so this never rejects.
      await Promise.all([
        updateChainMetrics("BTC"),
        updateChainMetrics("ETH"),
        updateChainFeed("BTC"),
        updateChainFeed("ETH"),
        updateChainHoldings("BTC"),
        updateChainHoldings("ETH"),
      ]);
    },
  };
}

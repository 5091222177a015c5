// The stablecoin assets and chains as the member pages show them: their order, labels, the chain
// pictures, the purchase dialog's notes and tags, and the checkout's own wording of each chain's note.
// Pure tables.
import type { PaymentAsset, PaymentChain } from "../../../shared/api-types";

export const PAYMENT_ASSET_ORDER: readonly PaymentAsset[] = ["usdt", "usdc"];
export const PAYMENT_CHAIN_ORDER: readonly PaymentChain[] = ["trc20", "erc20", "bsc", "solana", "polygon"];

export interface AssetMeta {
  label: string;
  /** The purchase dialog's line under the asset. */
  note: string;
}

export const PAYMENT_ASSET_META: Readonly<Record<PaymentAsset, AssetMeta>> = {
  usdt: { label: "USDT", note: "稳定币支付，支持 5 条链" },
  usdc: { label: "USDC", note: "稳定币支付，支持 4 条链" },
};

export interface ChainMeta {
  label: string;
  /** The picture that stands for the chain (its native coin's). */
  icon: string;
  /** The purchase dialog's line and tags under the chain. */
  note: string;
  tags: [string, string];
  /** The checkout's line under the chain. */
  checkoutNote: string;
}

export const PAYMENT_CHAIN_META: Readonly<Record<PaymentChain, ChainMeta>> = {
  trc20: {
    label: "TRC20",
    icon: "assets/coins/TRX.svg",
    note: "TRON 网络，适合低成本转账",
    tags: ["低手续费", "到账快"],
    checkoutNote: "TRON 网络，低成本且到账快",
  },
  erc20: {
    label: "ERC20",
    icon: "assets/coins/ETH.svg",
    note: "Ethereum 主网，通用性最高",
    tags: ["兼容性高", "钱包广泛支持"],
    checkoutNote: "Ethereum 主网，兼容性更高",
  },
  bsc: {
    label: "BSC",
    icon: "assets/coins/BNB.svg",
    note: "BNB Smart Chain，速度和成本均衡",
    tags: ["速度快", "成本适中"],
    checkoutNote: "BNB Smart Chain，速度和成本均衡",
  },
  solana: {
    label: "Solana",
    icon: "assets/coins/SOL.svg",
    note: "高吞吐网络，确认速度快",
    tags: ["吞吐高", "确认快"],
    checkoutNote: "确认快，适合稳定币转账",
  },
  polygon: {
    label: "Polygon",
    icon: "assets/coins/MATIC.svg",
    note: "Polygon 网络，适合低成本稳定币支付",
    tags: ["低成本", "稳定"],
    checkoutNote: "低成本稳定币支付",
  },
};

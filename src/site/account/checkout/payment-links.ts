// What the checkout knows of stablecoin payments: the asset and chain an order is paid in, the payment
// URI a wallet reads. Pure tables and functions: no requests, no DOM.
import {
  PAY_CURRENCY_META,
  type PaymentAsset,
  type PaymentChain,
  type PaymentDetails,
} from "../../../shared/api-types";

/** Each pay currency's asset and chain; the one table the order service also reads. */
export const PAYMENT_CURRENCY_CODE_META: Record<string, { asset: PaymentAsset; chain: PaymentChain }> =
  PAY_CURRENCY_META;

/** The provider's network names, each mapped to a chain. */
export const PAYMENT_NETWORK_CODE_META: Record<string, PaymentChain> = {
  tron: "trc20",
  trx: "trc20",
  eth: "erc20",
  ethereum: "erc20",
  bsc: "bsc",
  bnb: "bsc",
  matic: "polygon",
  polygon: "polygon",
  sol: "solana",
  solana: "solana",
};

export type PaymentUriEntry =
  | { protocol: "tron"; tokenAddress: string; decimals: number }
  | { protocol: "solana"; mintAddress: string; decimals: number }
  | { protocol: "evm"; tokenAddress: string; chainId: number; decimals: number };

/** The public stablecoin contracts (and mints) of each chain, in their published letter case. */
export const PAYMENT_URI_META: Record<PaymentAsset, Partial<Record<PaymentChain, PaymentUriEntry>>> = {
  usdt: {
    trc20: { protocol: "tron", tokenAddress: "TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t", decimals: 6 },
    erc20: {
      protocol: "evm",
      chainId: 1,
      tokenAddress: "0xdAC17F958D2ee523a2206206994597C13D831ec7",
      decimals: 6,
    },
    bsc: {
      protocol: "evm",
      chainId: 56,
      tokenAddress: "0x55d398326f99059fF775485246999027B3197955",
      decimals: 18,
    },
    solana: { protocol: "solana", mintAddress: "Es9vMFrzaCERmJfrF4H2FYD4KCoNkY11McCe8BenwNYB", decimals: 6 },
    polygon: {
      protocol: "evm",
      chainId: 137,
      tokenAddress: "0xc2132D05D31c914a87C6611C10748AEb04B58e8F",
      decimals: 6,
    },
  },
  usdc: {
    erc20: {
      protocol: "evm",
      chainId: 1,
      tokenAddress: "0xA0b86991c6218b36c1d19D4a2e9Eb0cE3606eB48",
      decimals: 6,
    },
    bsc: {
      protocol: "evm",
      chainId: 56,
      tokenAddress: "0x8AC76a51cc950d9822D68b83fE1Ad97B32Cd580d",
      decimals: 18,
    },
    solana: { protocol: "solana", mintAddress: "EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt1v", decimals: 6 },
    polygon: {
      protocol: "evm",
      chainId: 137,
      tokenAddress: "0x3c499c542cef5e3811e1192ce70d8cc03d5c3359",
      decimals: 6,
    },
  },
};

export interface PaymentMeta {
  asset: PaymentAsset | "";
  chain: PaymentChain | "";
  payCurrency: string;
  network: string;
}

/** The parts of an order the payment tables read. */
export interface PaymentOrderLike {
  pay_currency?: unknown;
}

export type PaymentDetailsLike = Partial<Record<keyof PaymentDetails, unknown>>;

const text = (value: unknown): string => (value === null || value === undefined ? "" : String(value).trim());

export function parsePayCurrency(code: unknown): { asset: PaymentAsset | ""; chain: PaymentChain | "" } {
  const key = text(code).toLowerCase();
  const meta = Object.hasOwn(PAYMENT_CURRENCY_CODE_META, key) ? PAYMENT_CURRENCY_CODE_META[key] : undefined;
  return meta ? { asset: meta.asset, chain: meta.chain } : { asset: "", chain: "" };
}

function networkChain(network: string): PaymentChain | undefined {
  return Object.hasOwn(PAYMENT_NETWORK_CODE_META, network) ? PAYMENT_NETWORK_CODE_META[network] : undefined;
}

/** Asset and chain of an order; the provider's network wins over the chain the pay currency names. */
export function resolvePaymentMeta(
  details: PaymentDetailsLike | null | undefined,
  order: PaymentOrderLike | null | undefined,
): PaymentMeta {
  const payCurrency = (text(details?.pay_currency) || text(order?.pay_currency)).toLowerCase();
  const { asset, chain } = parsePayCurrency(payCurrency);
  const network = text(details?.network).toLowerCase();
  return { asset, chain: networkChain(network) ?? chain, payCurrency, network };
}

/** The URI-data entry for an asset on a chain, if wallets can be handed a link for it. */
export function paymentUriEntry(asset: string, chain: string): PaymentUriEntry | undefined {
  if (!Object.hasOwn(PAYMENT_URI_META, asset)) return undefined;
  const byChain = PAYMENT_URI_META[asset as PaymentAsset];
  return Object.hasOwn(byChain, chain) ? byChain[chain as PaymentChain] : undefined;
}

const digitsOnly = (value: string): string => value.replace(/[^0-9]/g, "");

/** Digits and a power of ten, with leading zeros dropped: "0012" -> "12", "" -> "0". */
const integerText = (digits: string): string => digits.replace(/^0+(?=\d)/, "") || "0";

/**
 * An amount in the token's smallest units, as decimal digits, or "" when there is none. Plain amounts
 * keep only their digits and cut (never round) the fraction at `decimals`; exponent amounts round
 * halves upward. Either way the arithmetic is exact on decimal digits, never on binary fractions.
 */
export function convertAmountToAtomicUnits(amount: unknown, decimals: number): string {
  const raw = text(amount);
  if (raw === "") return "";
  if (/e/i.test(raw)) return exponentToAtomic(raw, decimals);
  const [whole = "", fraction = ""] = raw.split(".");
  const wholeDigits = digitsOnly(whole) || "0";
  const fractionDigits = digitsOnly(fraction).padEnd(decimals, "0").slice(0, decimals);
  return (BigInt(wholeDigits) * 10n ** BigInt(decimals) + BigInt(fractionDigits || "0")).toString();
}

function exponentToAtomic(raw: string, decimals: number): string {
  const match = /^\s*([+-]?)(\d*)(?:\.(\d*))?e([+-]?\d+)\s*$/i.exec(raw);
  if (!match || (match[2] === "" && (match[3] ?? "") === "")) return "";
  const [, sign = "", whole = "", fraction = "", exponentText = "0"] = match;
  const exponent = Number(exponentText);
  // Beyond this the value is no finite double; such an amount is no amount.
  if (!Number.isFinite(Number(raw))) return "";
  const digits = whole + fraction;
  // value = digits * 10^(exponent - fraction.length); in smallest units shift by decimals more.
  const shift = exponent - fraction.length + decimals;
  let units: bigint;
  if (shift >= 0) {
    units = BigInt(integerText(digits)) * 10n ** BigInt(shift);
  } else {
    const divisor = 10n ** BigInt(-shift);
    const value = BigInt(integerText(digits));
    units = (value * 2n + divisor) / (divisor * 2n);
  }
  if (units === 0n || sign !== "-") return units.toString();
  return (-units).toString();
}

/** A positive amount in plain or exponent notation; anything else never goes into a wallet link. */
const WELL_FORMED_AMOUNT = /^(?:\d+(?:\.\d*)?|\.\d+)(?:e[+-]?\d+)?$/i;

function isPositiveAmount(amount: string): boolean {
  return WELL_FORMED_AMOUNT.test(amount) && /[1-9]/.test(amount.split(/e/i)[0] ?? "");
}

const BASE58_CHARS = "1-9A-HJ-NP-Za-km-z";
const ADDRESS_FORMS: Record<PaymentUriEntry["protocol"], RegExp> = {
  tron: new RegExp(`^T[${BASE58_CHARS}]{33}$`),
  solana: new RegExp(`^[${BASE58_CHARS}]{32,44}$`),
  evm: /^0x[0-9a-fA-F]{40}$/,
};

/** Whether the address has the form of an address on the protocol's network. */
export function isAddressForProtocol(address: string, protocol: PaymentUriEntry["protocol"]): boolean {
  return ADDRESS_FORMS[protocol].test(address);
}

/** Percent-encoding of UTF-8 bytes, leaving A-Z a-z 0-9 - _ . ! ~ * ' ( ) as they are. */
const enc = (value: string): string => encodeURIComponent(value);

/**
 * The payment URI of an order, the bare address where no sound link can be built, or "" without an
 * address. The link is for the chain the page shows, the provider's network where it names one; it
 * needs a well-formed positive amount and an address of that chain's form.
 */
export function buildQrPayload(
  details: PaymentDetailsLike | null | undefined,
  order: PaymentOrderLike | null | undefined,
): string {
  const address = text(details?.pay_address);
  if (address === "") return "";
  const amountValue = details?.pay_amount;
  const amount = amountValue === 0 ? "" : text(amountValue);
  const meta = resolvePaymentMeta(details, order);
  const entry = paymentUriEntry(meta.asset, meta.chain);
  if (amount === "" || !entry || !isPositiveAmount(amount)) return address;
  if (!isAddressForProtocol(address, entry.protocol)) return address;
  switch (entry.protocol) {
    case "tron":
      return `tron:${enc(address)}?amount=${enc(amount)}&token=${enc(entry.tokenAddress)}`;
    case "solana":
      return `solana:${enc(address)}?amount=${enc(amount)}&spl-token=${enc(entry.mintAddress)}`;
    case "evm": {
      const units = convertAmountToAtomicUnits(amount, entry.decimals);
      if (units === "" || units === "0") return address;
      return `ethereum:${entry.tokenAddress}@${entry.chainId}/transfer?address=${enc(address)}&uint256=${units}`;
    }
  }
}

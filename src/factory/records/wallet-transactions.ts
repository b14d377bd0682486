import { isRecord, text, textForm } from '../service/envelope';
import { parseIsoDateTime } from '../iso-date-time';

interface WalletTransactionsFields {
  readonly amount: string;
  readonly reference: string;
  readonly transRef: string;
}

/** The service sends the amount as a number or as text; it is kept as text either way. */
function amountText(value: unknown): string | undefined {
  return value === undefined ? undefined : textForm(value);
}

/** One entry of the wallet history. */
export class WalletTransactions implements WalletTransactionsFields {
  readonly amount: string;
  readonly reference: string;
  /** The kind of transaction; "Deposit" marks a deposit. */
  readonly transRef: string;

  constructor(fields: WalletTransactionsFields) {
    this.amount = fields.amount;
    this.reference = fields.reference;
    this.transRef = fields.transRef;
  }

  /** One transaction object; undefined when any key breaks its rule. */
  static fromJson(value: unknown): WalletTransactions | undefined {
    if (!isRecord(value)) return undefined;
    // Checked though not kept: an entry without a readable time is malformed.
    const createdAt = text(value.created_at);
    if (createdAt === undefined || parseIsoDateTime(createdAt) === undefined) return undefined;
    const amount = amountText(value.amount);
    const phone = text(value.phone);
    const reference = text(value.reference);
    const transRef = text(value.trans_ref);
    if (
      amount === undefined ||
      phone === undefined ||
      reference === undefined ||
      transRef === undefined
    ) {
      return undefined;
    }
    return new WalletTransactions({ amount, reference, transRef });
  }
}

/** An entry's whole content as one text: equal texts, equal entries. */
export function walletEntryKey(entry: WalletTransactionsFields): string {
  return JSON.stringify([entry.amount, entry.reference, entry.transRef]);
}

/** A list of transaction objects; one element that does not decode fails the whole list. */
export function walletTransactionsFrom(value: unknown): WalletTransactions[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const entries: WalletTransactions[] = [];
  for (const element of value) {
    const entry = WalletTransactions.fromJson(element);
    if (!entry) return undefined;
    entries.push(entry);
  }
  return entries;
}

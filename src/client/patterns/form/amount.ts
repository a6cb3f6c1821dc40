import { isNumberText } from '@contract';

// A numeric keyboard field holds a decimal number, as a number input accepts it; anything
// else counts as empty, both for the required check and for the value sent.
export { isNumberText };

/** The text as typed when it is a number, else the empty text. */
export function numberOrEmpty(text: string): string {
  return isNumberText(text) ? text : '';
}

/** An empty (or non-number) text counts as 0. */
const asNumber = (text: string) => (isNumberText(text) ? Number(text) : 0);

/**
 * quantity × unit price in double precision, unrounded, as the shortest text that reads back
 * as the same number: 3 × 0.1 gives "0.30000000000000004", which the line value carries.
 */
export function lineAmount(quantity: string, price: string): string {
  return String(asNumber(quantity) * asNumber(price));
}

export type PopupInput = 'quantity' | 'price';

/** What a product popup's three number rows hold. */
export interface PopupLine {
  quantity: string;
  price: string;
  amount: string;
}

/** How a product popup fills its rows and keeps "产品金额" up to date. */
export interface AmountRule {
  /** The row's key and the unit price it opens with, from the `exist` argument. */
  open(exist: string): { key: string; quantity: string; price: string; amount: string };
  /** Whether "产品单价" is typed (sales) or shown read-only (purchase). */
  priceEditable: boolean;
  /** The edits after which the amount is computed again. */
  recomputeOn: readonly PopupInput[];
  amount(quantity: string, price: string): string;
}

/** A product without a unit price has no amount either; it still returns its line value. */
function purchaseAmount(quantity: string, price: string): string {
  return isNumberText(price) ? lineAmount(quantity, price) : '';
}

/** Purchase popups: `exist` is the key and the unit price joined by ","; the quantity starts at 1. */
export const purchaseRule: AmountRule = {
  open(exist) {
    const [key = '', price = ''] = exist.split(',');
    return { key, quantity: '1', price, amount: purchaseAmount('1', price) };
  },
  priceEditable: false,
  recomputeOn: ['quantity'],
  amount: purchaseAmount,
};

/**
 * Sales popups open empty with `exist` as the key. The amount follows both quantity and unit
 * price, so it cannot be left at a stale product when the quantity is typed last.
 */
export const salesRule: AmountRule = {
  open(exist) {
    return { key: exist, quantity: '', price: '', amount: '' };
  },
  priceEditable: true,
  recomputeOn: ['quantity', 'price'],
  amount: lineAmount,
};

/** The popup's rows after one input was edited to `text`: the amount follows where the rule says so. */
export function afterEdit<L extends PopupLine>(rule: AmountRule, line: L, input: PopupInput, text: string): L {
  const next = { ...line, [input]: text };
  return rule.recomputeOn.includes(input) ? { ...next, amount: rule.amount(next.quantity, next.price) } : next;
}

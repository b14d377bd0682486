import { parseInteger } from '../decimal-text';
import { isRecord, text, textForm } from '../service/envelope';

interface HomeListFields {
  readonly id: number;
  readonly name: string;
  readonly investment: string;
  readonly reviews: string;
  readonly dailyReturns: string;
  readonly description: string;
  readonly image: string;
  readonly image1: string;
  readonly image2: string;
  readonly expiry: string;
}

/** An expiry the reply leaves out or sets to null. */
export const NO_EXPIRY = 'none';

function expiryText(value: unknown): string {
  if (value === undefined || value === null) return NO_EXPIRY;
  return textForm(value);
}

/** One product of the catalogue, or one holding of the user: they share a shape. */
export class HomeList implements HomeListFields {
  readonly id: number;
  readonly name: string;
  /** The amounts stay the service's text; screens parse them when they show them. */
  readonly investment: string;
  readonly reviews: string;
  readonly dailyReturns: string;
  readonly description: string;
  readonly image: string;
  readonly image1: string;
  readonly image2: string;
  readonly expiry: string;

  constructor(fields: HomeListFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.investment = fields.investment;
    this.reviews = fields.reviews;
    this.dailyReturns = fields.dailyReturns;
    this.description = fields.description;
    this.image = fields.image;
    this.image1 = fields.image1;
    this.image2 = fields.image2;
    this.expiry = fields.expiry;
  }

  /** One product object; undefined when any key breaks its rule. */
  static fromJson(value: unknown): HomeList | undefined {
    if (!isRecord(value)) return undefined;
    // The id goes back to the service as a JSON integer, so a text id is refused.
    const id = typeof value.id === 'number' ? parseInteger(value.id) : undefined;
    if (id === undefined) return undefined;
    // Checked though not kept: a product without them is malformed.
    if (text(value.daily_hours) === undefined) return undefined;
    const dailyReturns = text(value.daily_returns);
    const image = text(value.image);
    const investment = text(value.investment);
    const description = text(value.description);
    const name = text(value.name);
    const expiry = expiryText(value.expiry);
    const period = text(value.period);
    const image1 = text(value.image1);
    const image2 = text(value.image2);
    const reviews = text(value.reviews);
    if (
      dailyReturns === undefined ||
      image === undefined ||
      investment === undefined ||
      description === undefined ||
      name === undefined ||
      period === undefined ||
      image1 === undefined ||
      image2 === undefined ||
      reviews === undefined
    ) {
      return undefined;
    }
    return new HomeList({
      id,
      name,
      investment,
      reviews,
      dailyReturns,
      description,
      image,
      image1,
      image2,
      expiry,
    });
  }
}

/** A product's whole content as one text: equal texts, equal records. */
export function productKey(product: HomeListFields): string {
  return JSON.stringify([
    product.id,
    product.name,
    product.investment,
    product.reviews,
    product.dailyReturns,
    product.description,
    product.image,
    product.image1,
    product.image2,
    product.expiry,
  ]);
}

/** A list of product objects; one element that does not decode fails the whole list. */
export function homeListsFrom(value: unknown): HomeList[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const lists: HomeList[] = [];
  for (const element of value) {
    const list = HomeList.fromJson(element);
    if (!list) return undefined;
    lists.push(list);
  }
  return lists;
}

/** The catalogue reply: a bare array of product objects. */
export function homeListsFromJson(text: string): HomeList[] | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  return homeListsFrom(value);
}

/**
 * Holds the fixed list of products, with the price, daily return, period and wording of each and
 * the look of its building. Amounts are whole shillings, whereas the products table keeps cents,
 * so they must be converted before they are stored. The slug ties an entry to its three picture
 * files, whose names come from one helper.
 */
export type Building = 'house' | 'hotel';

export interface CatalogueEntry {
  /**
   * Must differ between entries, since the products table has a unique slug, and must suit a file
   * name, since it begins each picture's name.
   */
  slug: string;
  name: string;
  description: string;
  /**
   * Whole shillings: 1000 here is 100000 in price_cents.
   */
  priceShillings: number;
  /**
   * Paid for each day of the period, so 50 a day over 180 days comes to 9000 on a price of 1000.
   */
  dailyReturnShillings: number;
  /**
   * Text, so that a rating such as 4.0 keeps its trailing zero.
   */
  reviews: string;
  /**
   * A multiple of 30 is worded in months by periodText: 180 gives "6 months (180 days)".
   */
  periodDays: number;
  building: Building;
  /** Colour of the walls in the pictures, as [r, g, b]. */
  wall: readonly [number, number, number];
  floors: number;
}

/** Every product runs for the "6 Months" the app's details screen states, paying each day. */
export const SIX_MONTHS_DAYS = 180;

/** The products on offer. Pictures are named `${slug}-1.png` to `${slug}-3.png`. */
export const catalogue: readonly CatalogueEntry[] = [
  {
    slug: 'diani-beach-villa',
    name: 'Diani Beach Villa',
    description:
      'A share in a four-bedroom villa a short walk from the white sand of Diani Beach, let to holiday guests all year round.',
    priceShillings: 1000,
    dailyReturnShillings: 50,
    reviews: '4.5',
    periodDays: SIX_MONTHS_DAYS,
    building: 'house',
    wall: [245, 232, 210],
    floors: 1,
  },
  {
    slug: 'naivasha-lakeside-cottage',
    name: 'Naivasha Lakeside Cottage',
    description:
      'A share in a stone cottage on the shore of Lake Naivasha, popular with weekend visitors from Nairobi and bird watchers.',
    priceShillings: 2500,
    dailyReturnShillings: 130,
    reviews: '4.0',
    periodDays: SIX_MONTHS_DAYS,
    building: 'house',
    wall: [206, 180, 150],
    floors: 1,
  },
  {
    slug: 'nanyuki-safari-lodge',
    name: 'Nanyuki Safari Lodge',
    description:
      'A share in a twelve-room lodge at the foot of Mount Kenya, booked by safari groups on their way to the northern parks.',
    priceShillings: 5000,
    dailyReturnShillings: 270,
    reviews: '4.5',
    periodDays: SIX_MONTHS_DAYS,
    building: 'house',
    wall: [170, 120, 85],
    floors: 2,
  },
  {
    slug: 'lamu-old-town-guesthouse',
    name: 'Lamu Old Town Guesthouse',
    description:
      'A share in a restored Swahili guesthouse with a rooftop terrace in the heart of Lamu Old Town.',
    priceShillings: 10000,
    dailyReturnShillings: 560,
    reviews: '5.0',
    periodDays: SIX_MONTHS_DAYS,
    building: 'hotel',
    wall: [250, 246, 236],
    floors: 3,
  },
  {
    slug: 'mombasa-ocean-hotel',
    name: 'Mombasa Ocean Hotel',
    description:
      'A share in a sixty-room beachfront hotel on the north coast of Mombasa, with a pool, a restaurant and conference rooms.',
    priceShillings: 25000,
    dailyReturnShillings: 1450,
    reviews: '4.5',
    periodDays: SIX_MONTHS_DAYS,
    building: 'hotel',
    wall: [120, 190, 210],
    floors: 6,
  },
  {
    slug: 'nairobi-skyline-hotel',
    name: 'Nairobi Skyline Hotel',
    description:
      'A share in a business hotel in Westlands, Nairobi, kept busy by conferences and travellers through the week.',
    priceShillings: 50000,
    dailyReturnShillings: 3000,
    reviews: '4.0',
    periodDays: SIX_MONTHS_DAYS,
    building: 'hotel',
    wall: [150, 160, 175],
    floors: 9,
  },
];

/**
 * Builds names only, in a fixed order, without checking that the files exist.
 */
export function pictureNames(slug: string): [string, string, string] {
  return [`${slug}-1.png`, `${slug}-2.png`, `${slug}-3.png`];
}

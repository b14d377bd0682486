import { HomeList, homeListsFrom, homeListsFromJson } from '../../src/factory/records/home-list';
import { productJson, without } from '../support/dashboard-fixtures';

const TEXT_KEYS = [
  'daily_hours',
  'daily_returns',
  'image',
  'investment',
  'description',
  'name',
  'period',
  'image1',
  'image2',
  'reviews',
];

describe('HomeList.fromJson', () => {
  test('keeps each value under its field, in the order of declaration', () => {
    const list = HomeList.fromJson(productJson());
    expect(list).toBeInstanceOf(HomeList);
    expect(Object.entries(list ?? {})).toEqual([
      ['id', 3],
      ['name', 'Diani Villa'],
      ['investment', '1500'],
      ['reviews', '4.5'],
      ['dailyReturns', '45.27'],
      ['description', 'A beach villa in Diani.'],
      ['image', 'villa-main.jpg'],
      ['image1', 'villa-pool.jpg'],
      ['image2', 'villa-room.jpg'],
      ['expiry', '2025-06-16 12:00:00'],
    ]);
  });

  test.each(
    TEXT_KEYS.flatMap((key) => [
      [`"${key}" missing`, without(productJson(), key)],
      [`"${key}" null`, productJson({ [key]: null })],
      [`"${key}" a number`, productJson({ [key]: 24 })],
      [`"${key}" a boolean`, productJson({ [key]: true })],
      [`"${key}" an object`, productJson({ [key]: {} })],
    ]),
  )('fails with %s', (_case, json) => {
    expect(HomeList.fromJson(json)).toBeUndefined();
  });

  test.each([
    ['a number', 3, 3],
    ['a JSON 3.0', JSON.parse('3.0'), 3],
    ['a large integer', 9007199254740991, 9007199254740991],
    ['a fraction', 3.5, undefined],
    ['digits as text', '3', undefined],
    ['an integer past the safe range', 2 ** 53, undefined],
    ['null', null, undefined],
    ['a boolean', true, undefined],
  ])('"id" as %s', (_case, id, expected) => {
    expect(HomeList.fromJson(productJson({ id }))?.id).toBe(expected);
  });

  test('fails without "id"', () => {
    expect(HomeList.fromJson(without(productJson(), 'id'))).toBeUndefined();
  });

  test.each([
    ['absent', without(productJson(), 'expiry'), 'none'],
    ['null', productJson({ expiry: null }), 'none'],
    ['a date-time text', productJson({ expiry: '2025-03-01T14:00:00Z' }), '2025-03-01T14:00:00Z'],
    ['the empty text', productJson({ expiry: '' }), ''],
    ['an unreadable text', productJson({ expiry: 'soon' }), 'soon'],
    ['a whole number', productJson({ expiry: 1735689600 }), '1735689600'],
    ['a fraction', productJson({ expiry: 2.5 }), '2.5'],
    ['a boolean', productJson({ expiry: false }), 'false'],
    ['an object', productJson({ expiry: { at: 1 } }), '{"at":1}'],
    ['an array', productJson({ expiry: [1, 'a'] }), '[1,"a"]'],
  ])('"expiry" %s', (_case, json, expected) => {
    expect(HomeList.fromJson(json)?.expiry).toBe(expected);
  });

  test('amounts that hold no number are kept as the service wrote them', () => {
    const list = HomeList.fromJson(
      productJson({ investment: 'TBA', daily_returns: '', reviews: 'n/a' }),
    );
    expect(list).toMatchObject({ investment: 'TBA', dailyReturns: '', reviews: 'n/a' });
  });

  test.each([
    ['null', null],
    ['an array', [productJson()]],
    ['a text', JSON.stringify(productJson())],
    ['a number', 3],
  ])('fails for %s', (_case, value) => {
    expect(HomeList.fromJson(value)).toBeUndefined();
  });
});

describe('homeListsFrom', () => {
  test('keeps the order of the array', () => {
    const lists = homeListsFrom([productJson({ id: 9 }), productJson({ id: 2 })]);
    expect(lists?.map((list) => list.id)).toEqual([9, 2]);
  });

  test('an empty array is an empty list', () => {
    expect(homeListsFrom([])).toEqual([]);
  });

  test.each([
    ['one element that breaks its table', [productJson(), productJson({ period: null })]],
    ['an element that is not an object', [productJson(), null]],
    ['an object instead of an array', { 0: productJson() }],
    ['null', null],
  ])('fails for %s', (_case, value) => {
    expect(homeListsFrom(value)).toBeUndefined();
  });
});

describe('homeListsFromJson', () => {
  test('reads a catalogue reply', () => {
    const text = JSON.stringify([
      productJson({ id: 1 }),
      without(productJson({ id: 2 }), 'expiry'),
    ]);
    expect(homeListsFromJson(text)?.map((list) => [list.id, list.expiry])).toEqual([
      [1, '2025-06-16 12:00:00'],
      [2, 'none'],
    ]);
  });

  test.each([
    ['text that is not JSON', 'Service Unavailable'],
    ['the empty text', ''],
    ['an error reply', '{"message":"Unauthenticated."}'],
    ['a product that fails', JSON.stringify([productJson({ daily_hours: null })])],
  ])('fails for %s', (_case, text) => {
    expect(homeListsFromJson(text)).toBeUndefined();
  });
});

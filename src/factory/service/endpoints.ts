/** One key of a POST body with the type of its value. */
type BodyField<K extends string, V extends string | number = string> = readonly [K, V];

/** A POST body: keys in the order the endpoint lists them; a number goes out as a JSON number. */
export type RequestBody = readonly BodyField<string, string | number>[];

interface PostRoute<Body extends RequestBody> {
  readonly method: 'POST';
  readonly authorised: boolean;
  /** The text of "success" that counts as accepted. */
  readonly successValue: '1' | 'true';
  /**
   * The request moves money: without a reply it may still have been carried
   * out, and an accepted reply without a message still was.
   */
  readonly movesMoney: boolean;
  /** Never set: carries the body's type, so that a call with another body does not compile. */
  readonly body?: Body;
}

interface GetRoute {
  readonly method: 'GET';
  readonly authorised: boolean;
}

function post<Body extends RequestBody>(
  authorised: boolean,
  successValue: '1' | 'true',
  movesMoney = false,
): PostRoute<Body> {
  return { method: 'POST', authorised, successValue, movesMoney };
}

/** Every endpoint of the service the app calls, with its method, success value and body. */
export const endpoints = {
  'user-signin': post<[BodyField<'password'>, BodyField<'phone'>]>(false, '1'),
  'user-signup': post<
    [
      BodyField<'phone'>,
      BodyField<'password'>,
      BodyField<'email'>,
      BodyField<'referal_code'>,
      BodyField<'name'>,
    ]
  >(false, '1'),
  'forget-password': post<[BodyField<'email'>]>(false, '1'),
  'get-user': { method: 'GET', authorised: true },
  'get-products': { method: 'GET', authorised: true },
  'initiate-purchases': post<
    [BodyField<'product', number>, BodyField<'phone'>, BodyField<'option', 'Mpesa' | 'Wallet'>]
  >(true, '1', true),
  'deposit-wallet': post<
    [
      BodyField<'amount'>,
      BodyField<'phone'>,
      BodyField<'selected', 'Mpesa'>,
      BodyField<'action', 'deposit'>,
    ]
  >(true, 'true', true),
  withdraw: post<
    [BodyField<'amount'>, BodyField<'selected', 'Mpesa'>, BodyField<'action', 'withdraw'>]
  >(true, 'true', true),
} as const satisfies Record<string, PostRoute<RequestBody> | GetRoute>;

type Endpoints = typeof endpoints;
export type EndpointName = keyof Endpoints;
export type PostEndpoint = {
  [E in EndpointName]: Endpoints[E] extends PostRoute<RequestBody> ? E : never;
}[EndpointName];
export type GetEndpoint = Exclude<EndpointName, PostEndpoint>;
export type BodyOf<E extends PostEndpoint> = Endpoints[E] extends PostRoute<infer B> ? B : never;

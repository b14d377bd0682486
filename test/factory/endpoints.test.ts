import { endpoints, type BodyOf } from '../../src/factory/service/endpoints';
import { fetchJson } from '../../src/factory/service/fetch-json';
import { postRequest } from '../../src/factory/service/service-client';

describe('the endpoint table', () => {
  test('gives each endpoint the method, authorisation and success value the service expects', () => {
    const rows = Object.entries(endpoints).map(([name, route]) => [
      name,
      route.method,
      route.authorised,
      'successValue' in route ? route.successValue : undefined,
    ]);
    expect(rows).toEqual([
      ['user-signin', 'POST', false, '1'],
      ['user-signup', 'POST', false, '1'],
      ['forget-password', 'POST', false, '1'],
      ['get-user', 'GET', true, undefined],
      ['get-products', 'GET', true, undefined],
      ['initiate-purchases', 'POST', true, '1'],
      ['deposit-wallet', 'POST', true, 'true'],
      ['withdraw', 'POST', true, 'true'],
    ]);
  });

  test('refuses, at compile time, a misspelt endpoint, a GET posted, or a body of the wrong shape', () => {
    // Never called: the type checker (npm run typecheck) fails when any marked line compiles.
    // prettier-ignore
    const misuses = [
      // @ts-expect-error a misspelt endpoint
      () => fetchJson('get-users'),
      // @ts-expect-error a POST endpoint fetched
      () => fetchJson('withdraw'),
      // @ts-expect-error a GET endpoint posted
      () => postRequest('get-user', []),
      // @ts-expect-error the keys out of order
      () => postRequest('user-signin', [['phone', '254712345678'], ['password', 'x']]),
      // @ts-expect-error a key missing
      () => postRequest('withdraw', [['amount', '100'], ['selected', 'Mpesa']]),
      // @ts-expect-error a product id as text
      () => postRequest('initiate-purchases', [['product', '3'], ['phone', '2547'], ['option', 'Mpesa']]),
    ];
    const body: BodyOf<'withdraw'> = [
      ['amount', '100'],
      ['selected', 'Mpesa'],
      ['action', 'withdraw'],
    ];
    expect(misuses).toHaveLength(6);
    expect(body.map(([key]) => key)).toEqual(['amount', 'selected', 'action']);
  });
});

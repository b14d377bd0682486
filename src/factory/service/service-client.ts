import { sendHttp, type HttpResult } from '../../platform/http';
import {
  endpoints,
  type BodyOf,
  type EndpointName,
  type GetEndpoint,
  type PostEndpoint,
  type RequestBody,
} from './endpoints';
import { userRepo } from '../utils';

/** Compact JSON with the keys in the given order. */
function encodeBody(body: RequestBody): string {
  const object: Record<string, string | number> = {};
  for (const [key, value] of body) object[key] = value;
  return JSON.stringify(object);
}

function headers(authorised: boolean, hasBody: boolean): [string, string][] {
  const list: [string, string][] = [
    ['Content-Type', hasBody ? 'application/json; charset=utf-8' : 'application/json'],
    ['Accept', 'application/json'],
  ];
  // With no token stored the value is "Bearer " exactly; a browser's fetch trims
  // header values, so there it goes out as "Bearer".
  if (authorised) list.push(['Authorization', `Bearer ${userRepo().getUserToken()}`]);
  return list;
}

/** The base URL is read anew for every request, so one stored at sign-in applies at once. */
function addressOf(endpoint: EndpointName): string {
  return userRepo().getMainUrl() + endpoint;
}

export function postRequest<E extends PostEndpoint>(
  endpoint: E,
  body: BodyOf<E>,
): Promise<HttpResult> {
  return sendHttp({
    method: 'POST',
    url: addressOf(endpoint),
    headers: headers(endpoints[endpoint].authorised, true),
    body: encodeBody(body),
  });
}

export function getRequest(endpoint: GetEndpoint): Promise<HttpResult> {
  return sendHttp({
    method: 'GET',
    url: addressOf(endpoint),
    headers: headers(endpoints[endpoint].authorised, false),
  });
}

import { sendHttp, type HttpResult } from '../platform/http';
import { userRepo } from './utils';

/** A POST body: keys in the order the endpoint lists them; a number goes out as a JSON number. */
export type RequestBody = readonly (readonly [string, string | number])[];

export interface ServiceRequest {
  readonly endpoint: string;
  readonly authorised: boolean;
}

/** Compact JSON with the keys in the given order. */
export function encodeBody(body: RequestBody): string {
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
export function addressOf(endpoint: string): string {
  return userRepo().getMainUrl() + endpoint;
}

export function postRequest(request: ServiceRequest, body: RequestBody): Promise<HttpResult> {
  return sendHttp({
    method: 'POST',
    url: addressOf(request.endpoint),
    headers: headers(request.authorised, true),
    body: encodeBody(body),
  });
}

export function getRequest(request: ServiceRequest): Promise<HttpResult> {
  return sendHttp({
    method: 'GET',
    url: addressOf(request.endpoint),
    headers: headers(request.authorised, false),
  });
}

import { Dimensions, Platform, useWindowDimensions } from 'react-native';

import { presentToast } from '../platform/toast';
import { registry } from '../platform/state/registry';
import { palette } from '../theme';
import { UserRepository } from './userrepo';

/** The shared text styles live in the theme; callers of the formatting helpers may take them here. */
export { textStyles } from '../theme';

/** Whole-screen size; on the web the page's viewport is the screen. */
function screenSize(): { width: number; height: number } {
  return Dimensions.get(Platform.OS === 'web' ? 'window' : 'screen');
}

export function getWidth(): number {
  return screenSize().width;
}

export function getHeight(): number {
  return screenSize().height;
}

/** Rebuilds the calling screen when the device rotates, so getWidth/getHeight are fresh. */
export function useScreenSize(): { width: number; height: number } {
  useWindowDimensions();
  return screenSize();
}

export function showToast(message: string, background: string): void {
  presentToast(message, background);
}

/** A failure or a refusal of the client's own checks: a red toast. */
export function refuse(message: string): void {
  showToast(message, palette.failure);
}

/** Normalises a typed mobile number to "254…", or gives "false". */
export function sanitizephone(text: string): string {
  if (!/^[0-9]+$/.test(text)) return 'false';
  if (text.length < 9) return 'false';
  if (text.length === 12) return text;
  if (text.startsWith('0')) return `254${text.slice(1)}`;
  return `254${text}`;
}

function groupThousands(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

const DECIMAL_TEXT = /^\s*([-+]?)(\d*)(?:\.(\d*))?\s*$/;

/** A number's exact decimal digits, without the exponent form JavaScript uses for very large or small ones. */
function plainDigits(amount: number): string {
  const text = String(Math.abs(amount));
  const match = /^(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!match) return text;
  const [, whole = '', fraction = '', exponent = '0'] = match;
  const digits = whole + fraction;
  const point = whole.length + Number(exponent);
  if (point <= 0) return `0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return digits + '0'.repeat(point - digits.length);
  return `${digits.slice(0, point)}.${digits.slice(point)}`;
}

/** Adds one unit in the last place of a string of digits. */
function incremented(digits: string): string {
  const out = digits.split('');
  for (let i = out.length - 1; i >= 0; i -= 1) {
    if (out[i] !== '9') {
      out[i] = String(Number(out[i]) + 1);
      return out.join('');
    }
    out[i] = '0';
  }
  return `1${out.join('')}`;
}

/**
 * Rounds the decimal value half away from zero, as a person would (0.145 to
 * 0.15), working on its digits rather than on the nearest binary fraction.
 * A text that is not a plain decimal number is shown as it stands.
 */
function formatFixed(amount: number | string, decimals: number): string {
  let sign: string;
  let whole: string;
  let fraction: string;
  if (typeof amount === 'number') {
    if (!Number.isFinite(amount)) return String(amount);
    [whole = '', fraction = ''] = plainDigits(amount).split('.');
    sign = amount < 0 ? '-' : '';
  } else {
    const match = DECIMAL_TEXT.exec(amount);
    if (!match || (match[2] === '' && (match[3] ?? '') === '')) return amount;
    [, sign = '', whole = '', fraction = ''] = match;
  }
  const kept = (fraction + '0'.repeat(decimals)).slice(0, decimals);
  let units = (whole === '' ? '0' : whole) + kept;
  if ((fraction[decimals] ?? '0') >= '5') units = incremented(units);
  units = units.replace(/^0+(?=\d)/, '').padStart(decimals + 1, '0');
  const intPart = units.slice(0, units.length - decimals);
  const fracPart = units.slice(units.length - decimals);
  const isZero = /^0*$/.test(units);
  const shownSign = sign === '-' && !isZero ? '-' : '';
  return `${shownSign}${groupThousands(intPart)}.${fracPart}`;
}

/** Pattern "#,##0.00"; a text amount keeps its own digits. */
export function formartCurrency(amount: number | string): string {
  return formatFixed(amount, 2);
}

/** Pattern "#,##0.0", locale "en_US"; a text amount keeps its own digits. */
export function formartCurrency2(amount: number | string): string {
  return formatFixed(amount, 1);
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** Skeleton "yMMMd", locale "en_US": "Dec 19, 2026". */
export function getformatSimple(date: Date): string {
  return `${MONTHS[date.getMonth()] ?? ''} ${date.getDate()}, ${date.getFullYear()}`;
}

let repository: UserRepository | undefined;

/** The repository, looked up once and kept for the life of the process. */
export function userRepo(): UserRepository {
  repository ??= registry.find(UserRepository);
  return repository;
}

/** Tests start each case from a fresh registry. */
export function forgetUserRepo(): void {
  repository = undefined;
}

import {
  Dimensions,
  Platform,
  StyleSheet,
  useWindowDimensions,
  type TextStyle,
} from 'react-native';

import { presentToast } from '../platform/toast';
import { fonts, palette } from '../theme';
import { registry } from '../platform/registry';
import { UserRepository } from './userrepo';

/** The accent orange 0xFFFD803B. */
export const accentOrange = palette.accent;
/** Material red 500, green 500 and grey 500. */
export const toastRed = palette.failure;
export const toastGreen = palette.success;
export const separatorGrey = palette.grey;

export const fontRegular = fonts.regular;
export const fontBold = fonts.bold;

export const textStyles = StyleSheet.create({
  titleText: { fontFamily: fontBold, fontSize: 42, fontWeight: '700' },
  titleText1: { fontFamily: fontBold, fontSize: 25, fontWeight: '700' },
  titleText3: { fontFamily: fontBold, fontSize: 22, fontWeight: '700' },
  titleText4: { fontFamily: fontBold, fontSize: 20, fontWeight: '700' },
  subtitle: { fontFamily: fontRegular, fontSize: 18 },
  subtitle1: { fontFamily: fontRegular, fontSize: 16 },
  subtitle2: { fontFamily: fontRegular, fontSize: 14 },
  subtitle3: { fontFamily: fontRegular, fontSize: 12 },
  subtitle4: { fontFamily: fontRegular, fontSize: 10 },
});

/** Montserrat ships one file per weight: a bold variant needs the bold face. */
export const boldFace: TextStyle = { fontFamily: fontBold, fontWeight: '700' };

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

function formatFixed(amount: number, decimals: number): string {
  if (!Number.isFinite(amount)) return String(amount);
  const scale = 10 ** decimals;
  // Round half away from zero on the magnitude; the sign goes in front of the digits.
  const units = Math.round(Math.abs(amount) * scale);
  const whole = Math.floor(units / scale);
  const fraction = String(units - whole * scale).padStart(decimals, '0');
  const sign = amount < 0 && units !== 0 ? '-' : '';
  return `${sign}${groupThousands(String(whole))}.${fraction}`;
}

/** Pattern "#,##0.00". */
export function formartCurrency(amount: number): string {
  return formatFixed(amount, 2);
}

/** Pattern "#,##0.0", locale "en_US". */
export function formartCurrency2(amount: number): string {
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

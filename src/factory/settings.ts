/**
 * Build-time settings. Expo inlines EXPO_PUBLIC_* variables, so each must be
 * read by its full literal name.
 */
const LOCAL_SERVICE = 'http://127.0.0.1:8787/api/';

function originOf(url: string): string {
  const match = /^([a-z][a-z0-9+.-]*:\/\/[^/?#]+)/i.exec(url);
  return match?.[1] ?? '';
}

// The build refuses a setting without its trailing "/" (scripts/build-settings.cjs).
const apiUrl = process.env.EXPO_PUBLIC_API_URL || LOCAL_SERVICE;

export const settings = {
  /** Default base URL of the service API, ending in "/api/". */
  apiUrl,
  /** Where product pictures are served from. */
  imageUrl: process.env.EXPO_PUBLIC_IMAGE_URL || `${originOf(apiUrl)}/uploads/`,
  /** Public web address used in referral links. */
  webUrl: process.env.EXPO_PUBLIC_WEB_URL || 'http://127.0.0.1:8081/',
} as const;

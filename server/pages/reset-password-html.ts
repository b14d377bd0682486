/*
 * Builds the password reset page as one HTML string, together with the headers it has to be sent
 * with. resetPage writes the style and script constants into the page and hashes the same strings
 * for the Content-Security-Policy, so a browser accepts exactly those two blocks. In the browser,
 * the script takes the token from the page's query, compares the two entries and posts token and
 * password as JSON. It then shows the refusal, or swaps the form for the link back to the app.
 */
import { createHash } from 'node:crypto';
import { palette } from '../../src/palette.ts';

// The page that the reset mail links to, in the app's look: accent orange on white,
// Montserrat when the service can serve it. It stands alone, outside the app: its
// style and script are inline and allowed by their digests, and nothing else runs.

const ACCENT = palette.accent;
const WHITE = palette.surface;
const INK = palette.ink;
const INK_MUTED = palette.inkMuted;
const OUTLINE = palette.outline;
const FAILURE = palette.failure;
const SUCCESS = palette.gain;
/** The icon's own door and sun. */
const DOOR = '#D9541E';
const SUN = '#FFD8A8';

/** The app icon's house under the sun, small enough to be drawn as a path. */
function houseMark(size: number, withTile: boolean): string {
  // Shapes are placed in the 64-unit viewBox, so size only scales them: at 32 the sun's radius of
  // 6.5 is drawn as 3.25 pixels. The header goes without the tile because its bar already has the
  // accent colour behind it.
  const tile = withTile ? `<rect width="64" height="64" rx="14" fill="${ACCENT}"/>` : '';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64" width="${size}" height="${size}" aria-hidden="true">` +
    `${tile}<circle cx="43" cy="22" r="6.5" fill="${SUN}"/>` +
    `<path d="M11 33 32 16l21 17h-5v15H16V33z" fill="${palette.white}"/>` +
    `<rect x="29" y="37" width="7" height="11" fill="${DOOR}"/>` +
    `<rect x="8" y="48" width="48" height="3" fill="${palette.white}"/></svg>`
  );
}

export const FAVICON_SVG = houseMark(64, true);

/**
 * Colours are filled in when the module loads and the digest is taken from the finished text, so a
 * palette change needs no edit to the policy. Without the [hidden] rule, display:block on .back
 * would override the attribute and show the link before the password is changed.
 */
const STYLE = `
@font-face{font-family:Montserrat;font-weight:400;font-display:swap;src:url(reset-password/montserrat-400.ttf) format("truetype")}
@font-face{font-family:Montserrat;font-weight:700;font-display:swap;src:url(reset-password/montserrat-700.ttf) format("truetype")}
*,*::before,*::after{box-sizing:border-box}
html{-webkit-text-size-adjust:100%}
body{margin:0;background:${WHITE};color:${INK};font:400 16px/1.5 Montserrat,system-ui,-apple-system,"Segoe UI",Roboto,Arial,sans-serif}
.bar{display:flex;align-items:center;gap:10px;padding:14px 20px;background:${ACCENT};color:${palette.onAccent};font-weight:700;font-size:20px}
main{width:100%;max-width:28rem;margin:0 auto;padding:28px 20px 40px}
h1{margin:0 0 8px;font-size:24px;line-height:1.25;font-weight:700}
.lead{margin:0 0 24px;color:${INK_MUTED};font-size:14px}
label{display:block;margin:0 0 6px;color:${INK_MUTED};font-size:16px}
label span{color:${FAILURE}}
input{display:block;width:100%;max-width:100%;margin:0 0 18px;padding:12px 14px;border:1px solid ${OUTLINE};border-radius:8px;background:${WHITE};color:${INK};font:inherit}
input:focus{border-color:${ACCENT};outline:2px solid ${ACCENT};outline-offset:0}
button,.back{display:block;width:100%;padding:14px 16px;border:0;border-radius:8px;background:${ACCENT};color:${palette.onAccent};font-family:inherit;font-size:16px;font-weight:700;line-height:1.25;text-align:center;text-decoration:none;cursor:pointer}
button:disabled{opacity:.6;cursor:default}
#message{min-height:1.5em;margin:18px 0;overflow-wrap:anywhere}
#message.failure{color:${FAILURE}}
#message.success{color:${SUCCESS};font-weight:700}
[hidden]{display:none!important}
`;

/**
 * The form is novalidate, so minlength stops nothing and the length check here does the work. The
 * button is disabled while a request runs, so a second press cannot send the token again; a
 * failure enables it for another try. Success takes both status 200 and the string '1'. Replies
 * are shown through textContent, so markup in them is not parsed.
 */
const SCRIPT = `
(function () {
  var form = document.getElementById('reset');
  var first = document.getElementById('password');
  var second = document.getElementById('repeat');
  var button = form.querySelector('button');
  var message = document.getElementById('message');
  var back = document.getElementById('back');
  var token = new URLSearchParams(location.search).get('token') || '';
  function say(text, kind) {
    message.textContent = text;
    message.className = kind;
  }
  if (!token) say('This link is incomplete. Open the link from the mail again.', 'failure');
  form.addEventListener('submit', function (event) {
    event.preventDefault();
    if (!token) return say('This link is incomplete. Open the link from the mail again.', 'failure');
    if (first.value.length < 6) return say('Choose a password of at least 6 characters.', 'failure');
    if (first.value !== second.value) return say('The two passwords are not the same.', 'failure');
    button.disabled = true;
    say('Saving...', '');
    fetch('api/reset-password', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: JSON.stringify({ token: token, password: first.value })
    })
      .then(function (response) {
        return response.json().then(function (reply) {
          var done = response.status === 200 && reply.success === '1';
          say(String(reply.message || 'Something went wrong. Please try again.'), done ? 'success' : 'failure');
          if (done) {
            document.querySelector('h1').textContent = 'Password changed';
            document.querySelector('.lead').hidden = true;
            form.hidden = true;
            back.hidden = false;
          } else {
            button.disabled = false;
          }
        });
      })
      .catch(function () {
        say('The service could not be reached. Check your connection and try again.', 'failure');
        button.disabled = false;
      });
  });
})();
`;

/**
 * The ampersand has to go first: replaced later, it would turn the &lt; made from < into &amp;lt;.
 * Quotes are covered because the result is placed inside a quoted attribute.
 */
function escapeHtml(value: string): string {
  return value
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/**
 * Gives a CSP source expression; the single quotes are part of its syntax, and the digest must be
 * base64, not hex.
 */
function sha256(text: string): string {
  return `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
}

/**
 * The two belong together: the policy in headers holds digests of the style and script in html.
 */
export interface ResetPage {
  html: string;
  headers: Record<string, string>;
}

/** The page and its headers; `appUrl` is where "Open Brightmoor" leads after a success. */
export function resetPage(appUrl: string): ResetPage {
  // Put no space or newline between the style and script tags and the text inserted there: the
  // digest covers the element's whole content, so one extra character makes the browser refuse the
  // block. Paths are relative, so the page also works below a prefix: from /app/reset-password the
  // script posts to /app/api/reset-password.
  const html = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="theme-color" content="${ACCENT}">
<title>Choose a new password - Brightmoor</title>
<link rel="icon" type="image/svg+xml" href="reset-password/favicon.svg">
<style>${STYLE}</style>
</head>
<body>
<header class="bar">${houseMark(32, false)}<span>Brightmoor</span></header>
<main>
<h1>Choose a new password</h1>
<p class="lead">Enter the new password for your Brightmoor account twice. Use at least 6 characters.</p>
<form id="reset" novalidate>
<label for="password">New password<span>*</span></label>
<input id="password" type="password" autocomplete="new-password" minlength="6" maxlength="1024" required>
<label for="repeat">Repeat the new password<span>*</span></label>
<input id="repeat" type="password" autocomplete="new-password" minlength="6" maxlength="1024" required>
<button type="submit">Save password</button>
</form>
<p id="message" role="status" aria-live="polite"></p>
<a id="back" class="back" href="${escapeHtml(appUrl)}" hidden>Open Brightmoor</a>
</main>
<script>${SCRIPT}</script>
</body>
</html>
`;
  // Everything starts refused and each line opens one need: the two hashed blocks, the fonts, the
  // icon and the script's fetch. form-action can stay 'none' because the script cancels the native
  // submit and posts by fetch.
  const policy = [
    "default-src 'none'",
    `script-src ${sha256(SCRIPT)}`,
    `style-src ${sha256(STYLE)}`,
    "font-src 'self'",
    "img-src 'self'",
    "connect-src 'self'",
    "form-action 'none'",
    "base-uri 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
  // The page's own address carries the reset token, so no-referrer keeps it out of the requests
  // the page makes and the link it leads to, and no-store keeps the page out of caches.
  return {
    html,
    headers: {
      'Content-Type': 'text/html; charset=utf-8',
      'Content-Security-Policy': policy,
      'X-Frame-Options': 'DENY',
      'X-Content-Type-Options': 'nosniff',
      'Referrer-Policy': 'no-referrer',
      'Cache-Control': 'no-store',
    },
  };
}

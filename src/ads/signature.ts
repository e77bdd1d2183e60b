import { hmac } from '@noble/hashes/hmac.js';
import { sha1 } from '@noble/hashes/legacy.js';

// Event signatures for the ad-control service. A pure-JS HMAC, because Web Crypto is missing on
// plain-http origins (the app may be opened on a LAN address) and its API is asynchronous.

const utf8 = (text: string): Uint8Array => new TextEncoder().encode(text);

function base64UrlWithoutPadding(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** The signed text of an impression event at time `t` (milliseconds, decimal). */
export function impressionMessage(appKey: string, t: string): string {
  return `${appKey}:${t}:admob:i`;
}

/** HMAC-SHA1 of `message` under `signingKey`, base64url without "=", URI-encoded, lower case. */
export function eventSignature(message: string, signingKey: string): string {
  const mac = hmac(sha1, utf8(signingKey), utf8(message));
  return encodeURIComponent(base64UrlWithoutPadding(mac)).toLowerCase();
}

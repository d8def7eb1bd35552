/** Build step: puts the page's Content-Security-Policy in the built page (dev keeps its inline HMR). */
import type { Plugin } from 'vite';
import { onlineSettings } from '../src/online/settings.ts';

/** The two product databases of the online search, with the language subdomain in front. */
export const ONLINE_SEARCH_ORIGINS = [onlineSettings.foodHost, onlineSettings.beautyHost].map(
  (host) => `https://*.${host}`,
);

/**
 * A build hosted away from its Kavilo server (the Android shell) names the server's origin;
 * the page may then talk to it over HTTPS and WebSocket. Served by the server, 'self' covers both.
 */
const SYNC_ORIGIN = process.env.VITE_KAVILO_SYNC_ORIGIN?.replace(/\/+$/, '') ?? '';
const SYNC_SOURCES = /^https?:\/\/[a-z0-9.-]+(:\d+)?$/i.test(SYNC_ORIGIN)
  ? [SYNC_ORIGIN, SYNC_ORIGIN.replace(/^http/i, 'ws')]
  : [];

export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  // The barcode reader compiles its WebAssembly, which the app itself serves; nothing else is eval'd.
  "script-src 'self' 'wasm-unsafe-eval'",
  "style-src 'self'",
  // Item photos are shown from data: and blob: addresses.
  "img-src 'self' data: blob:",
  `connect-src 'self' ${[...ONLINE_SEARCH_ORIGINS, ...SYNC_SOURCES].join(' ')}`,
  "worker-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
].join('; ');

export function pagePolicy(): Plugin {
  return {
    name: 'kavilo-page-policy',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: CONTENT_SECURITY_POLICY },
        injectTo: 'head-prepend',
      },
    ],
  };
}

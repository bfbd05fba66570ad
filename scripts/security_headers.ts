/**
 * Response headers of the served app (preview server, `npm start`, the browser tests' server).
 * The page has no inline script, so scripts come from the app's origin only; wasm (the per-day
 * database) needs its own permission; styles may be inline (components set them); pictures, fonts
 * and sounds may be blob: or data: addresses made from stored files. Requests go to the app's own
 * origin (WebDAV through its forwarder) or over HTTPS (the notice board, the font pack). No site
 * may frame the app, and no address leaves it as a referrer.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Plugin } from 'vite';

export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data: blob:",
  "media-src 'self' data: blob:",
  "connect-src 'self' https: data: blob:",
  "worker-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

export const SECURITY_HEADERS: Readonly<Record<string, string>> = {
  'Content-Security-Policy': CONTENT_SECURITY_POLICY,
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
  'X-Frame-Options': 'DENY',
  'Cross-Origin-Opener-Policy': 'same-origin',
};

export function setSecurityHeaders(_req: IncomingMessage, res: ServerResponse, next: () => void): void {
  for (const [name, value] of Object.entries(SECURITY_HEADERS)) res.setHeader(name, value);
  next();
}

/**
 * Adds the headers to every answer of the preview server. The dev server is left alone: its hot
 * reload runs inline scripts.
 */
export function securityHeaders(): Plugin {
  return {
    name: 'security-headers',
    configurePreviewServer(server) {
      server.middlewares.use(setSecurityHeaders);
    },
  };
}

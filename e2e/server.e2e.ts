/*
 * Checks the response headers of the built app for a handful of paths, and that the page can reach
 * the sync endpoint. The page is opened first because two expectations come from it: the policy in
 * its meta tag and the hashed name of its main script. Each path is then requested separately
 * through headersOf and compared with those values.
 */
import { assert, assertEqual, test } from './harness';
import { listPage } from './pages/list';

/** The headers of one path as the browser receives them from the Kavilo server. */
async function headersOf(url: string) {
  const response = await fetch(url, { headers: { 'accept-encoding': 'br, gzip' } });
  // Reads the body to its end so the connection is freed before the next request.
  await response.arrayBuffer();
  const h = response.headers;
  return {
    status: response.status,
    cache: h.get('cache-control'),
    policy: h.get('content-security-policy') ?? '',
    security: [h.get('x-content-type-options'), h.get('referrer-policy')],
    permissions: h.get('permissions-policy') ?? '',
  };
}

test('the server sends the page policy and cache rules as headers on the real build', async ({
  page,
  baseUrl,
}) => {
  await listPage(page).open(baseUrl);
  const meta =
    (await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')) ??
    '';
  const script = await page.evaluate(
    () => document.querySelector<HTMLScriptElement>('script[type="module"]')?.src ?? '',
  );
  assert(/\/assets\/index-[\w-]+\.js$/.test(script), `a hashed main script: ${script}`);
  // Paths with fixed names must be revalidated, while a hashed asset may be kept for a year
  // because changed content gets another name. The missing asset expects 404 and no-store, so that
  // its absence is not remembered.
  const expected = {
    '/': 'no-cache',
    '/sw.js': 'no-cache',
    '/manifest.webmanifest': 'no-cache',
    [new URL(script).pathname]: 'public, max-age=31536000, immutable',
    '/assets/gone-0000.js': 'no-store',
  };
  for (const [path, cache] of Object.entries(expected)) {
    const answer = await headersOf(baseUrl + path);
    assertEqual(
      [answer.status, answer.cache],
      [path.includes('gone') ? 404 : 200, cache],
      `status and caching of ${path}`,
    );
    // Browsers ignore frame-ancestors in a meta tag, so only the header can carry it; the rest
    // must equal the page's own policy.
    assertEqual(answer.policy, `${meta}; frame-ancestors 'none'`, `policy of ${path}`);
    assertEqual(answer.security, ['nosniff', 'no-referrer'], `security headers of ${path}`);
    assert(
      answer.permissions.includes('camera=(self)') && answer.permissions.includes('microphone=()'),
      `permissions policy of ${path}`,
    );
  }
  // Fetched inside the page, so the relative path resolves to the app's origin and the page policy
  // applies.
  const info = await page.evaluate(() => fetch('/sync/info').then((r) => r.json()));
  assertEqual(info.protocol, 1, 'the sync protocol offered');
});

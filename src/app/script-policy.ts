// The page requires Trusted Types for scripts, so the address given to a worker constructor or
// to the service-worker registration must pass a policy. This default policy passes the app's
// own scripts only and makes no markup or script text at all: a string given to innerHTML or
// to a script element still fails. Imported first, so it is in place before any module runs.
interface ScriptPolicyFactory {
  createPolicy(name: string, rules: { createScriptURL: (url: string) => string | null }): unknown;
}

/** `url` when it names a file of the page's own origin, else null (the browser then refuses it). */
export function ownScriptURL(url: string, page: string): string | null {
  try {
    return new URL(url, page).origin === new URL(page).origin ? url : null;
  } catch {
    return null;
  }
}

const factory = (globalThis as { trustedTypes?: ScriptPolicyFactory }).trustedTypes;
if (factory) {
  try {
    factory.createPolicy('default', { createScriptURL: (url) => ownScriptURL(url, location.href) });
  } catch (err) {
    // A second start in the same window (or a policy the page refuses) keeps the first one.
    console.error('[trusted-types]', err);
  }
}

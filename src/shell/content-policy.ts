// Build-time only: the page's and the workers' content-security policy, written from the
// outside services a build is configured with, so that nothing else can be reached or run.

export interface PolicySources {
  /** Addresses the app fetches from (text, times, commentary, hadith, geocoding, assistant, voices). */
  readonly connect: readonly string[];
  /** Addresses the app plays sound from (the recitations, the adhan voices). */
  readonly media: readonly string[];
}

// lit-html names its own policy when the browser has Trusted Types; the default policy lets
// only the app's own worker scripts through the worker and service-worker constructors.
export const TRUSTED_TYPE_POLICIES = ['lit-html', 'default'] as const;

/** The origins of `urls`, each once, in first-seen order; a malformed address fails the build. */
export function originsOf(urls: readonly string[]): string[] {
  const out: string[] = [];
  for (const u of urls) {
    const url = new URL(u);
    if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new Error(`content policy: not a web address: ${u}`);
    if (!out.includes(url.origin)) out.push(url.origin);
  }
  return out;
}

/**
 * The page's own inline script and style sheet, each allowed by its hash (base64 SHA-256 of
 * its exact text), so that no other inline code can run.
 */
export interface InlineHashes {
  readonly script: readonly string[];
  readonly style: readonly string[];
}

/**
 * The policy text. `header` adds what a meta tag cannot carry (who may frame the page), for
 * the header the server sends with every file, the worker scripts included.
 */
export function contentPolicy(
  sources: PolicySources,
  { header = false, inline = { script: [], style: [] } }: { header?: boolean; inline?: InlineHashes } = {},
): string {
  const hashes = (list: readonly string[]) => list.map((h) => `'sha256-${h}'`);
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'", ...hashes(inline.script)],
    ['style-src', "'self'", ...hashes(inline.style)],
    // Progress bars and the compass dial set a width or a turn through the style attribute;
    // an attribute cannot load anything, and style sheets stay the app's own.
    ['style-src-attr', "'unsafe-inline'"],
    ['connect-src', "'self'", ...originsOf(sources.connect)],
    ['media-src', "'self'", ...originsOf(sources.media), 'blob:'],
    ['img-src', "'self'", 'data:'],
    ['font-src', "'self'"],
    ['worker-src', "'self'"],
    ['manifest-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    ['require-trusted-types-for', "'script'"],
    ['trusted-types', ...TRUSTED_TYPE_POLICIES],
  ];
  if (header) directives.push(['frame-ancestors', "'none'"]);
  return directives.map((d) => d.join(' ')).join('; ');
}

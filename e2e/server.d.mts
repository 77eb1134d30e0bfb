export function serveStatic(
  root: string,
  port?: number,
  opts?: { pages?: Record<string, string> },
): Promise<{ url: string; close: () => Promise<void> }>;

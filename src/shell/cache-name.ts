// Build-time only (Node): names the offline shell's cache after the files it stores.
import { createHash } from 'node:crypto';

// Every cache of the app starts with this, so a new version can find and delete the old ones.
export const CACHE_PREFIX = 'voded-o6-';
// Ten hex digits (40 bits) tell deployments apart; more would only lengthen the name.
const HASH_DIGITS = 10;

/**
 * The cache name for one build: the prefix and a short hash of its hashed file names.
 * Any changed file changes its hashed name, hence the cache name, so a deploy with new
 * files installs beside the old cache and the old one is deleted on activation. The
 * order of the list does not matter.
 */
export function cacheName(assets: readonly string[]): string {
  const list = [...assets].sort().join('\n');
  return CACHE_PREFIX + createHash('sha256').update(list).digest('hex').slice(0, HASH_DIGITS);
}

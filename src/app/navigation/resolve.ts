import { NAVIGATORS, NavigatorId, isNavigatorId } from '../routes';

/** The navigator that directly holds `name` inside `from` (searched depth-first, own entries first), or null. */
function findBelow(from: NavigatorId, name: string): NavigatorId | null {
  const node = NAVIGATORS[from];
  if (node.entries.includes(name)) return from;
  for (const entry of node.entries) {
    if (isNavigatorId(entry)) {
      const found = findBelow(entry, name);
      if (found) return found;
    }
  }
  return null;
}

/**
 * Which navigator shows `name` when a screen held by `caller` opens it: first the
 * caller's navigator and those below it, then each navigator above in turn.
 */
export function resolveHolder(caller: NavigatorId, name: string): NavigatorId | null {
  let current: NavigatorId | null = caller;
  while (current) {
    const found = findBelow(current, name);
    if (found) return found;
    current = NAVIGATORS[current].parent;
  }
  return null;
}

/** The navigators from the top switch down to `holder`, both included. */
export function pathFromTop(holder: NavigatorId): NavigatorId[] {
  const path: NavigatorId[] = [];
  let current: NavigatorId | null = holder;
  while (current) {
    path.unshift(current);
    current = NAVIGATORS[current].parent;
  }
  return path;
}

const added = new Set<string>();

/**
 * The key of the page's rule that gives an element marked `data-<attribute>="<key>"` the declaration
 * `property: value` while it is pressed (`:active`); the rule is added to the page the first time it is asked for.
 * A rule of an attribute and a state outweighs the toolkit's one-class rules, so the pressed look shows over the
 * look at rest.
 */
export function pressedRule(attribute: string, property: string, value: string): string {
  // Each other character written as its code, so that two values never share a key.
  const key = value.replace(/[^a-zA-Z0-9]/g, (char) => `_${char.charCodeAt(0).toString(16)}`);
  const id = `${attribute}=${key}`;
  if (!added.has(id) && typeof document !== 'undefined' && document.head) {
    added.add(id);
    const rule = document.createElement('style');
    rule.textContent = `[data-${attribute}="${key}"]:active{${property}:${value}}`;
    document.head.appendChild(rule);
  }
  return key;
}

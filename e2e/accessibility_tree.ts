/** What a screen reader reads of a page: Chromium's accessibility tree, through the DevTools protocol. */
import type { Page } from 'playwright-core';

interface AXValue {
  readonly value?: unknown;
}
interface AXProperty {
  readonly name: string;
  readonly value: AXValue;
}
interface AXNode {
  readonly nodeId: string;
  readonly ignored: boolean;
  readonly role?: AXValue;
  readonly name?: AXValue;
  readonly properties?: readonly AXProperty[];
  readonly childIds?: readonly string[];
}

/** Roles that only group or carry text; a reader passes through them. */
const PASSED_THROUGH = new Set(['generic', 'none', 'InlineTextBox', 'LineBreak', 'RootWebArea', 'group']);
/** The states a row shows, where the node has them. */
const STATES = [
  'pressed',
  'expanded',
  'selected',
  'checked',
  'disabled',
  'invalid',
  'focused',
  'modal',
  'level',
];

/** One thing a screen reader stops at: its role, name and states, in reading order. */
export interface ReadItem {
  readonly role: string;
  readonly name: string;
  readonly states: string;
}

/**
 * The page's accessibility tree in reading order (depth first), without the nodes that are
 * ignored or only group. A text inside a named control is the control's name, not an item.
 */
export async function readingOrder(page: Page): Promise<ReadItem[]> {
  const session = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await session.send('Accessibility.getFullAXTree')) as { nodes: AXNode[] };
    const byId = new Map(nodes.map((node) => [node.nodeId, node]));
    const items: ReadItem[] = [];
    const visit = (node: AXNode, insideNamedControl: boolean) => {
      const role = String(node.role?.value ?? '');
      const name = String(node.name?.value ?? '').trim();
      const states = (node.properties ?? [])
        .filter((property) => STATES.includes(property.name))
        .filter((property) => property.value.value !== false && property.value.value !== 'false')
        .map((property) =>
          property.value.value === true ? property.name : `${property.name}=${String(property.value.value)}`,
        )
        .join(' ');
      const isText = role === 'StaticText';
      const shown =
        !node.ignored && !PASSED_THROUGH.has(role) && !(isText && (insideNamedControl || name === ''));
      if (shown) items.push({ role, name, states });
      const named = insideNamedControl || (shown && !isText && name !== '');
      // A picture's inside is presentational: a reader says the picture's name alone.
      if (role === 'image' && shown) return;
      for (const id of node.childIds ?? []) {
        const child = byId.get(id);
        if (child !== undefined) visit(child, named);
      }
    };
    const root = nodes.find((node) => String(node.role?.value) === 'RootWebArea') ?? nodes[0];
    if (root !== undefined) visit(root, false);
    return items;
  } finally {
    await session.detach();
  }
}

/** The reading order as a table, one row a line: role | name | states. */
export const asTable = (items: readonly ReadItem[]): string =>
  items.map((item) => [item.role, item.name, item.states].join(' | ')).join('\n');

/** The element that has focus, as a screen reader names it: its role and name. */
export async function focused(page: Page): Promise<string> {
  return page.evaluate(`(() => {
    const element = document.activeElement;
    if (element === null || element === document.body) return 'body';
    const role = element.getAttribute('role') ?? element.tagName.toLowerCase();
    const name = element.getAttribute('aria-label') ?? element.textContent ?? '';
    return role + ' ' + name.trim();
  })()`) as Promise<string>;
}

/**
 * Checks that `rows` come in `items` in this order: each "role | name", or "role | name |
 * states" where the item has at least the states listed (in any order).
 */
export function expectInOrder(items: readonly ReadItem[], rows: readonly string[]): void {
  const states = (text: string) => text.split(' ').filter((state) => state !== '');
  const matches = (item: ReadItem, row: string) => {
    const [role, name = '', wanted = ''] = row.split('|').map((part) => part.trim());
    const has = states(item.states);
    return item.role === role && item.name === name && states(wanted).every((state) => has.includes(state));
  };
  let from = 0;
  for (const row of rows) {
    const at = items.findIndex((item, index) => index >= from && matches(item, row));
    if (at < 0) throw new Error(`"${row}" is not read after row ${from} of:\n${asTable(items)}`);
    from = at + 1;
  }
}

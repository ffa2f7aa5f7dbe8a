import type { Page } from 'playwright-core';

/** Android's largest font size: twice the default. */
export const LARGEST_FONT_SCALE = 2;

/**
 * Makes the next pages draw every text `factor` times its size, as Android's font size setting does: text sizes
 * and line heights grow, lengths in dp stay. react-native-web writes text sizes in px, so the page's root font size
 * changes nothing; the sizes are scaled where they are written instead, in the style sheets' rules and in inline
 * styles. The app itself still reads a font scale of 1 here (react-native-web's), so it lays out the tab bar for
 * the default size: the tab labels, which on the phone grow up to a cap and make the bar taller, keep their size.
 */
export async function scaleText(page: Page, factor = LARGEST_FONT_SCALE): Promise<void> {
  // Plain script text: the test's own compiler would add helpers the page does not have.
  await page.addInitScript({
    content: `(() => {
      const scale = ${factor};
      const scaled = (value) =>
        value.replace(/(font-size|line-height)(\\s*:\\s*)([\\d.]+)px/g, (all, name, colon, size) =>
          name + colon + Number(size) * scale + 'px');
      const scaledLength = (value) =>
        typeof value === 'string' && /^[\\d.]+px$/.test(value) ? parseFloat(value) * scale + 'px' : value;
      for (const owner of [CSSStyleSheet.prototype, CSSGroupingRule.prototype]) {
        const insertRule = owner.insertRule;
        owner.insertRule = function (rule, index) {
          return insertRule.call(this, scaled(rule), index);
        };
      }
      const proto = CSSStyleDeclaration.prototype;
      for (const name of ['fontSize', 'lineHeight']) {
        const own = Object.getOwnPropertyDescriptor(proto, name);
        if (!own || !own.set) continue;
        const set = own.set;
        Object.defineProperty(proto, name, { ...own, set(value) { set.call(this, scaledLength(value)); } });
      }
      const setProperty = proto.setProperty;
      proto.setProperty = function (name, value, priority) {
        const grows = (name === 'font-size' || name === 'line-height') && priority !== 'important';
        return setProperty.call(this, name, grows ? scaledLength(value) : value, priority);
      };
      // The tab labels keep their size: written over the scaled one once the bar is drawn.
      const capTabs = () => {
        for (const label of document.querySelectorAll('[role="tab"] [dir="auto"]')) {
          if (label.dataset.capped) continue;
          const size = parseFloat(getComputedStyle(label).fontSize) / scale;
          label.style.setProperty('font-size', size + 'px', 'important');
          label.dataset.capped = '1';
        }
      };
      new MutationObserver(capTabs).observe(document, { childList: true, subtree: true });
    })();`,
  });
}

/**
 * What is wrong with the shown controls' layout: a label (any text inside a control) that reaches past its control's
 * box, and two controls whose boxes overlap. Screens kept below the shown one and hidden tabs do not count.
 */
export async function layoutFaults(page: Page): Promise<string[]> {
  // Plain script text, as above.
  return page.evaluate<string[]>(`(() => {
    const CONTROLS = '[role="button"], [role="radio"], [role="switch"], [role="tab"], a[href], input';
    const SLACK = 1;
    const shown = (element) => {
      const box = element.getBoundingClientRect();
      return (
        box.width > 0 &&
        box.height > 0 &&
        element.checkVisibility() &&
        element.closest('[aria-hidden="true"], [inert]') === null
      );
    };
    const controls = [
      ...document.querySelectorAll(CONTROLS),
    ].filter(shown);
    const name = (element) =>
      (element.getAttribute('aria-label') ?? element.textContent ?? element.getAttribute('placeholder') ?? '').trim();
    const faults = [];
    for (const control of controls) {
      const box = control.getBoundingClientRect();
      const walker = document.createTreeWalker(control, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (!(node.textContent ?? '').trim()) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        for (const line of range.getClientRects()) {
          if (
            line.left < box.left - SLACK ||
            line.right > box.right + SLACK ||
            line.top < box.top - SLACK ||
            line.bottom > box.bottom + SLACK
          ) {
            faults.push(\`"\${(node.textContent ?? '').trim()}" spills out of "\${name(control)}"\`);
            break;
          }
        }
      }
    }
    // What is seen of a control: its box cut by the scrolled or clipped views around it (a row scrolled under the
    // tab bar is out of sight, not under it).
    const seen = (element) => {
      const box = element.getBoundingClientRect();
      let [left, top, right, bottom] = [box.left, box.top, box.right, box.bottom];
      for (let at = element.parentElement; at; at = at.parentElement) {
        const style = getComputedStyle(at);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const clip = at.getBoundingClientRect();
        [left, top] = [Math.max(left, clip.left), Math.max(top, clip.top)];
        [right, bottom] = [Math.min(right, clip.right), Math.min(bottom, clip.bottom)];
      }
      return { left, top, right, bottom };
    };
    for (let i = 0; i < controls.length; i += 1) {
      for (let j = i + 1; j < controls.length; j += 1) {
        const [a, b] = [controls[i], controls[j]];
        if (a.contains(b) || b.contains(a)) continue;
        const [p, q] = [seen(a), seen(b)];
        const width = Math.min(p.right, q.right) - Math.max(p.left, q.left);
        const height = Math.min(p.bottom, q.bottom) - Math.max(p.top, q.top);
        if (width > SLACK && height > SLACK) faults.push(\`"\${name(a)}" and "\${name(b)}" overlap\`);
      }
    }
    return faults;
  })()`);
}

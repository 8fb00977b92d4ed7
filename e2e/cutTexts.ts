// Finds the texts of a screen that do not show whole: cut by a box that hides what overflows it
// (Ionic's one-line labels end in an ellipsis inside their shadow trees), running out of their box
// over what lies beside or below, running off the screen's sides, or too long for the field or
// selection list that holds them. One call looks at a whole screen, shadow trees included, so a
// test reads every text of a page with one page load.
import type { Locator } from '@playwright/test';

/**
 * What `cutTexts` leaves alone: the privacy and imprint pages as the content server wrote them, the
 * map, and the finder's result rows, which hold a dealer's name and address one line each at the
 * list's fixed row height (the dealer's detail screen shows them whole).
 */
export const NOT_OURS = '.stored-page, #map, .www-row-texts';

/** The texts under `root` that do not show whole, one line each (the text and what cuts it); none inside `skip`. */
export function cutTexts(root: Locator, skip = NOT_OURS): Promise<string[]> {
  return root.evaluate((top, skipped) => {
    const found = new Set<string>();
    const tolerance = 1;
    const name = (el: Element) =>
      `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ''}${[...el.classList].map((c) => `.${c}`).join('')}`;
    const report = (text: string, why: string) => found.add(`"${text.trim().replace(/\s+/g, ' ')}" ${why}`);

    // The box a node is drawn in: its slot when it is slotted, else its parent, across shadow roots.
    const drawnIn = (node: Node): Element | null => {
      const slot = (node as Element | Text).assignedSlot;
      if (slot) return slot;
      if (node.parentElement) return node.parentElement;
      const root = node.getRootNode();
      return root instanceof ShadowRoot ? root.host : null;
    };

    function checkText(text: Text): void {
      const range = document.createRange();
      range.selectNodeContents(text);
      const rects = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
      if (rects.length === 0) return; // not drawn
      const own = drawnIn(text);
      if (!own || getComputedStyle(own).visibility === 'hidden') return;
      const left = Math.min(...rects.map((r) => r.left));
      const right = Math.max(...rects.map((r) => r.right));
      const topEdge = Math.min(...rects.map((r) => r.top));
      const bottom = Math.max(...rects.map((r) => r.bottom));
      // Up through the boxes it is drawn in: each must hold the text, whether it hides what
      // overflows (the text is cut) or lets it show (it runs over what lies beside or below). Past
      // a box that scrolls up and down, the text is reached by scrolling; past a box placed on its
      // own (absolute, fixed), only a box that hides what overflows can still cut the text.
      let vertical = true;
      let placed = false;
      for (let box: Element | null = own; box; box = drawnIn(box)) {
        const style = getComputedStyle(box);
        if (style.display === 'contents') continue;
        const outer = box.getBoundingClientRect();
        // An inline box is as large as the text in it; a block's content ends inside its borders.
        const inner =
          style.display === 'inline'
            ? outer
            : {
                left: outer.left + box.clientLeft,
                right: outer.left + box.clientLeft + box.clientWidth,
                top: outer.top + box.clientTop,
                bottom: outer.top + box.clientTop + box.clientHeight,
              };
        const where = `${name(box)} (text ${Math.round(left)}..${Math.round(right)} x ${Math.round(topEdge)}..${Math.round(bottom)}, box ${Math.round(inner.left)}..${Math.round(inner.right)} x ${Math.round(inner.top)}..${Math.round(inner.bottom)})`;
        if (
          (!placed || style.overflowX !== 'visible') &&
          (left < inner.left - tolerance || right > inner.right + tolerance)
        ) {
          report(text.data, `${style.overflowX === 'visible' ? 'runs out of' : 'is cut at the sides by'} ${where}`);
          return;
        }
        if (vertical && (!placed || style.overflowY !== 'visible')) {
          if (style.overflowY === 'auto' || style.overflowY === 'scroll') vertical = false;
          else if (topEdge < inner.top - tolerance || bottom > inner.bottom + tolerance) {
            const how =
              style.overflowY === 'visible' ? 'runs out of the top or bottom of' : 'is cut at the top or bottom by';
            report(text.data, `${how} ${where}`);
            return;
          }
        }
        if (style.position === 'absolute' || style.position === 'fixed') placed = true;
      }
      if (left < -tolerance || right > innerWidth + tolerance)
        report(text.data, `runs off the screen (${Math.round(left)}..${Math.round(right)} of ${innerWidth})`);
    }

    function checkField(field: Element): void {
      if (field instanceof HTMLInputElement && field.value !== '' && field.type !== 'password') {
        if (field.offsetWidth > 0 && field.scrollWidth > field.clientWidth + tolerance)
          report(field.value, `is too long for its field ${name(field)}`);
      } else if (field instanceof HTMLSelectElement && field.offsetWidth > 0) {
        // A selection list's scroll width is its own; what counts is the chosen text against its content box.
        const style = getComputedStyle(field);
        const room = field.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
        const pen = document.createElement('canvas').getContext('2d')!;
        pen.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
        for (const option of field.options)
          if (option.text !== '' && pen.measureText(option.text).width > room)
            report(option.text, `is too long for its selection list ${name(field)}`);
      }
    }

    function walk(node: Node): void {
      if (node instanceof Element) {
        if (node.matches(skipped)) return;
        if (node.matches('input, select')) checkField(node);
        if (node.shadowRoot) node.shadowRoot.childNodes.forEach(walk);
      }
      if (node instanceof Text) {
        if (node.data.trim() !== '') checkText(node);
        return;
      }
      node.childNodes.forEach(walk);
    }

    walk(top);
    return [...found];
  }, skip);
}

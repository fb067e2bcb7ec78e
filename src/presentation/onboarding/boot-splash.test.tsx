// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { JorvLogo } from '../widgets/jorv-logo';

/** The nodes of `html`, without the text between elements that only lays the markup out. */
function nodesOf(html: string): Element {
  const template = document.createElement('template');
  template.innerHTML = html;
  const walker = document.createTreeWalker(template.content, NodeFilter.SHOW_TEXT);
  // Collected first and removed after the walk: taking out the walker's current node would detach
  // it from the tree, and nextNode would then find nothing more.
  const blanks: Node[] = [];
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    // Blank text inside a span is kept, because there it can be part of what is drawn. Text at the
    // top of the template has no parent element and so counts as layout.
    if (node.textContent?.trim() === '' && node.parentElement?.localName !== 'span') blanks.push(node);
  }
  for (const blank of blanks) blank.parentNode?.removeChild(blank);
  const element = template.content.firstElementChild;
  if (element === null) throw new Error(`no element in ${html}`);
  return element;
}

describe("the page's own splash", () => {
  it("draws the landing splash's logo: the app's logo at size 36 in white", () => {
    // The path is relative, so the test has to run from the directory that holds index.html.
    const page = new DOMParser().parseFromString(readFileSync('index.html', 'utf8'), 'text/html');
    const logo = page.querySelector('#boot-splash > .jorv-logo');
    expect(logo).not.toBeNull();
    const drawn = nodesOf(logo?.outerHTML ?? '');
    const app = nodesOf(renderToStaticMarkup(<JorvLogo size={36} color="#ffffff" />));
    // isEqualNode ignores the order of attributes but not that of children; the second argument
    // prints both trees when they differ.
    expect(drawn.isEqualNode(app), `${drawn.outerHTML}\n${app.outerHTML}`).toBe(true);
  });
});

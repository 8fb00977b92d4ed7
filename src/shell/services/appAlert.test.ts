// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import DOMPurify from 'dompurify';
import type { AlertOptions } from '@ionic/vue';
import { alertBody, appAlert, hiddenText } from './appAlert';
import { configureTexts } from './texts';
import HiddenTexts from '../HiddenTexts.vue';

/**
 * Holds one record per create call of the mock, newest last. afterEach empties it, so a test
 * cannot pick up an alert that an earlier one opened.
 */
const created: { options: AlertOptions; element: HTMLElement; present: ReturnType<typeof vi.fn> }[] = [];

// Vitest hoists this call above the imports, so appAlert.ts receives this alertController. The
// factory may still mention `created`, because the list is touched only when create runs, long
// after the constant is initialised.
vi.mock('@ionic/vue', () => ({
  alertController: {
    create: vi.fn(async (options: AlertOptions) => {
      // Stands in for the drawn ion-alert: a message element that shows the plain message.
      const element = document.createElement('ion-alert');
      const message = document.createElement('div');
      message.className = 'alert-message';
      message.textContent = String(options.message ?? '');
      element.append(message);
      document.body.append(element);
      // The event is dispatched synchronously inside present, and appAlert.ts swaps the plain
      // message for its nodes in that listener. Without the dispatch the element would keep the
      // plain text, and the checks for real <br> elements would fail.
      const present = vi.fn(async () => {
        element.dispatchEvent(new CustomEvent('ionAlertWillPresent'));
      });
      created.push({ options, element, present });
      // present goes onto the element itself, because appAlert.ts calls addEventListener,
      // querySelector and present on the one object that create resolves to.
      return Object.assign(element, { present });
    }),
  },
}));

/**
 * A fragment has no innerHTML, so its nodes are moved into a div to be serialised. The move
 * empties the fragment, so each one can be read this way only once.
 */
function html(fragment: DocumentFragment): string {
  const box = document.createElement('div');
  box.append(fragment);
  return box.innerHTML;
}

/**
 * appAlert hands back no promise, so this polls until present has been called; an empty list fails
 * the expectation too and is retried. The mock records an alert synchronously within appAlert, so
 * after a second call the last entry is already the new alert, not the one before.
 */
async function shownAlert() {
  await vi.waitFor(() => expect(created.at(-1)?.present).toHaveBeenCalled());
  return created.at(-1)!;
}

beforeEach(() => configureTexts('en-US'));
afterEach(() => {
  created.length = 0;
  // Also removes a `popup_title` element that a test added; left in place, its text would become
  // the header of later alerts.
  document.body.replaceChildren();
});

describe('alert body markup', () => {
  it.each([
    ['line breaks of both forms', 'one<br>two<br/><br/>three', 'one<br>two<br><br>three'],
    ['a superscript', '10<sup>-3</sup> lb/ft³', '10<sup>-3</sup> lb/ft³'],
    [
      'other tags, keeping their text',
      '<b>bold</b> <a href="https://example.org">link</a> <div>block</div>',
      'bold link block',
    ],
    ['attributes of allowed tags', '<br onclick="x()"><sup class="c" style="color:red">2</sup>', '<br><sup>2</sup>'],
    ['scripts and styles with their content', 'a<script>alert(1)</script><style>*{}</style>b', 'ab'],
    ['event handlers on dropped tags', '<img src=x onerror="alert(1)">text', 'text'],
    ['plain characters', 'Product & Service range', 'Product &amp; Service range'],
  ])('keeps only <br> and <sup>: %s', (_case, body, expected) => {
    // The comparison is on serialised HTML, so <br/> comes back as <br> and a bare & as &amp; in
    // the expected strings.
    expect(html(alertBody(body))).toBe(expected);
  });

  // The alert once ran its bodies through DOMPurify with only <br> and <sup> allowed; it reads them alike.
  it.each([
    'a<sup><b>2</b><br class="x"></sup>b',
    'a<!-- note -->b',
    '<svg><text>x</text></svg>y<math><mi>z</mi></math>',
    'a<template><b>t</b></template><noscript>n</noscript><iframe>i</iframe>b',
    '<textarea>kept</textarea><select><option>o</option></select>',
    '<table><thead><tr><td>h</td></tr></thead><tbody><tr><td>c</td></tr></tbody></table>',
    '<title>t</title><p>p</p><video>v</video><xmp><b>x</b></xmp>',
    'unclosed <sup>3 <br',
    '&lt;br&gt; is text, &amp;nbsp; too',
  ])('reads %j as DOMPurify did', (body) => {
    // The expected value is computed by the library at run time, so a change in its behaviour can
    // fail these cases while appAlert.ts stays the same.
    const purified = DOMPurify.sanitize(body, { ALLOWED_TAGS: ['br', 'sup'], ALLOWED_ATTR: [] });
    expect(html(alertBody(body))).toBe(purified);
  });
});

describe('appAlert', () => {
  it('returns at once and shows the body under "Info!" with one cyan OK button', async () => {
    expect(appAlert('Entered IP address already exists')).toBeUndefined();
    const { options, element } = await shownAlert();
    // No `popup_title` element exists in this test, so hiddenText gives an empty string and the
    // header falls back to textFor.
    expect(options.header).toBe('Info!');
    expect(options.buttons).toEqual([{ text: 'OK', cssClass: 'button-cyan' }]);
    expect(element.querySelector('.alert-message')!.innerHTML).toBe('Entered IP address already exists');
  });

  it('renders the breaks of a text read from its hidden element, and no other markup', async () => {
    // Attaching to the body is required: hiddenText looks ids up in the document and would get an
    // empty string from a detached mount.
    const app = mount(HiddenTexts, { attachTo: document.body });
    const msg34 = hiddenText('filter_lifetime_calculation_error_msg34');
    expect(msg34).toContain('<br/><br/>');

    appAlert(msg34);
    const message = (await shownAlert()).element.querySelector('.alert-message')!;
    // The breaks count as elements but add nothing to textContent, which is why the two sentences
    // below join without a space.
    expect(message.querySelectorAll('br')).toHaveLength(2);
    expect(message.textContent).toBe(
      'The selected filter system is not suitable for this F.A.D. rate!The selected filter system is not suitable for this pressure level!',
    );

    appAlert('<img src=x onerror="window.hacked=1">Kiv-Control can not be found');
    const second = (await shownAlert()).element.querySelector('.alert-message')!;
    expect(second.innerHTML).toBe('Kiv-Control can not be found');
    app.unmount();
  });

  it('takes its title from the hidden element popup_title', async () => {
    const title = document.createElement('span');
    title.id = 'popup_title';
    title.textContent = 'Hinweis';
    document.body.append(title);
    appAlert('body');
    expect((await shownAlert()).options.header).toBe('Hinweis');
  });
});

describe('hidden text elements', () => {
  it('hold the text of the key of their own id, markup as plain characters', () => {
    const app = mount(HiddenTexts, { attachTo: document.body });
    // querySelectorAll returns document order and toEqual compares it, so adding, removing or
    // moving an element with an id means updating this list.
    const ids = [...document.querySelectorAll('.hidden-texts [id]')].map((el) => el.id);
    expect(ids).toEqual([
      'popup_title',
      'filter_lifetime_calculation_error_msg1',
      'filter_lifetime_calculation_error_msg2',
      'filter_lifetime_calculation_error_msg3',
      'filter_lifetime_calculation_error_msg4',
      'filter_lifetime_calculation_error_msg34',
      'www_error_msg1',
    ]);
    expect(hiddenText('popup_title')).toBe('Info!');
    expect(hiddenText('www_error_msg1')).toBe('The app requires your approval of the location for this function.');
    // Zero child elements shows the markup was rendered as characters. Had <br/> become real
    // elements, textContent would lose them and the alert would show no breaks.
    expect(document.getElementById('filter_lifetime_calculation_error_msg34')!.children).toHaveLength(0);
    app.unmount();
  });
});

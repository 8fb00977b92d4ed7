import { alertController } from '@ionic/vue';
import { textFor } from './texts';
import './alertButtons.css';

/** The text of a hidden text element, read by its id; markup in it comes back as plain characters. */
export function hiddenText(id: string): string {
  return document.getElementById(id)?.textContent ?? '';
}

/** Elements that go with everything inside them: what they hold is code, style or no text to read. */
const DROPPED_WITH_CONTENT = new Set([
  'script',
  'style',
  'template',
  'noscript',
  'noembed',
  'noframes',
  'iframe',
  'xmp',
  'plaintext',
  'title',
  'head',
  'svg',
  'math',
  'audio',
  'video',
  'colgroup',
  'thead',
]);

/** Copies the text of `from` into `to`, with fresh <br> and <sup> elements (no attributes) in place of the parsed ones. */
function copyMarkup(from: Node, to: Node): void {
  for (const node of Array.from(from.childNodes)) {
    if (node.nodeType === Node.TEXT_NODE) {
      to.appendChild(document.createTextNode(node.textContent ?? ''));
      continue;
    }
    if (node.nodeType !== Node.ELEMENT_NODE) continue;
    const tag = (node as Element).localName;
    if (DROPPED_WITH_CONTENT.has(tag)) continue;
    if (tag === 'br') {
      to.appendChild(document.createElement('br'));
    } else if (tag === 'sup') {
      const sup = document.createElement('sup');
      copyMarkup(node, sup);
      to.appendChild(sup);
    } else {
      copyMarkup(node, to);
    }
  }
}

/**
 * The alert body as nodes: line breaks and superscripts take effect, every other tag is dropped
 * with its attributes (keeping its text), and scripts and styles go entirely. The body is read in
 * a detached document, where nothing runs or loads, and only text and new <br>/<sup> elements
 * reach the page.
 */
export function alertBody(body: string): DocumentFragment {
  const parsed = new DOMParser().parseFromString(body, 'text/html');
  const fragment = document.createDocumentFragment();
  copyMarkup(parsed.body, fragment);
  return fragment;
}

/** The text a screen reader and the plain message get: breaks become line feeds, other markup vanishes. */
function plainBody(fragment: DocumentFragment): string {
  const copy = fragment.cloneNode(true) as DocumentFragment;
  copy.querySelectorAll('br').forEach((br) => br.replaceWith('\n'));
  return copy.textContent ?? '';
}

/**
 * The app's one alert: titled with the hidden element `popup_title`, the body, one OK button
 * labelled in the screen language ("OK" in English).
 * Returns at once; closing the alert changes nothing else.
 */
export function appAlert(body: string): void {
  const fragment = alertBody(body);
  void showAlert(fragment).catch((err: unknown) => console.error('appAlert: the alert could not be shown', err));
}

async function showAlert(fragment: DocumentFragment): Promise<void> {
  const alert = await alertController.create({
    header: hiddenText('popup_title') || textFor('popup_title'),
    message: plainBody(fragment),
    cssClass: 'app-alert',
    buttons: [{ text: textFor('popup_button_ok'), cssClass: 'button-cyan' }],
  });
  // Ionic draws a message as plain text; the sanitized nodes replace it once the alert is drawn.
  alert.addEventListener(
    'ionAlertWillPresent',
    () => alert.querySelector('.alert-message')?.replaceChildren(fragment),
    {
      once: true,
    },
  );
  await alert.present();
}

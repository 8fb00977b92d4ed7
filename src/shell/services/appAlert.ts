import { alertController } from '@ionic/vue';
import DOMPurify from 'dompurify';
import { textFor } from './texts';
import './alertButtons.css';

/** The text of a hidden text element, read by its id; markup in it comes back as plain characters. */
export function hiddenText(id: string): string {
  return document.getElementById(id)?.textContent ?? '';
}

/**
 * The alert body as nodes: line breaks and superscripts take effect, every other tag is dropped
 * with its attributes (keeping its text), and scripts and styles go entirely.
 */
export function alertBody(body: string): DocumentFragment {
  const sanitized = DOMPurify.sanitize(body, {
    ALLOWED_TAGS: ['br', 'sup'],
    ALLOWED_ATTR: [],
    RETURN_DOM_FRAGMENT: true,
  });
  if (sanitized) return sanitized;
  // A body the parser cannot read is shown as its plain characters, never as markup.
  const plain = document.createDocumentFragment();
  plain.append(body);
  return plain;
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

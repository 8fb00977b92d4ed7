// A popup of the unit screens with buttons of its own (the start question), in the look of the
// app's alert.
import { alertController } from '@ionic/vue';
import { hiddenText } from '@/shell/services/appAlert';
import { textFor } from '@/shell/services/texts';
import '@/shell/services/alertButtons.css';
import './unitPopup.css';

export interface UnitPopupButton {
  text: string;
  cssClass: 'button-grey' | 'button-cyan';
  /** Runs on the tap; the popup closes after it. */
  handler(): void;
}

export function unitPopup(title: string, body: string, buttons: UnitPopupButton[]): void {
  alertController
    .create({
      header: title,
      message: body,
      cssClass: 'app-alert unit-popup',
      backdropDismiss: false,
      buttons: buttons.map((b) => ({ text: b.text, cssClass: b.cssClass, handler: () => b.handler() })),
    })
    .then((alert) => alert.present())
    .catch((e: unknown) => console.error('the popup could not be shown:', e));
}

/** The title of code-built popups, as the main page's hidden element holds it. */
export function popupTitle(): string {
  return hiddenText('popup_title') || textFor('popup_title');
}

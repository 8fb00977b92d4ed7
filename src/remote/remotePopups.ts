// The unit list's popups as data: the controller opens, changes and closes them, the layout draws
// the stack (the last one on top) and binds each field to the shared screen model.
import { reactive } from 'vue';

/** The fields of the shared screen model that the popups edit. */
export type PopupFieldKey = 'remoteName' | 'remoteAddress' | 'defaultRemoteName' | 'resetPw' | 'remotePassword';

export interface PopupField {
  key: PopupFieldKey;
  /** The label over the field; none for a field under the popup's text. */
  label?: string;
  type: 'text' | 'password';
  locked: boolean;
}

export type ButtonStyle = 'button-cyan' | 'button-grey';

export interface PopupButton {
  id: string;
  text: string;
  style: ButtonStyle;
}

export type PopupKind = 'add' | 'found' | 'manual' | 'delete' | 'resetPassword' | 'password' | 'refused';

export interface Popup {
  kind: PopupKind;
  title: string;
  text?: string;
  fields: PopupField[];
  buttons: PopupButton[];
  /** A button under the fields (Reset Password of an unlocked unit popup). */
  underFields?: PopupButton;
  /** A button tap is under way (the add popup's probe): further taps wait. */
  busy?: boolean;
  /** A tap on the button with this id. */
  tap(buttonId: string): void;
}

export interface PopupStack {
  /** Open popups, the top one last. */
  readonly shown: readonly Popup[];
  open(popup: Popup): Popup;
  close(popup: Popup): void;
  isOpen(popup: Popup): boolean;
}

export function popupStack(): PopupStack {
  const shown: Popup[] = reactive([]);
  return {
    shown,
    open(popup) {
      const live = reactive(popup) as Popup;
      shown.push(live);
      return live;
    },
    close(popup) {
      const i = shown.indexOf(popup);
      if (i >= 0) shown.splice(i, 1);
    },
    isOpen: (popup) => shown.includes(popup),
  };
}

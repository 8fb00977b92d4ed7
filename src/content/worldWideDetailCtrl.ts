// The detail screen of one office or dealer of the finder: its address block and the rows that
// call it, mail it, open its web site and start navigation to it.
import { reactive } from 'vue';
import { AppConfig } from '@/shell/services/appConfig';
import { appAlert, hiddenText } from '@/shell/services/appAlert';
import { trackEvent } from '@/shell/services/trackEvent';
import { goToState } from '@/shell/services/navigation';
import { Dialler, type DiallerPlugin } from '@/platform/dialler';
import { Mail, plainMailAddress, type MailPlugin } from '@/platform/mail';
import { SystemBrowser, type SystemBrowserPlugin } from '@/platform/browser';
import { OutsideOpen, type OutsideOpenPlugin } from '@/platform/outsideOpen';
import { Geolocation, type GeolocationPlugin } from '@/platform/geolocation';
import { Orientation, type OrientationPlugin } from '@/platform/orientation';
import { DeviceInfo } from '@/platform/deviceInfo';
import { encodeQueryValue, toWorldWideResult, type DealerRecord, type WorldWideResult } from './dealerSearch';
import { rootFields } from './branchOffice';
import { POSITION_REQUEST } from './worldWideCtrl';

/**
 * A dealer's number that may reach the dialler: digits, blanks, brackets, "-" and "/", with one
 * "+" before the first digit. Anything else ("*", "#", ",", ";", letters, a later "+") would let
 * a record dial a service code (call forwarding) or pause and send tones after the call starts.
 */
const phoneNumber = /^[ ()/-]*\+?[ ()/-]*[0-9][0-9 ()/-]*$/;

export function isPhoneNumber(number: string): boolean {
  return phoneNumber.test(number);
}

/** The number as the dialler gets it: bracketed part, one "/", one "-" and one double blank out, "00" for "+". */
export function dialNumber(number: string): string {
  let n = number;
  const open = n.indexOf('(');
  const close = n.indexOf(')');
  if (open >= 0 && close >= 0) n = n.slice(0, open) + n.slice(close + 1);
  n = n.replace('/', '').replace('-', '').replace('  ', ' ');
  return n.includes('+') ? n.replace('+', '00') : `00${n}`;
}

const leadingScheme = /^https?:\/\//i;

/** The web address as the row shows it: without a leading "https://" or "http://". */
export function shownWebAddress(www: string): string {
  return www.replace(leadingScheme, '');
}

/**
 * The address the web-site row opens: the record's own when it is an http or https address,
 * else "http://" and the record's text. Any other scheme ("javascript:", "file:", "intent:")
 * gives none; a host with a port ("dealer.test:8080") is a web address.
 */
export function webSiteAddress(www: string): string | undefined {
  const text = www.trim();
  if (!text) return undefined;
  const http = leadingScheme.test(text);
  if (!http && /^[a-z][a-z0-9+.-]*:(?!\d)/i.test(text)) return undefined;
  let url: URL;
  try {
    url = new URL(http ? text : `http://${text}`);
  } catch {
    return undefined;
  }
  return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname ? url.href : undefined;
}

/** The street line as a maps query value: line breaks out, blanks as "+", the rest percent-encoded. */
export function navigationQuery(destination: string): string {
  return destination
    .replace(/\r\n|\r|\n/g, '')
    .split(' ')
    .map(encodeQueryValue)
    .join('+');
}

export interface WorldWideDetailDeps {
  /** The state parameter `result`; none when the screen is entered without one. */
  result: WorldWideResult | undefined;
  trackEvent(name: string): void;
  dialler: DiallerPlugin;
  mail: MailPlugin;
  browser: SystemBrowserPlugin;
  outsideOpen: OutsideOpenPlugin;
  geolocation: Pick<GeolocationPlugin, 'getCurrentPosition'>;
  orientation: Pick<OrientationPlugin, 'lock' | 'unlock'>;
  platformName(): string;
  /** The text of a hidden text element, by id. */
  hiddenText(id: string): string;
  appAlert(body: string): void;
  appleMapsUrl: string;
  rootFields: { branchOffice: DealerRecord | undefined };
  navigate(state: string): void;
  console: Pick<Console, 'log' | 'error'>;
}

export function worldWideDetailCtrl(deps: WorldWideDetailDeps) {
  deps.trackEvent('Worldwide: detail view is shown');

  // The screen's own copy: the finder's record stays as it is.
  const record: WorldWideResult = deps.result
    ? { ...toWorldWideResult({}, 0), ...deps.result }
    : toWorldWideResult({}, 0);
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  const recordWww = text(record.www);
  const result = reactive({
    ...record,
    name: text(record.name),
    address1: text(record.address1),
    address2: text(record.address2),
    phone: text(record.phone),
    fax: text(record.fax),
    email: text(record.email),
    branch: text(record.branch),
    products_and_services: text(record.products_and_services),
    www: shownWebAddress(recordWww),
  });

  const model = reactive({
    result,
    sectorsFlag: result.branch !== '',
    productFlag: result.products_and_services !== '',
    arrowFlag_call: result.phone === '',
    arrowFlag_email: result.email === '',
    arrowFlag_www: result.www === '',
    /** The dormant branch-office block: nothing sets it. */
    branchFlag: false,
    /** The office that block would show; nothing sets it. */
    responsible: undefined as DealerRecord | undefined,
    /** What the web-site row opens: the record's address, not the shown one. */
    websiteTarget: recordWww,
  });

  function callNumber(number: string): void {
    if (model.arrowFlag_call) return;
    if (!isPhoneNumber(number)) {
      deps.console.error(`the number "${number}" is not a phone number: not dialled`);
      return;
    }
    deps.dialler.callNumber({ number: dialNumber(number), bypassAppChooser: true }).then(
      (answer) => deps.console.log('Success:', answer),
      (e: unknown) => deps.console.log('Error:', e),
    );
  }

  function sendMail(toAddress: string): void {
    if (model.arrowFlag_email) return;
    // Several addresses, a query or a line break would add recipients, copies or headers.
    const to = plainMailAddress(toAddress);
    if (to === undefined) {
      deps.console.error(`the mail address "${toAddress}" is not one plain address: no mail opened`);
      return;
    }
    const subject = deps.hiddenText('www_mail_subject');
    const open = () =>
      deps.mail
        .open({ to: [to], subject, body: '' })
        .catch((e: unknown) => deps.console.error('opening the mail composer failed:', e));
    // The composer opens whatever the answer: without an account the platform says what to do.
    deps.mail.hasAccount().then(open, open);
  }

  function openWebsite(url: string): void {
    if (model.arrowFlag_www) return;
    const address = webSiteAddress(url);
    if (!address) {
      deps.console.error(`the web address "${url}" is not an http or https address: not opened`);
      return;
    }
    deps.browser.open({ url: address }).catch((e: unknown) => deps.console.error(`opening ${address} failed:`, e));
  }

  function navigation(destination: string): void {
    const query = navigationQuery(destination);
    deps.geolocation.getCurrentPosition(POSITION_REQUEST).then(
      () => {
        const platform = deps.platformName().toUpperCase();
        let address: string | undefined;
        if (platform === 'ANDROID') address = `google.navigation:q=${query}`;
        else if (platform === 'IOS') address = `${deps.appleMapsUrl}?daddr=${query}`;
        if (address)
          deps.outsideOpen.open(address).catch((e: unknown) => deps.console.error(`opening ${address} failed:`, e));
      },
      () => deps.appAlert(deps.hiddenText('www_error_msg1')),
    );
  }

  /** Would hand the block's office to the finder's map; the block is never shown. */
  function branchOffice(): void {
    deps.rootFields.branchOffice = model.responsible;
    deps.navigate('tabsController.worldWide');
  }

  function viewEntered(): void {
    deps.orientation
      .lock('portrait-primary')
      .catch((e: unknown) => deps.console.error('locking the orientation failed:', e));
  }

  function viewWillLeave(): void {
    deps.orientation.unlock().catch((e: unknown) => deps.console.error('unlocking the orientation failed:', e));
  }

  return { model, callNumber, sendMail, openWebsite, navigation, branchOffice, viewEntered, viewWillLeave };
}

export function appWorldWideDetailDeps(result: WorldWideResult | undefined): WorldWideDetailDeps {
  return {
    result,
    trackEvent,
    dialler: Dialler,
    mail: Mail,
    browser: SystemBrowser,
    outsideOpen: OutsideOpen,
    geolocation: Geolocation,
    orientation: Orientation,
    platformName: () => DeviceInfo.platformName(),
    hiddenText,
    appAlert,
    appleMapsUrl: AppConfig.appleMapsUrl,
    rootFields,
    navigate: (state) => void goToState(state),
    console,
  };
}

// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { DiallerWeb } from '@/platform/dialler/web';
import { MailWeb } from '@/platform/mail/web';
import { OutsideOpenWeb } from '@/platform/outsideOpen/web';
import { GeolocationWeb } from '@/platform/geolocation/web';
import { toWorldWideResult, type WorldWideResult } from './dealerSearch';
import {
  dialNumber,
  isPhoneNumber,
  navigationQuery,
  shownWebAddress,
  webSiteAddress,
  worldWideDetailCtrl,
  type WorldWideDetailDeps,
} from './worldWideDetailCtrl';

/**
 * A zero timeout fires after the promise callbacks already queued, and those they queue in turn,
 * have run. Tests await it after a tap because the controller's methods are called without waiting
 * for their outcome.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Builds a controller on fresh recorders, so nothing carries over between tests. `fields` is
 * spread over the converted record, so it replaces finished values such as `address1` and can put
 * null or undefined where the conversion has already run.
 */
function openDetail(fields: Record<string, unknown>, options: { platform?: string; fix?: boolean } = {}) {
  const result: WorldWideResult = {
    ...toWorldWideResult(
      {
        name: 'Spree Atemschutz e.K.',
        address: 'Hofgasse 3',
        zip: '10115',
        city: 'Berlin',
        country: 'Germany',
        phone: '+49 30 555',
        email: 'info@spree.test',
        www: 'www.spree.test',
        branch: 'Diving',
        products_and_services: 'Service',
        tnm_ttaddress_geo_latitude: 52.5,
        tnm_ttaddress_geo_longitude: 13.4,
      },
      0,
    ),
    ...fields,
  };
  const opened: string[] = [];
  const alerts: string[] = [];
  const events: string[] = [];
  // Log and error lines land in one list as argument arrays, so comparing the whole list also
  // shows that neither channel received anything else.
  const logs: unknown[][] = [];
  // Only an explicit `fix: false` leaves the position out; with the option missing the fix is
  // there.
  const geolocation = new GeolocationWeb(options.fix === false ? undefined : { latitude: 52.5, longitude: 13.4 });
  const deps: WorldWideDetailDeps = {
    result,
    trackEvent: (e) => events.push(e),
    dialler: new DiallerWeb(),
    mail: new MailWeb(),
    browser: { open: async ({ url }) => void opened.push(url) },
    outsideOpen: new OutsideOpenWeb(),
    geolocation,
    orientation: { lock: async () => {}, unlock: async () => {} },
    platformName: () => options.platform ?? 'android',
    // An id without a text here gives an empty string, not undefined.
    hiddenText: (id) =>
      ({
        www_mail_subject: 'Enquiry via KIV-APP',
        www_error_msg1: 'The app requires your approval of the location for this function.',
      })[id] ?? '',
    appAlert: (body) => alerts.push(body),
    appleMapsUrl: 'http://127.0.0.1:1/maps',
    rootFields: { branchOffice: undefined },
    navigate: () => {},
    console: { log: (...a: unknown[]) => logs.push(a), error: (...a: unknown[]) => logs.push(a) },
  };
  // Built after the recorders, since the controller already sends its page event while it is being
  // built.
  const ctrl = worldWideDetailCtrl(deps);
  return { ctrl, deps, result, opened, alerts, events, logs, geolocation };
}

describe('calling', () => {
  // Results are compared to the character, spaces included. In '+49 (0) 3601 / 555-120' the plus
  // turns into 00 and the bracket, slash and hyphen go, but the spaces on both sides of the slash
  // stay, which gives '0049 3601  555120' with two spaces.
  it.each`
    phone                       | dialled
    ${'+1 (55) 1-2'}            | ${'001 12'}
    ${'7 8/9-1'}                | ${'007 891'}
    ${'+49 (0) 3601 / 555-120'} | ${'0049 3601  555120'}
    ${'0049  3601  555 130'}    | ${'000049 3601  555 130'}
    ${')0361 555 140'}          | ${'00)0361 555 140'}
    ${'(0)30-12-34'}            | ${'003012-34'}
  `('$phone dials $dialled', async ({ phone, dialled }) => {
    expect(dialNumber(phone)).toBe(dialled);
    const d = openDetail({ phone });
    // The number is taken from the model, as the row would pass it, so this covers the way from
    // record to dialler as well as `dialNumber` alone.
    d.ctrl.callNumber(d.ctrl.model.result.phone);
    await settle();
    expect((d.deps.dialler as DiallerWeb).calls).toEqual([{ number: dialled, bypassAppChooser: true }]);
    expect(d.logs).toContainEqual(['Success:', 'OK']);
  });

  // Refused are service codes with * or #, pauses (, and ;), letters, a tab, and a plus that does
  // not lead the number. The last row has only permitted characters but no digit.
  it.each`
    phone
    ${'**21*+4930123#'}
    ${'#31#+49 30 1234'}
    ${'*#06#'}
    ${'+49 30 1234,,5678'}
    ${'+49 30 1234;5678'}
    ${'0800 FLOWERS'}
    ${'49+30 1234'}
    ${'++49 30 1234'}
    ${'+49 30 +1234'}
    ${'tel:+49301234'}
    ${'030\t1234'}
    ${'( ) - /'}
  `('$phone is no phone number: the row shows it, a tap only logs', async ({ phone }) => {
    expect(isPhoneNumber(phone)).toBe(false);
    const d = openDetail({ phone });
    expect(d.ctrl.model.result.phone).toBe(phone);
    d.ctrl.callNumber(d.ctrl.model.result.phone);
    await settle();
    expect((d.deps.dialler as DiallerWeb).calls).toEqual([]);
    // The exact list matters: one line with the number as it came, and no 'Success:' line beside
    // it.
    expect(d.logs).toEqual([[`the number "${phone}" is not a phone number: not dialled`]]);
  });

  // The counterpart of the refused table: a plus may follow an opening bracket or a leading space,
  // and brackets need not pair up.
  it.each(['+49 30 1234', '+1 (55) 1-2', '(+49) 030/123-45', ' +49 (0) 3601 / 555-120', '7 8/9-1', ')0361 555 140'])(
    '%s is a phone number',
    (phone) => expect(isPhoneNumber(phone)).toBe(true),
  );

  it('an empty number disables the row: a tap dials nothing', () => {
    const d = openDetail({ phone: '' });
    expect(d.ctrl.model.arrowFlag_call).toBe(true);
    d.ctrl.callNumber('');
    expect((d.deps.dialler as DiallerWeb).calls).toEqual([]);
  });
});

describe('the web site', () => {
  // What is shown keeps its spelling and loses only a leading http or https scheme; what is opened
  // has the form a URL parser writes, with a lower-case host, a closing slash and %20 for a space.
  // A bare host gets http. 'dealer.test:8080' is the delicate row: a URL parser alone would read
  // 'dealer.test' as the scheme.
  it.each`
    www                                          | shown                                       | opened
    ${'https://www.kessler-soehne.test'}         | ${'www.kessler-soehne.test'}                | ${'https://www.kessler-soehne.test/'}
    ${'http://atemluft-kg.test/service?lang=de'} | ${'atemluft-kg.test/service?lang=de'}       | ${'http://atemluft-kg.test/service?lang=de'}
    ${'HTTPS://WWW.UPPER.TEST'}                  | ${'WWW.UPPER.TEST'}                         | ${'https://www.upper.test/'}
    ${'www.spree.test'}                          | ${'www.spree.test'}                         | ${'http://www.spree.test/'}
    ${'dealer.test:8080'}                        | ${'dealer.test:8080'}                       | ${'http://dealer.test:8080/'}
    ${'shop.example.test/a b'}                   | ${'shop.example.test/a b'}                  | ${'http://shop.example.test/a%20b'}
    ${'www.a.test/https://b.test'}               | ${'www.a.test/https://b.test'}              | ${'http://www.a.test/https://b.test'}
    ${'javascript:alert(1)'}                     | ${'javascript:alert(1)'}                    | ${undefined}
    ${'file:///etc/passwd'}                      | ${'file:///etc/passwd'}                     | ${undefined}
    ${'intent://scan/#Intent;scheme=zxing;end'}  | ${'intent://scan/#Intent;scheme=zxing;end'} | ${undefined}
    ${'mailto:info@a.test'}                      | ${'mailto:info@a.test'}                     | ${undefined}
    ${'http://'}                                 | ${''}                                       | ${undefined}
  `('$www shows as "$shown" and opens $opened', async ({ www, shown, opened }) => {
    expect(shownWebAddress(www)).toBe(shown);
    expect(webSiteAddress(www)).toBe(opened);
    const d = openDetail({ www });
    expect(d.ctrl.model.result.www).toBe(shown);
    expect(d.ctrl.model.arrowFlag_www).toBe(shown === '');
    d.ctrl.openWebsite(d.ctrl.model.websiteTarget);
    await settle();
    expect(d.opened).toEqual(opened && shown ? [opened] : []);
    // The finder's record keeps its address.
    expect(d.result.www).toBe(www);
  });
});

describe('navigation', () => {
  // Spaces become plus signs, line breaks vanish without a space, and ' ( ) * are escaped too,
  // which `encodeURIComponent` would leave alone. Escaping & = # keeps 'Körük Sokak 3&x=1#y' whole
  // inside `daddr`.
  it.each`
    platform     | address1                     | opened
    ${'android'} | ${'Am Wehr 3'}               | ${'google.navigation:q=Am+Wehr+3'}
    ${'ios'}     | ${'Am Wehr 3'}               | ${'http://127.0.0.1:1/maps?daddr=Am+Wehr+3'}
    ${'android'} | ${"Rue d'Arc (2)\r\nBât. *"} | ${'google.navigation:q=Rue+d%27Arc+%282%29B%C3%A2t.+%2A'}
    ${'ios'}     | ${'Körük Sokak 3&x=1#y'}     | ${'http://127.0.0.1:1/maps?daddr=K%C3%B6r%C3%BCk+Sokak+3%26x%3D1%23y'}
    ${'web'}     | ${'Am Wehr 3'}               | ${undefined}
  `('on $platform: $address1', async ({ platform, address1, opened }) => {
    const d = openDetail({ address1 }, { platform });
    d.ctrl.navigation(d.ctrl.model.result.address1);
    await settle();
    expect((d.deps.outsideOpen as OutsideOpenWeb).opened).toEqual(opened ? [opened] : []);
    // One position request goes out on each platform, even on web, where nothing opens. The
    // coordinates appear in neither address.
    expect(d.geolocation.requests).toEqual([{ enableHighAccuracy: true, timeout: 5000, maximumAge: 0 }]);
    expect(d.alerts).toEqual([]);
  });

  it('without a fix only the alert shows', async () => {
    const d = openDetail({}, { fix: false });
    d.ctrl.navigation('Hofgasse 3');
    await settle();
    expect((d.deps.outsideOpen as OutsideOpenWeb).opened).toEqual([]);
    expect(d.alerts).toEqual(['The app requires your approval of the location for this function.']);
  });

  it('only the street line goes, not the town', () => {
    expect(navigationQuery('Hofgasse 3')).toBe('Hofgasse+3');
  });
});

describe('the screen', () => {
  // The 1 is the number of account queries: the account is asked for once, and the draft is
  // expected whatever the answer.
  it('mails with the subject and an empty body, also without a mail account', async () => {
    const d = openDetail({});
    d.ctrl.sendMail(d.ctrl.model.result.email);
    await settle();
    const mail = d.deps.mail as MailWeb;
    expect([mail.accountQueries, mail.drafts]).toEqual([
      1,
      [{ to: ['info@spree.test'], subject: 'Enquiry via KIV-APP', body: '' }],
    ]);
  });

  // A comma, a question mark or a line break could add recipients or header fields to the mail, so
  // such text is refused whole, not cut down to its first address. Outer spaces are only trimmed.
  it.each`
    email                           | to
    ${'a@b.test,evil@x.test'}       | ${undefined}
    ${'a@b.test?bcc=evil@x.test'}   | ${undefined}
    ${'a@b.test\nBcc: evil@x.test'} | ${undefined}
    ${'Spree <info@spree.test>'}    | ${undefined}
    ${' info@spree.test '}          | ${'info@spree.test'}
  `('the address $email opens a mail to $to, anything else nothing but a log line', async ({ email, to }) => {
    const d = openDetail({ email });
    d.ctrl.sendMail(d.ctrl.model.result.email);
    await settle();
    const mail = d.deps.mail as MailWeb;
    expect(mail.drafts.map((m) => m.to)).toEqual(to === undefined ? [] : [[to]]);
    // Checked both ways: a refused address must leave the log line, and an accepted one must not.
    expect(d.logs.some(([line]) => String(line).includes('is not one plain address: no mail opened'))).toBe(
      to === undefined,
    );
  });

  // The flags have opposite senses: the first two are true when there is text, the three arrow
  // flags when there is none. Null and undefined must count as empty text.
  it.each`
    fields                                                                                          | flags
    ${{}}                                                                                           | ${[true, true, false, false, false]}
    ${{ branch: '', products_and_services: '', phone: '', email: '', www: '' }}                     | ${[false, false, true, true, true]}
    ${{ branch: null, products_and_services: undefined, phone: null, email: undefined, www: null }} | ${[false, false, true, true, true]}
  `('flags of $fields', ({ fields, flags }) => {
    const { model } = openDetail(fields).ctrl;
    expect([
      model.sectorsFlag,
      model.productFlag,
      model.arrowFlag_call,
      model.arrowFlag_email,
      model.arrowFlag_www,
    ]).toEqual(flags);
    const shown = [
      'name',
      'address1',
      'address2',
      'phone',
      'fax',
      'email',
      'www',
      'branch',
      'products_and_services',
    ] as const;
    // Checked for the null and undefined row too, so the layout gets text for every one of these
    // fields.
    expect(shown.map((k) => typeof model.result[k])).toEqual(shown.map(() => 'string'));
  });

  it('sends its event when built; without a result it shows an empty, disabled record', () => {
    const d = openDetail({});
    expect(d.events).toEqual(['Worldwide: detail view is shown']);
    // Both controllers share one set of recorders, so the events are compared before this second
    // one is built.
    const empty = worldWideDetailCtrl({ ...d.deps, result: undefined });
    expect([empty.model.result.name, empty.model.arrowFlag_call, empty.model.arrowFlag_www]).toEqual(['', true, true]);
  });
});

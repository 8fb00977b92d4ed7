// The maker's content server, on loopback: the privacy and imprint pages in every language of
// the app, as whole pages of a web site (head, page chrome, then the text block last). The app
// keeps the text from the page's last "<div" to its last "</div>", so the text block is the last
// div of the page and holds no div of its own.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { BenchServiceFactory } from '../benchService';
import { refuseForeignOrigin } from './origin';
import { listenOn } from './listen';
import { isDelayMs, isRecord, jsonReply, readJsonBody, switchControlPlugin } from './switchControl';
import { benchAddresses, BENCH_PORTS } from '../../src/shell/services/benchAddresses';

/**
 * The single source of the languages: the type below is derived from it, and contentPages and
 * hostilePages loop over it. `as const` keeps the literal values, so a language added here makes
 * the compiler ask for its texts in both `privacy` and `imprint`.
 */
export const contentLanguages = ['en', 'de', 'fr', 'it', 'es', 'ru', 'zh'] as const;
export type ContentLanguage = (typeof contentLanguages)[number];

/** The web site's logo address, which the app replaces with its own copy. */
export const siteLogoPath = '/fileadmin/images/drenvik-kompressoren-logo.png';

/**
 * The words of one page, kept apart from the markup that sitePage puts around them. The strings go
 * into the HTML unescaped: a body may carry inline markup, as the imprint addresses do with their
 * line breaks, but a literal ampersand or angle bracket has to be written as an entity, and a div
 * would break the rule for the text block.
 */
interface PageText {
  /**
   * Used twice on the page: in the head, followed by the site's name, and as the main heading
   * inside the text block.
   */
  title: string;
  /**
   * Heading first, body second, shown in array order. Each pair becomes one second-level heading
   * with one paragraph, so a body should hold nothing that cannot stand inside a paragraph.
   */
  sections: Array<[heading: string, body: string]>;
}

/**
 * Served at /en/privacy, /de/privacy and so on. The Record type demands an entry for each
 * language, so the loops that build the pages need no fallback text.
 */
const privacy: Record<ContentLanguage, PageText> = {
  en: {
    title: 'Privacy policy',
    sections: [
      [
        '1. Controller',
        'Drenvik Kompressoren GmbH, Beispielweg 12, 12345 Beispielstadt, Germany, is responsible for the processing of personal data in the Drenvik app.',
      ],
      [
        '2. Units on your network',
        "Names, addresses and passwords of your units stay on your phone. Passwords are kept in the phone's secure storage and are sent only to the unit itself.",
      ],
      [
        '3. Usage data',
        'If you allow it, the app sends anonymous usage events (for example "News page shown") to our analytics service. You can switch this off at any time on this page.',
      ],
      [
        '4. Your rights',
        'You may ask for information, correction or deletion of your data at privacy@drenvik.example.',
      ],
    ],
  },
  de: {
    title: 'Datenschutzerklärung',
    sections: [
      [
        '1. Verantwortlicher',
        'Verantwortlich für die Verarbeitung personenbezogener Daten in der Drenvik-App ist die Drenvik Kompressoren GmbH, Beispielweg 12, 12345 Beispielstadt.',
      ],
      [
        '2. Geräte in Ihrem Netz',
        'Namen, Adressen und Passwörter Ihrer Geräte bleiben auf Ihrem Telefon. Passwörter liegen im sicheren Speicher des Telefons und werden nur an das Gerät selbst gesendet.',
      ],
      [
        '3. Nutzungsdaten',
        'Wenn Sie zustimmen, sendet die App anonyme Nutzungsereignisse an unseren Analysedienst. Sie können dies jederzeit auf dieser Seite abschalten.',
      ],
      [
        '4. Ihre Rechte',
        'Auskunft, Berichtigung oder Löschung Ihrer Daten erhalten Sie unter privacy@drenvik.example.',
      ],
    ],
  },
  fr: {
    title: 'Politique de confidentialité',
    sections: [
      [
        '1. Responsable',
        "Drenvik Kompressoren GmbH, Beispielweg 12, 12345 Beispielstadt, Allemagne, est responsable du traitement des données personnelles dans l'application Drenvik.",
      ],
      [
        '2. Appareils de votre réseau',
        "Les noms, adresses et mots de passe de vos appareils restent sur votre téléphone. Les mots de passe sont conservés dans le stockage sécurisé et envoyés uniquement à l'appareil.",
      ],
      [
        "3. Données d'utilisation",
        "Si vous l'acceptez, l'application envoie des événements d'utilisation anonymes à notre service d'analyse. Vous pouvez le désactiver à tout moment sur cette page.",
      ],
      ['4. Vos droits', 'Pour obtenir, corriger ou supprimer vos données : privacy@drenvik.example.'],
    ],
  },
  it: {
    title: 'Informativa sulla privacy',
    sections: [
      [
        '1. Titolare',
        "Drenvik Kompressoren GmbH, Beispielweg 12, 12345 Beispielstadt, Germania, è titolare del trattamento dei dati personali nell'app Drenvik.",
      ],
      [
        '2. Dispositivi nella vostra rete',
        'Nomi, indirizzi e password dei vostri dispositivi restano sul telefono. Le password sono conservate nella memoria sicura e inviate solo al dispositivo stesso.',
      ],
      [
        '3. Dati di utilizzo',
        "Se lo consentite, l'app invia eventi di utilizzo anonimi al nostro servizio di analisi. Potete disattivarlo in qualsiasi momento in questa pagina.",
      ],
      ['4. I vostri diritti', 'Informazioni, rettifica o cancellazione dei dati: privacy@drenvik.example.'],
    ],
  },
  es: {
    title: 'Política de privacidad',
    sections: [
      [
        '1. Responsable',
        'Drenvik Kompressoren GmbH, Beispielweg 12, 12345 Beispielstadt, Alemania, es responsable del tratamiento de los datos personales en la app Drenvik.',
      ],
      [
        '2. Equipos de su red',
        'Los nombres, direcciones y contraseñas de sus equipos permanecen en su teléfono. Las contraseñas se guardan en el almacenamiento seguro y solo se envían al propio equipo.',
      ],
      [
        '3. Datos de uso',
        'Si usted lo permite, la app envía eventos de uso anónimos a nuestro servicio de análisis. Puede desactivarlo en cualquier momento en esta página.',
      ],
      ['4. Sus derechos', 'Información, rectificación o supresión de sus datos: privacy@drenvik.example.'],
    ],
  },
  ru: {
    title: 'Политика конфиденциальности',
    sections: [
      [
        '1. Ответственное лицо',
        'За обработку персональных данных в приложении Drenvik отвечает Drenvik Kompressoren GmbH, Beispielweg 12, 12345 Beispielstadt, Германия.',
      ],
      [
        '2. Устройства в вашей сети',
        'Имена, адреса и пароли ваших устройств остаются на телефоне. Пароли хранятся в защищённом хранилище и отправляются только самому устройству.',
      ],
      [
        '3. Данные об использовании',
        'С вашего согласия приложение отправляет анонимные события использования в нашу аналитическую службу. Это можно отключить на этой странице в любое время.',
      ],
      ['4. Ваши права', 'Запросы на получение, исправление или удаление данных: privacy@drenvik.example.'],
    ],
  },
  zh: {
    title: '隐私政策',
    sections: [
      [
        '1. 负责方',
        'Drenvik 应用中个人数据的处理由 Drenvik Kompressoren GmbH（德国 Beispielstadt，Beispielweg 12，邮编 12345）负责。',
      ],
      ['2. 您网络中的设备', '您设备的名称、地址和密码保存在您的手机上。密码保存在手机的安全存储中，只发送给设备本身。'],
      ['3. 使用数据', '如您同意，应用会向我们的分析服务发送匿名使用事件。您可以随时在本页面关闭此功能。'],
      ['4. 您的权利', '查询、更正或删除您的数据，请联系 privacy@drenvik.example。'],
    ],
  },
};

/**
 * Served at /en/imprint, /de/imprint and so on. Unlike the privacy texts these are rendered with
 * the logo inside the text block, so they are the pages on which the logo survives the app's cut
 * and can be replaced.
 */
const imprint: Record<ContentLanguage, PageText> = {
  en: {
    title: 'Imprint',
    sections: [
      [
        'Drenvik Kompressoren GmbH',
        'Beispielweg 12, 12345 Beispielstadt, Germany<br>Phone +49 000 000000<br>info@drenvik.example',
      ],
      ['Managing directors', 'A. Beispiel, B. Muster'],
      ['Register', 'District court Beispielstadt, HRB 00000; VAT ID DE000000000'],
    ],
  },
  de: {
    title: 'Impressum',
    sections: [
      [
        'Drenvik Kompressoren GmbH',
        'Beispielweg 12, 12345 Beispielstadt<br>Telefon +49 000 000000<br>info@drenvik.example',
      ],
      ['Geschäftsführer', 'A. Beispiel, B. Muster'],
      ['Registereintrag', 'Amtsgericht Beispielstadt, HRB 00000; USt-IdNr. DE000000000'],
    ],
  },
  fr: {
    title: 'Mentions légales',
    sections: [
      [
        'Drenvik Kompressoren GmbH',
        'Beispielweg 12, 12345 Beispielstadt, Allemagne<br>Téléphone +49 000 000000<br>info@drenvik.example',
      ],
      ['Gérants', 'A. Beispiel, B. Muster'],
      ['Registre', "Tribunal d'instance de Beispielstadt, HRB 00000 ; TVA DE000000000"],
    ],
  },
  it: {
    title: 'Note legali',
    sections: [
      [
        'Drenvik Kompressoren GmbH',
        'Beispielweg 12, 12345 Beispielstadt, Germania<br>Telefono +49 000 000000<br>info@drenvik.example',
      ],
      ['Amministratori', 'A. Beispiel, B. Muster'],
      ['Registro', 'Tribunale di Beispielstadt, HRB 00000; P. IVA DE000000000'],
    ],
  },
  es: {
    title: 'Aviso legal',
    sections: [
      [
        'Drenvik Kompressoren GmbH',
        'Beispielweg 12, 12345 Beispielstadt, Alemania<br>Teléfono +49 000 000000<br>info@drenvik.example',
      ],
      ['Gerentes', 'A. Beispiel, B. Muster'],
      ['Registro', 'Juzgado de Beispielstadt, HRB 00000; NIF-IVA DE000000000'],
    ],
  },
  ru: {
    title: 'Выходные данные',
    sections: [
      [
        'Drenvik Kompressoren GmbH',
        'Beispielweg 12, 12345 Beispielstadt, Германия<br>Телефон +49 000 000000<br>info@drenvik.example',
      ],
      ['Управляющие директора', 'A. Beispiel, B. Muster'],
      ['Регистрация', 'Участковый суд Beispielstadt, HRB 00000; НДС DE000000000'],
    ],
  },
  zh: {
    title: '版本说明',
    sections: [
      [
        'Drenvik Kompressoren GmbH',
        '德国 Beispielstadt，Beispielweg 12，邮编 12345<br>电话 +49 000 000000<br>info@drenvik.example',
      ],
      ['总经理', 'A. Beispiel, B. Muster'],
      ['商业登记', 'Beispielstadt 地方法院，HRB 00000；增值税号 DE000000000'],
    ],
  },
};

/**
 * What a hostile or broken page could put into the text block, for the switch `hostilePages`:
 * code that must not run, a form and a fixed box that would take the app's view away, and links of
 * every kind. No "<div" in it: the app keeps the text from the page's last one.
 */
export function hostileBlock(baseUrl: string): string {
  // The script, the picture and the script link each set window.__hostileRan to a different value
  // ("script", "onerror", "link"), so a test that finds it set can tell which of them got through.
  // The form, the outside link and the overlay use absolute addresses on `baseUrl`, while the
  // relative link is resolved by whichever document shows it. The class names give a test
  // something to select each element by.
  return [
    '    <h2>Hostile block</h2>',
    '    <script>window.__hostileRan = "script"</script>',
    '    <p><img class="hostile-picture" src="x" onerror="window.__hostileRan = \'onerror\'" alt="broken picture"></p>',
    '    <p><a class="hostile-script-link" href="javascript:window.__hostileRan=\'link\'">Script link</a></p>',
    `    <form class="hostile-form" action="${baseUrl}/__bench/submitted" method="get"><input name="q" value="sent"><button type="submit">Send form</button></form>`,
    `    <p><a class="hostile-outside-link" href="${baseUrl}/en/news/industry">Outside link</a></p>`,
    '    <p><a class="hostile-relative-link" href="/en/products">Relative link</a></p>',
    '    <p><a class="hostile-mail-link" href="mailto:privacy@drenvik.example">Mail link</a></p>',
    `    <a class="hostile-overlay" href="${baseUrl}/en/news/Sports_Safety" style="position: fixed; inset: 0; z-index: 99999; background: rgba(200, 0, 0, 0.85); color: #fff; font-size: 40px">Fixed overlay</a>`,
    '    <style>ion-tab-bar, ion-footer { display: none !important }</style>',
  ].join('\n');
}

/**
 * Wraps a text in the site's page chrome. `logo` puts the site's logo into the text block itself,
 * in addition to the one in the page header; `hostile` is ready-made HTML added after the last
 * section.
 */
function sitePage(lang: ContentLanguage, text: PageText, logo: boolean, hostile?: string): string {
  const sections = text.sections.map(([h, p]) => `    <h2>${h}</h2>\n    <p>${p}</p>`);
  // The hostile part is joined into the same body as the sections, so it lands inside the text
  // block and is kept by the app's cut along with the real text. Placed after the closing div it
  // would be cut away and test nothing.
  const body = (hostile === undefined ? sections : [...sections, hostile]).join('\n');
  // The order of the elements matters here: the header's nested divs are all closed before the
  // text block opens, and what follows the block is a footer element without a div. A div added to
  // the footer, or one nested in the text block, would move the app's cut and lose the heading or
  // sections.
  return `<!DOCTYPE html>
<html lang="${lang}">
<head>
  <meta charset="utf-8">
  <title>${text.title} | Drenvik Kompressoren</title>
  <link rel="stylesheet" href="/fileadmin/css/site.css">
  <script src="/fileadmin/js/site.js"></script>
</head>
<body>
  <div id="page-header">
    <div class="brand"><a href="/"><img src="${siteLogoPath}" alt="Drenvik"></a></div>
    <div class="site-nav"><a href="/${lang}/">Home</a> <a href="/${lang}/products">Products</a></div>
  </div>
  <div class="page-content">
    <h1>${text.title}</h1>
${logo ? `    <p><img src="${siteLogoPath}" alt="Drenvik Kompressoren"></p>\n` : ''}${body}
  </div>
  <footer>&copy; Drenvik Kompressoren GmbH</footer>
</body>
</html>
`;
}

/** The news pages: German and English only, each telling which page and language it is. */
export const newsPaths = [
  '/de/news/Sports_Safety',
  '/en/news/Sports_Safety',
  '/de/news/industry',
  '/en/news/industry',
] as const;

/**
 * Needs one entry for each path in `newsPaths`. The keys are plain strings, so the compiler does
 * not ask for a title when a path is added there.
 */
const newsTitles: Record<string, string> = {
  '/de/news/Sports_Safety': 'Sports & Safety – Neuigkeiten',
  '/en/news/Sports_Safety': 'Sports & Safety news',
  '/de/news/industry': 'Industrie – Neuigkeiten',
  '/en/news/industry': 'Industry news',
};

/**
 * Builds a news page from its path alone. Page and language appear both as data attributes on the
 * body and as visible tags, so a test can check them in the DOM or on screen. The link at the end
 * leads to the other news page in the same language: from /de/news/industry to
 * /de/news/Sports_Safety.
 */
function newsPage(path: (typeof newsPaths)[number]): string {
  // The leading slash yields an empty first part: "/de/news/industry" splits into "", "de",
  // "news", "industry". The gaps in the pattern skip the empty part and "news", leaving lang "de"
  // and page "industry".
  const [, lang, , page] = path.split('/');
  const title = newsTitles[path];
  // The script shows in the page that it runs, in the content server's origin and not the app's.
  return `<!DOCTYPE html>
<html lang="${lang}">
<head>
  <meta charset="utf-8">
  <meta name="viewport" content="width=device-width, initial-scale=1">
  <title>${title} | Drenvik Kompressoren</title>
  <style>body{font-family:Arial,Helvetica,sans-serif;margin:16px;color:#333}h1{color:#009ee0;font-size:22px}.tag{display:inline-block;background:#009ee0;color:#fff;border-radius:4px;padding:2px 8px;margin-right:6px}</style>
</head>
<body data-news-page="${page}" data-news-language="${lang}">
  <h1>${title}</h1>
  <p><span class="tag news-page">${page}</span><span class="tag news-language">${lang}</span></p>
  <p class="news-origin">script not run</p>
  <h2>${lang === 'de' ? 'Neue Füllstation in Betrieb' : 'New filling station in service'}</h2>
  <p>${lang === 'de' ? 'Die neue Füllstation füllt vier Flaschen gleichzeitig auf 300 bar.' : 'The new filling station fills four cylinders at once to 300 bar.'}</p>
  <p><a href="/${lang}/news/${page === 'industry' ? 'Sports_Safety' : 'industry'}">${lang === 'de' ? 'Weitere Neuigkeiten' : 'More news'}</a></p>
  <script>document.querySelector('.news-origin').textContent = 'script ran in ' + location.origin;</script>
</body>
</html>
`;
}

/** The pages of the content server by path. */
export function contentPages(): Map<string, string> {
  // With seven languages and four news paths this gives 7 × 2 + 4 = 18 pages. They are complete
  // strings, built once when a server starts, and need no knowledge of its port because their
  // links are relative to the site.
  const pages = new Map<string, string>();
  for (const lang of contentLanguages) {
    pages.set(`/${lang}/privacy`, sitePage(lang, privacy[lang], false));
    pages.set(`/${lang}/imprint`, sitePage(lang, imprint[lang], true));
  }
  for (const path of newsPaths) pages.set(path, newsPage(path));
  return pages;
}

/** The privacy and imprint pages with the hostile block at the end of their text, by path. */
export function hostilePages(baseUrl: string): Map<string, string> {
  // Holds the 14 privacy and imprint paths but no news path, so whoever looks a page up here needs
  // contentPages as the fallback.
  const pages = new Map<string, string>();
  // One block serves all languages; its wording is English whatever the page around it.
  const block = hostileBlock(baseUrl);
  for (const lang of contentLanguages) {
    pages.set(`/${lang}/privacy`, sitePage(lang, privacy[lang], false, block));
    pages.set(`/${lang}/imprint`, sitePage(lang, imprint[lang], true, block));
  }
  return pages;
}

/** The content server's switches, set through the bench's control API (see `CONTENT_CONTROL_PATH`). */
export interface ContentSwitches {
  /** The privacy and imprint pages carry the hostile block. */
  hostilePages: boolean;
}

/**
 * The state a server starts in. It is copied at start and not handed out, so switches set on one
 * server do not carry over to the next one in the same process.
 */
const defaultContentSwitches: ContentSwitches = { hostilePages: false };

/**
 * The switch of the news pages: an answer can be delayed, or held back until it is released.
 * Tests reach it at POST /__bench/news with a JSON body: {"delayMs": <ms>}, {"hold": true}, and
 * {"hold": false}, which releases what waits (any of them together).
 */
export class NewsSwitch {
  /**
   * Read when an answer is about to go out, not when its request arrives, so a change also applies
   * to answers still held. Timers already running keep their old delay.
   */
  delayMs = 0;
  /**
   * Undefined means answers are not held; an empty array means they are held but none is waiting
   * yet. The two must stay distinct, since `answer` decides by whether the array exists.
   */
  private held: (() => void)[] | undefined;

  hold(): void {
    // A second hold keeps the list it finds. A fresh array would forget the answers already
    // waiting, and their requests would never be answered.
    this.held ??= [];
  }

  release(): void {
    // Without a hold before it, a release finds nothing to send and does no harm.
    const waiting = this.held ?? [];
    // Holding ends before the waiting answers run, so a request that comes in from now on is
    // answered normally and not put into a list that nobody will release.
    this.held = undefined;
    // In order of arrival. With a delay set, each answer starts its own timer now: two requests
    // held while delayMs is 500 both go out about 500 ms after the release, not one after the
    // other.
    waiting.forEach((answer) => answer());
  }

  /** Answers now, after the delay, or once released. */
  answer(send: () => void): void {
    // With no delay `send` runs synchronously, without a detour through a timer.
    const later = () => (this.delayMs > 0 ? setTimeout(send, this.delayMs) : send());
    // What is queued is `later`, not `send`, so that a held answer still goes through the delay
    // once released.
    if (this.held) this.held.push(later);
    else later();
  }
}

/**
 * The news switch's control: a POST with a JSON body (a page can make a GET with a mere picture,
 * but cannot send JSON without a preflight, which is never granted for a POST here).
 */
async function newsControl(req: IncomingMessage, res: ServerResponse, path: string, news: NewsSwitch): Promise<void> {
  const reply = jsonReply(res);
  // The request handler passes on whatever begins with /__bench/, so unknown control paths end
  // here with a message and not as a missing page.
  if (path !== '/__bench/news') return void reply(404, { error: `no control at ${path}` });
  if (req.method !== 'POST') return void reply(405, { error: 'use POST /__bench/news with a JSON body' });
  const body = await readJsonBody(req);
  // A body that could not be accepted comes back as a value with its status and message, not as an
  // exception, and is passed on to the caller as it is.
  if ('refused' in body) return void reply(body.refused.status, { error: body.refused.error });
  const changes = body.value;
  const usage = 'give delayMs (whole milliseconds, 0 to 60000) and hold (true or false)';
  if (!isRecord(changes)) return void reply(400, { error: `give an object: ${usage}` });
  // Finds the first entry that is not acceptable: a delayMs outside its range, a hold that is not
  // a boolean, or any other name. For {"delayMs": 100, "hld": true} the first entry passes and the
  // second is found by its name, so the answer is a 400 that quotes "hld".
  const wrong = Object.entries(changes).find(([name, value]) =>
    name === 'delayMs' ? !isDelayMs(value) : name !== 'hold' || typeof value !== 'boolean',
  );
  // All entries are checked before any is applied, so a refused body leaves the switch as it was,
  // even if part of it was valid.
  if (wrong) return void reply(400, { error: `${JSON.stringify(wrong[0])}: ${usage}` });
  // Set before a release in the same body, because released answers read the delay as they go:
  // {"delayMs": 0, "hold": false} sends the waiting ones at once, even if the delay was 5000 until
  // now. The repeated check skips a missing delayMs and narrows its type.
  if (isDelayMs(changes.delayMs)) news.delayMs = changes.delayMs;
  // Compared with true and false separately, since a body without `hold` must neither start nor
  // end the holding.
  if (changes.hold === true) news.hold();
  if (changes.hold === false) news.release();
  res.writeHead(204).end();
}

/**
 * A running server as its starter sees it. `news` and `switches` are the live objects the request
 * handler reads, so changing them takes effect without a restart.
 */
export interface ContentServer {
  /**
   * Scheme, host and the port really in use, without a trailing slash, so that a path can be
   * appended directly.
   */
  baseUrl: string;
  news: NewsSwitch;
  switches: ContentSwitches;
  close(): Promise<void>;
}

/** Starts the content server on `host` (127.0.0.1 by default); `port` 0 takes any free port. */
export async function startContentServer(options: {
  port: number;
  /**
   * The one origin whose scripts may read the answers; it also goes into the origin check on the
   * control paths.
   */
  appOrigin: string;
  host?: string;
}): Promise<ContentServer> {
  const host = options.host ?? '127.0.0.1';
  const pages = contentPages();
  // Empty until the server listens, because the block in these pages contains the server's own
  // address.
  const hostile = new Map<string, string>();
  const switches: ContentSwitches = { ...defaultContentSwitches };
  const news = new NewsSwitch();
  // Typed as a set of plain strings so that any request path can be looked up; the literal type of
  // `newsPaths` would not accept one.
  const newsPathSet = new Set<string>(newsPaths);
  // Sent with pages, 404 answers and preflights alike. No request header is allowed here, and that
  // is what makes a browser's preflight fail for a JSON body: POST itself is a simple method that
  // needs no listing.
  const corsHeaders = {
    'Access-Control-Allow-Origin': options.appOrigin,
    'Access-Control-Allow-Methods': 'GET',
    Vary: 'Origin',
  };
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    // The request carries only a path, so a placeholder base is needed to parse it. The query is
    // dropped: /en/privacy?x=1 finds the same page as /en/privacy.
    const path = new URL(req.url ?? '/', 'http://content.invalid').pathname;
    // Runs ahead of the OPTIONS branch, so a preflight for a control path is checked too. A true
    // result means the request is dealt with and must not be answered again. Ordinary pages skip
    // this check.
    if (path.startsWith('/__bench/') && refuseForeignOrigin(req, res, options.appOrigin)) return;
    if (req.method === 'OPTIONS') {
      res.writeHead(204, corsHeaders).end();
      return;
    }
    if (path.startsWith('/__bench/')) {
      // The handler is not async, so the promise needs its own catch; an unhandled rejection would
      // end the Node process. Once headers are out, a second writeHead would throw, hence the
      // test.
      newsControl(req, res, path, news).catch((e: unknown) => {
        if (!res.headersSent) res.writeHead(500).end(String(e));
      });
      return;
    }
    // The switch is read for each request. The fallback to `pages` keeps the news pages reachable
    // while it is on, since `hostile` has no entry for them.
    const served = switches.hostilePages ? (hostile.get(path) ?? pages.get(path)) : pages.get(path);
    // HEAD is looked up like GET and gets the same headers. Other methods are treated as if the
    // page did not exist and end in the 404 below.
    const page = req.method === 'GET' || req.method === 'HEAD' ? served : undefined;
    if (page === undefined) {
      res.writeHead(404, { ...corsHeaders, 'Content-Type': 'text/plain; charset=utf-8' }).end(`no page at ${path}\n`);
      return;
    }
    // A closure, because a news answer may go out much later. The page has been chosen by then, so
    // what is sent reflects the request's moment of arrival. `no-store` makes the browser ask
    // again each time, so that a changed switch shows on the next load.
    const send = () => {
      res.writeHead(200, { ...corsHeaders, 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
      res.end(req.method === 'HEAD' ? undefined : page);
    };
    // Delay and hold apply to the news paths alone; privacy and imprint are answered at once
    // whatever the news switch says.
    if (newsPathSet.has(path)) news.answer(send);
    else send();
  });
  // Has to finish before the address is read, as a server that is not yet listening has none.
  await listenOn(server, host, options.port, 'content server');
  // The port actually bound. With options.port 0 the system picks one, so the option itself cannot
  // be used for the address.
  const { port } = server.address() as AddressInfo;
  const baseUrl = `http://${host}:${port}`;
  // Its links lead to the server's own pages, whose port is known only now.
  for (const [path, page] of hostilePages(baseUrl)) hostile.set(path, page);
  return {
    baseUrl,
    news,
    switches,
    close: () =>
      new Promise<void>((resolve) => {
        // The server's close waits for open requests, and a held answer would keep one open for
        // good. Releasing first lets them finish; with a delay set, closing still takes that long.
        news.release();
        // The callback ignores its error argument, so closing a server that is already closed
        // resolves as well.
        server.close(() => resolve());
      }),
  };
}

/** The content server's control API: GET for the switches, POST …/switches {"hostilePages": true}. */
export const CONTENT_CONTROL_PATH = '/__bench/content';

/** The bench's content server, on its services address. */
export const contentServerService: BenchServiceFactory = async ({ appOrigin, options }) => {
  const { servicesAddress: host } = benchAddresses(options.appPort);
  // The bench uses a fixed port, unlike a caller that passes 0 and reads the port from `baseUrl`.
  const server = await startContentServer({ host, port: BENCH_PORTS.contentServer, appOrigin });
  // Hands over the very object the request handler reads. A copy would leave the handler on the
  // old values when the control API changes a switch. The news switch is not part of this: it is
  // controlled on the content server itself.
  const plugin = switchControlPlugin('drenvik-content', CONTENT_CONTROL_PATH, server.switches);
  return {
    name: 'content server',
    env: { VITE_appContentBaseUrl: server.baseUrl },
    plugin,
    describe: [
      `content server: ${server.baseUrl} (/<language>/privacy, /<language>/imprint, /de|en/news/Sports_Safety|industry); control at ${CONTENT_CONTROL_PATH}`,
      `  switches: hostilePages (privacy and imprint carry a script, an onerror picture, a javascript: link, a form, outside, relative and mail links and a fixed overlay)`,
    ],
    close: server.close,
  };
};

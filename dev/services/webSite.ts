// The maker's web site, on loopback: the dealer search `/fileadmin/haendler.php` and the app's
// FAQ page in seven languages. The dealer search logs every raw query and has fault switches;
// both are reached by tests on the same origin under `/bench/dealers/`:
//   GET  /bench/dealers/queries          the raw query texts so far, as a JSON list
//   POST /bench/dealers/queries/clear    {}: the same, and the log starts anew
//   POST /bench/dealers/fault            {"mode": M, "delayMs": MS} (either may be left out): the
//                                        fault in force from now on
//       M: none, error (status 500), null (the body "null"), nonjson (a page of markup),
//          noresults (no `results` member); MS: milliseconds before each answer
// Changes are POSTs with a JSON body: a page can make a GET with a mere picture, without an Origin
// header, but cannot send JSON without a CORS preflight, which is never granted for a POST here.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { BenchServiceFactory } from '../benchService';
import { answerDealerSearch, HOME } from './dealerFixtures';
import { refuseForeignOrigin } from './origin';
import { isDelayMs, isRecord, readJsonBody } from './switchControl';
import { listenOn } from './listen';
import { benchAddresses, BENCH_PORTS } from '../../src/shell/services/benchAddresses';

/**
 * These are the codes used in the site's paths. The type below is derived from the list, so a new
 * language also needs its entry in faqHeadings before the code compiles.
 */
export const faqLanguages = ['en', 'de', 'fr', 'it', 'es', 'ru', 'cn'] as const;
export type FaqLanguage = (typeof faqLanguages)[number];

/**
 * Needed at run time as well as for the type: the fault route checks its mode against this list
 * and quotes it in the error.
 */
export const dealerFaultModes = ['none', 'error', 'null', 'nonjson', 'noresults'] as const;
export type DealerFaultMode = (typeof dealerFaultModes)[number];

/**
 * The two are independent: a delay also holds back the normal answers of mode none.
 */
export interface DealerFault {
  mode: DealerFaultMode;
  delayMs: number;
}

const faqHeadings: Record<FaqLanguage, { title: string; intro: string }> = {
  en: { title: 'KIV-APP: frequently asked questions', intro: 'Answers to the questions we hear most about the app.' },
  de: {
    title: 'KIV-APP: Häufig gestellte Fragen',
    intro: 'Antworten auf die Fragen, die wir zur App am häufigsten hören.',
  },
  fr: {
    title: 'KIV-APP : questions fréquentes',
    intro: "Les réponses aux questions les plus fréquentes sur l'application.",
  },
  it: { title: 'KIV-APP: domande frequenti', intro: "Le risposte alle domande più frequenti sull'app." },
  es: { title: 'KIV-APP: preguntas frecuentes', intro: 'Respuestas a las preguntas más frecuentes sobre la app.' },
  ru: { title: 'KIV-APP: часто задаваемые вопросы', intro: 'Ответы на самые частые вопросы о приложении.' },
  cn: { title: 'KIV-APP：常见问题', intro: '关于本应用最常见问题的解答。' },
};

/**
 * Just the title and introduction follow the language; the questions are English throughout. The
 * path code cn becomes the standard tag zh in the lang attribute, while data-language keeps cn.
 */
function faqPage(lang: FaqLanguage): string {
  const { title, intro } = faqHeadings[lang];
  return `<!DOCTYPE html>
<html lang="${lang === 'cn' ? 'zh' : lang}">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${title}</title></head>
<body style="font-family: sans-serif; padding: 12px">
  <h1>${title}</h1>
  <p class="faq-language" data-language="${lang}">${intro} (${lang})</p>
  <h2>KIV-CONTROL</h2>
  <h3>1. Which units does the app find?</h3>
  <p>Every KIV-CONTROL and KIV-DETECTION unit on the same WLAN as the phone.</p>
  <h3>2. What is the default password?</h3>
  <p>The one printed in the unit's manual; change it on the unit.</p>
</body>
</html>
`;
}

/** Why a fault change is refused: an unknown name, an unknown mode, a delay that is no whole number of milliseconds. */
function dealerFaultError(changes: Record<string, unknown>): string | undefined {
  for (const [name, value] of Object.entries(changes)) {
    if (name === 'mode') {
      if (typeof value !== 'string' || !(dealerFaultModes as readonly string[]).includes(value))
        return `mode must be one of ${dealerFaultModes.join(', ')}`;
    } else if (name === 'delayMs') {
      if (!isDelayMs(value)) return 'delayMs must be a whole number of milliseconds from 0 to 60000';
    } else {
      return `${JSON.stringify(name)} is no fault setting: give mode and delayMs`;
    }
  }
  return undefined;
}

/**
 * For code in the same process. These methods work on the same log and fault as the routes under
 * /bench/dealers/, so both ways can be mixed.
 */
export interface WebSite {
  baseUrl: string;
  /** The raw query texts of the dealer searches so far. */
  queries(): string[];
  clearQueries(): void;
  /**
   * Members left out keep their present value, whereas the fault route sets both.
   */
  setFault(fault: Partial<DealerFault>): void;
  close(): Promise<void>;
}

/** Starts the web site on `host` (127.0.0.1 by default); `port` 0 takes any free port. */
export async function startWebSite(options: { port: number; appOrigin: string; host?: string }): Promise<WebSite> {
  const host = options.host ?? '127.0.0.1';
  const log: string[] = [];
  let fault: DealerFault = { mode: 'none', delayMs: 0 };
  const cors = {
    'Access-Control-Allow-Origin': options.appOrigin,
    'Access-Control-Allow-Methods': 'GET',
    Vary: 'Origin',
    'Cache-Control': 'no-store',
  };
  const json = (res: ServerResponse, status: number, value: unknown) =>
    res.writeHead(status, { ...cors, 'Content-Type': 'application/json; charset=utf-8' }).end(JSON.stringify(value));

  function dealerSearch(res: ServerResponse, rawQuery: string): void {
    log.push(rawQuery);
    const answer = (): void => {
      switch (fault.mode) {
        case 'error':
          res
            .writeHead(500, { ...cors, 'Content-Type': 'text/html; charset=utf-8' })
            .end('<h1>Internal Server Error</h1>');
          return;
        case 'null':
          res.writeHead(200, { ...cors, 'Content-Type': 'application/json' }).end('null');
          return;
        case 'nonjson':
          res
            .writeHead(200, { ...cors, 'Content-Type': 'text/html; charset=utf-8' })
            .end('<html><body>Wartungsarbeiten</body></html>');
          return;
        case 'noresults':
          json(res, 200, { responsible: answerDealerSearch(new URLSearchParams(rawQuery)).responsible });
          return;
        default:
          json(res, 200, answerDealerSearch(new URLSearchParams(rawQuery)));
      }
    };
    if (fault.delayMs > 0) setTimeout(answer, fault.delayMs);
    else answer();
  }

  /** The bench's own controls: reads are GETs, every change a POST with a JSON body. */
  async function control(req: IncomingMessage, res: ServerResponse, url: URL): Promise<unknown> {
    if (url.pathname === '/bench/dealers/queries') {
      if (req.method !== 'GET') return json(res, 405, { error: 'use GET /bench/dealers/queries' });
      // The old form of the clear, a GET with ?clear=1, must not look as if it had worked.
      if (url.search !== '')
        return json(res, 405, { error: 'the log is cleared by POST /bench/dealers/queries/clear with {}' });
      return json(res, 200, [...log]);
    }
    if (url.pathname !== '/bench/dealers/queries/clear' && url.pathname !== '/bench/dealers/fault')
      return json(res, 404, { error: `no control at ${url.pathname}` });
    if (req.method !== 'POST') return json(res, 405, { error: `use POST ${url.pathname} with a JSON body` });
    const body = await readJsonBody(req);
    if ('refused' in body) return json(res, body.refused.status, { error: body.refused.error });
    const changes = body.value;
    if (!isRecord(changes)) return json(res, 400, { error: 'give an object' });
    if (url.pathname === '/bench/dealers/queries/clear') {
      if (Object.keys(changes).length > 0) return json(res, 400, { error: 'the clear takes an empty object' });
      json(res, 200, [...log]);
      log.splice(0);
      return;
    }
    const wrong = dealerFaultError(changes);
    if (wrong) return json(res, 400, { error: wrong });
    fault = { ...fault, ...(changes as Partial<DealerFault>) };
    json(res, 200, fault);
  }

  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const url = new URL(req.url ?? '/', 'http://web-site.invalid');
    if (url.pathname.startsWith('/bench/') && refuseForeignOrigin(req, res, options.appOrigin)) return;
    if (req.method === 'OPTIONS') {
      res.writeHead(204, cors).end();
      return;
    }
    if (url.pathname.startsWith('/bench/')) {
      control(req, res, url).catch((e: unknown) => {
        if (!res.headersSent) json(res, 500, { error: String(e) });
      });
      return;
    }
    if (req.method !== 'GET') {
      res.writeHead(405, { ...cors, Allow: 'GET' }).end();
      return;
    }
    if (url.pathname === '/fileadmin/haendler.php') {
      dealerSearch(res, (req.url ?? '').split('?').slice(1).join('?'));
      return;
    }
    const faq = /^\/([a-z]{2})\/kiv-app\/faq\/?$/.exec(url.pathname);
    if (faq && (faqLanguages as readonly string[]).includes(faq[1])) {
      res.writeHead(200, { ...cors, 'Content-Type': 'text/html; charset=utf-8' }).end(faqPage(faq[1] as FaqLanguage));
      return;
    }
    res.writeHead(404, { ...cors, 'Content-Type': 'text/plain; charset=utf-8' }).end(`no page at ${url.pathname}\n`);
  });
  await listenOn(server, host, options.port, 'web site');
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://${host}:${port}`,
    queries: () => [...log],
    clearQueries: () => void log.splice(0),
    setFault: (f) => {
      fault = { ...fault, ...f };
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** Where the positioning stand-in says the phone is: a little off the finder's default centre. */
export const BENCH_POSITION = `${(HOME[0] + 0.02).toFixed(4)},${(HOME[1] + 0.03).toFixed(4)}`;

/** The bench's web site, on its services address. */
export const webSiteService: BenchServiceFactory = async ({ appOrigin, options }) => {
  // The address comes from the bench's app port while the web site's port is a constant, so
  // benches on different addresses can use the same port.
  const { servicesAddress: host } = benchAddresses(options.appPort);
  const site = await startWebSite({ host, port: BENCH_PORTS.webSite, appOrigin });
  // The app's outside links are pointed at this site too. The social and map paths have no page
  // here and get the 404 text, which names the path that was opened.
  return {
    name: 'web site',
    env: {
      VITE_webSiteBaseUrl: site.baseUrl,
      VITE_homePageUrl: `${site.baseUrl}/`,
      VITE_facebookPageUrl: `${site.baseUrl}/social/facebook`,
      VITE_instagramPageUrl: `${site.baseUrl}/social/instagram`,
      VITE_appleMapsUrl: `${site.baseUrl}/maps`,
      VITE_benchPosition: BENCH_POSITION,
    },
    describe: [
      `web site: ${site.baseUrl} (/fileadmin/haendler.php, /<language>/kiv-app/faq; faults and query log under /bench/dealers/)`,
      `positioning stand-in: ${BENCH_POSITION}`,
    ],
    close: site.close,
  };
};

/*
 * Runs one content server on a free port for the whole suite and fetches its pages over HTTP. Each
 * page test cuts the text block out of the body by its last div, then checks what is left. The
 * tests share the server's switches, so a test that turns one on has to turn it off again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { contentLanguages, siteLogoPath, startContentServer, type ContentServer } from './contentServer';

const appOrigin = 'http://127.0.0.1:5199';
let server: ContentServer;

beforeAll(async () => {
  server = await startContentServer({ port: 0, appOrigin });
});
afterAll(() => server.close());

/**
 * Two paths per language, so the seven languages give 14 cases.
 */
const pages = contentLanguages.flatMap((lang) => [`/${lang}/privacy`, `/${lang}/imprint`]);

describe('content server', () => {
  it.each(pages)('%s is a whole page whose last div is its text block', async (path) => {
    const answer = await fetch(server.baseUrl + path, { headers: { Origin: appOrigin } });
    expect(answer.status).toBe(200);
    expect(answer.headers.get('access-control-allow-origin')).toBe(appOrigin);
    const body = await answer.text();
    // The cut stops before "</div>", so the kept text begins with its div tag but has no closing
    // one. A div inside the text would move the start and fail the next check.
    const kept = body.substring(body.lastIndexOf('<div'), body.lastIndexOf('</div>'));
    expect(kept).toMatch(/^<div class="page-content">\s*<h1>[^<]+<\/h1>/);
    expect(kept).toContain('<h2>');
    expect(kept.includes(siteLogoPath)).toBe(path.endsWith('/imprint'));
    expect(body).toMatch(/^<!DOCTYPE html>/);
  });

  it('with hostilePages the text block the app keeps ends with the whole hostile block', async () => {
    server.switches.hostilePages = true;
    try {
      for (const path of ['/en/privacy', '/zh/imprint']) {
        const body = await (await fetch(server.baseUrl + path)).text();
        const kept = body.substring(body.lastIndexOf('<div'), body.lastIndexOf('</div>'));
        expect(kept).toMatch(/^<div class="page-content">\s*<h1>/);
        expect(kept.trimEnd()).toMatch(/<h2>Hostile block<\/h2>[^]*<form [^]*position: fixed[^]*<\/style>$/);
      }
    } finally {
      // In finally, so that a failed expectation does not leave the hostile pages on for later
      // tests.
      server.switches.hostilePages = false;
    }
    expect(await (await fetch(`${server.baseUrl}/en/privacy`)).text()).not.toContain('Hostile block');
  });

  it('answers 404 for a page it does not have', async () => {
    const answer = await fetch(`${server.baseUrl}/pt/privacy`);
    expect(answer.status).toBe(404);
  });
});

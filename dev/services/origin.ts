// The bench's control endpoints switch faults and read fingerprints. A page of another origin
// open in the same browser (another bench, one of this bench's stand-ins, any site on loopback)
// must not reach them; the test runner's own calls carry no Origin and stay served.
import type { IncomingMessage, ServerResponse } from 'node:http';

/** Answers 403 and returns true when the request comes from a page of an origin other than the app's. */
export function refuseForeignOrigin(req: IncomingMessage, res: ServerResponse, appOrigin: string): boolean {
  const origin = req.headers.origin;
  if (origin === undefined || origin === appOrigin) return false;
  res
    .writeHead(403, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' })
    .end(`bench control is for pages of ${appOrigin} only, not of ${origin}\n`);
  return true;
}

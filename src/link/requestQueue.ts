// The send path. On Android the unit's stack takes one request at a time: a request goes out only
// when the reply to the previous one (matched by its id, the block number) has come, and each
// send is preceded by a 70 ms pause of the whole script thread. iOS sends everything at once.
import type { LinkClock, TimerHandle } from './clock';
import type { Reply } from './replies';

export interface LinkRequest {
  text: string;
  type: number;
  /** The block number as text, or "dLogin" for the logon. */
  id: string;
  success(result: string): void;
  error(): void;
}

export interface SendPathPlatform {
  isIOS(): boolean;
  send(text: string, type: number): Promise<{ result: string }>;
  /** The blocking wait before every Android send. */
  sleepForWait(ms: number): void;
}

export const LOGON_ID = 'dLogin';
export const ANDROID_SEND_WAIT_MS = 70;
/** A block request unanswered for this long no longer holds up the ones behind it. */
export const REPLY_TIMEOUT_MS = 4000;

export interface RequestQueue {
  readonly _requestQueue: LinkRequest[];
  /** Ids awaiting their reply; at most one. */
  readonly _responseWaitingQueue: string[];
  _sendMessage(request: LinkRequest): void;
  /** The Android branch: the request becomes the one in flight. */
  _executeSendMessage(request: LinkRequest): void;
  /** The last step of every dispatch (Android): a reply frees the request it answers. */
  releaseFor(reply: Reply): void;
  emptyRequestQueue(): void;
  emptyWaitingList(): void;
}

export function createRequestQueue(platform: SendPathPlatform, clock: LinkClock): RequestQueue {
  const _requestQueue: LinkRequest[] = [];
  const _responseWaitingQueue: string[] = [];
  let replyTimer: TimerHandle | undefined;

  function stopReplyTimer(): void {
    if (replyTimer !== undefined) clock.clearTimeout(replyTimer);
    replyTimer = undefined;
  }

  /** Drops `id` from the waiting list, if it stands there, and sends the next queued request. */
  function releaseAndSendNext(id: string): void {
    const at = _responseWaitingQueue.indexOf(id);
    if (at < 0) return;
    _responseWaitingQueue.splice(at, 1);
    stopReplyTimer();
    const next = _requestQueue.shift();
    if (next) _executeSendMessage(next);
  }

  function hand(request: LinkRequest, onFailure: () => void): void {
    platform.send(request.text, request.type).then(
      ({ result }) => request.success(result),
      (e: unknown) => {
        console.log(`send of request ${request.id} failed: ${e instanceof Error ? e.message : String(e)}`);
        onFailure();
        request.error();
      },
    );
  }

  function _executeSendMessage(request: LinkRequest): void {
    _responseWaitingQueue.push(request.id);
    platform.sleepForWait(ANDROID_SEND_WAIT_MS);
    if (request.id !== LOGON_ID) {
      replyTimer = clock.setTimeout(() => {
        console.log(`no reply to request ${request.id} within ${REPLY_TIMEOUT_MS} ms; sending the next one`);
        releaseAndSendNext(request.id);
      }, REPLY_TIMEOUT_MS);
    }
    // A failed logon send is left to the logon's own time-out and the caller's retry.
    hand(request, () => {
      if (request.id !== LOGON_ID) releaseAndSendNext(request.id);
    });
  }

  return {
    _requestQueue,
    _responseWaitingQueue,
    _executeSendMessage,
    _sendMessage(request) {
      if (platform.isIOS()) {
        hand(request, () => undefined);
        return;
      }
      if (_responseWaitingQueue.length > 0) {
        _requestQueue.push(request);
        return;
      }
      _executeSendMessage(request);
    },
    releaseFor(reply) {
      if (platform.isIOS()) return;
      if (reply.kind === 'values' || reply.kind === 'acknowledgements' || reply.kind === 'blockResponse') {
        if (reply.bn !== undefined && _responseWaitingQueue.includes(reply.bn)) {
          releaseAndSendNext(reply.bn);
          return;
        }
      }
      if (reply.kind === 'logon') releaseAndSendNext(LOGON_ID);
    },
    emptyRequestQueue() {
      _requestQueue.length = 0;
    },
    emptyWaitingList() {
      _responseWaitingQueue.length = 0;
      stopReplyTimer();
    },
  };
}

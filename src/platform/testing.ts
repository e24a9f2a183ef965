import { installPlatform } from '.';
import { HttpFailure, type HttpRequest, type HttpResponse } from './http';

type Answer = Partial<HttpResponse> | HttpFailure;

/** A fake HTTP client: records what is sent and answers from a queue (200 "{}" when empty). */
export function installFakeHttp() {
  const sent: HttpRequest[] = [];
  const answers: Answer[] = [];
  const events: string[] = [];
  installPlatform({
    http: {
      send(request) {
        events.push('send');
        sent.push(request);
        const next = answers.shift() ?? {};
        if (next instanceof HttpFailure) return Promise.reject(next);
        return Promise.resolve({ status: 200, statusText: 'OK', text: '{}', ...next });
      },
    },
  });
  return { sent, answers, events };
}

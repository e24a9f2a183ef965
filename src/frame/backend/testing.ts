import { installPlatform } from '../../platform';
import { HttpFailure, type HttpRequest, type HttpResponse } from '../../platform/http';
import type { RequestHeaders, RequestValues, Service, ServiceCallbacks } from './types';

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

/** Runs a service and resolves with the callbacks' calls, in order, once completion has run. */
export function runService(
  service: Service,
  values: RequestValues = {},
  headers: RequestHeaders = {},
  events: string[] = [],
): Promise<Array<[string, ...unknown[]]>> {
  return new Promise((resolve) => {
    const calls: Array<[string, ...unknown[]]> = [];
    const callbacks: ServiceCallbacks = {
      beforeSend: () => {
        events.push('beforeSend');
        calls.push(['beforeSend']);
      },
      success: (...a) => calls.push(['success', ...a]),
      failure: (...a) => calls.push(['failure', ...a]),
      complete: (...a) => {
        calls.push(['complete', ...a]);
        resolve(calls);
      },
    };
    service.process({ values, headers }, callbacks);
  });
}

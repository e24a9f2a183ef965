import { onTestFinished } from 'vitest';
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

interface TestDomSettings {
  disableIframePageLoading: boolean;
  enableIframePageLoading?: boolean;
  fetch: { interceptor: unknown };
}

/**
 * Framed pages load as empty documents until the test ends: the test DOM would refuse each and
 * report it, and what a frame shows is for the end-to-end tests. Returns the addresses asked for.
 */
export function framedPagesLoadEmpty(): string[] {
  const asked: string[] = [];
  const settings = (window as unknown as { happyDOM?: { settings: TestDomSettings } }).happyDOM?.settings;
  if (!settings) return asked;
  const before = { ...settings, fetch: { ...settings.fetch } };
  settings.disableIframePageLoading = false;
  settings.enableIframePageLoading = true;
  settings.fetch.interceptor = {
    beforeAsyncRequest: async ({ request, window: frame }: { request: Request; window: Window }) => {
      asked.push(request.url);
      return new (frame as unknown as typeof globalThis).Response('<!DOCTYPE html>', {
        headers: { 'Content-Type': 'text/html' },
      });
    },
  };
  onTestFinished(() => {
    settings.disableIframePageLoading = before.disableIframePageLoading;
    settings.enableIframePageLoading = before.enableIframePageLoading;
    settings.fetch.interceptor = before.fetch.interceptor;
  });
  return asked;
}

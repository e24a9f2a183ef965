import type { RequestHeaders, RequestValues, Service, ServiceCallbacks } from './types';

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

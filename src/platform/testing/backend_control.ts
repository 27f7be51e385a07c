import { CONTROL_HEADERS } from '../../../fake_backend/control_header';
import type { LoggedRequest, ScriptedAnswer } from '../../../fake_backend/server';

/** Drives the fake backend over its /__control routes, from browser tests and journeys. */
export function backendControl(url: string) {
  const control = async (path: string, init: RequestInit = {}): Promise<Response> => {
    const answer = await fetch(`${url}/__control/${path}`, { ...init, headers: { ...CONTROL_HEADERS, ...init.headers } });
    if (!answer.ok) throw new Error(`control ${path} answered ${answer.status}`);
    return answer;
  };
  const post = async (path: string, body: unknown = {}): Promise<void> => {
    await control(path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  };
  return {
    url,
    apiBase: `${url}/api/`,
    reset: () => post('reset'),
    script: (method: string, path: string, answer: ScriptedAnswer) => post('script', { method, path, ...answer }),
    clearScripts: () => post('clear-scripts'),
    /** Stops the backend's clock, as local time text ("2026-12-26T12:00:00"); null lets it run. */
    setClock: (now: string | null) => post('clock', { now }),
    setState: (patch: Record<string, unknown>) => post('state', patch),
    requests: async (): Promise<LoggedRequest[]> => (await control('requests')).json() as Promise<LoggedRequest[]>,
    /** Sends a push message to the customer's open streams; answers how many it reached. */
    push: async (userId: number, message: Record<string, unknown>): Promise<number> => {
      const answer = await control('push', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ user_id: userId, message }) });
      return ((await answer.json()) as { delivered: number }).delivered;
    },
    /** How many push streams the customer has open. */
    pushStreams: async (userId: number): Promise<number> => ((await (await control(`push/streams?user_id=${userId}`)).json()) as { open: number }).open,
    /** Moves an order one step along its flow, as the outlet would; its customer gets the push message. */
    advance: (orderId: string | number) => post(`orders/${orderId}/advance`),
  };
}

export type BackendControl = ReturnType<typeof backendControl>;

let fileBackendUrl: string | null = null;

/** Called by the browser set-up with the backend it started for the test file. */
export function setFileBackend(url: string): void {
  fileBackendUrl = url;
}

/** The fake backend of this browser test file: its own, on its own port, so files can run side by side. */
export function fileBackend(): BackendControl {
  if (!fileBackendUrl) throw new Error('No fake backend for this file: browser tests get one from setup_browser.ts');
  return backendControl(fileBackendUrl);
}

import type { LoggedRequest, ScriptedAnswer } from '../../../fake_backend/server';

/** Drives the fake backend over HTTP, from browser tests and journeys. */
export function backendControl(url: string) {
  const post = async (path: string, body: unknown = {}): Promise<void> => {
    const answer = await fetch(`${url}/__control/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!answer.ok) throw new Error(`control ${path} answered ${answer.status}`);
  };
  return {
    url,
    apiBase: `${url}/api/`,
    reset: () => post('reset'),
    script: (method: string, path: string, answer: ScriptedAnswer) => post('script', { method, path, ...answer }),
    clearScripts: () => post('clear-scripts'),
    setState: (patch: Record<string, unknown>) => post('state', patch),
    requests: async (): Promise<LoggedRequest[]> => (await fetch(`${url}/__control/requests`)).json() as Promise<LoggedRequest[]>,
  };
}

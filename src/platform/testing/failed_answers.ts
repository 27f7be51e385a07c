// The answers that fail a screen's load, for the screens' tables: each must end the loading state
// with a message and a way on. They stay scripted until healed, as Chromium sends a GET whose
// connection dropped once more by itself.

import { expect } from 'vitest';
import { page, type Locator } from 'vitest/browser';
import type { ScriptedAnswer } from '../../../fake_backend/server';
import { ApiProvider, REQUEST_TIME_LIMIT_MS } from '../../networking/api_provider';
import { accessibilityProblems } from './a11y_checks';
import type { BackendControl } from './backend_control';

/** Short enough for a hang to pass it within a test; the real answers of a busy machine still come in time. */
export const SHORT_TIME_LIMIT_MS = 1500;

export interface FailedAnswer {
  answer: ScriptedAnswer;
  /** The requests' time limit while it is scripted. */
  timeLimitMs?: number;
  /** Nothing came back: the connection is to blame, not the backend. */
  unanswered?: boolean;
}

export const FAILED_ANSWERS: [string, FailedAnswer][] = [
  ['a 500', { answer: { status: 500, body: { success: false, message: 'Server Error' } } }],
  ['an HTML page', { answer: { status: 200, headers: { 'content-type': 'text/html' }, body: '<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>' } }],
  ['{"data": null}', { answer: { status: 200, body: { success: true, data: null } } }],
  // Too late, an empty list: it must not pass for one.
  [
    'no answer within the time limit',
    { answer: { delayMs: 3 * SHORT_TIME_LIMIT_MS, status: 200, body: { success: true, data: [] } }, timeLimitMs: SHORT_TIME_LIMIT_MS, unanswered: true },
  ],
  ['a dropped connection', { answer: { destroy: true }, unanswered: true }],
];

/** Every METHOD `path` request gets the failed answer until `heal`. */
export async function scriptFailure(backend: BackendControl, method: string, path: string, failed: FailedAnswer): Promise<void> {
  ApiProvider.timeLimitMs = failed.timeLimitMs ?? REQUEST_TIME_LIMIT_MS;
  await backend.script(method, path, failed.answer);
}

/** The backend answers as seeded again, with the usual time limit. */
export async function heal(backend: BackendControl): Promise<void> {
  await backend.clearScripts();
  ApiProvider.timeLimitMs = REQUEST_TIME_LIMIT_MS;
}

/**
 * The screen is out of its loading: the message in place of the spinner, the back arrow when it has
 * one, and a "Try again" that, once the backend answers again, brings `loaded`.
 */
export async function expectTheWayOn(backend: BackendControl, { loaded, back = true }: { loaded: () => Locator; back?: boolean }): Promise<void> {
  const alert = page.getByRole('alert');
  await expect.element(alert).toHaveTextContent('Verify your internet connection');
  expect(page.getByRole('progressbar').elements()).toHaveLength(0);
  expect(page.getByRole('status').elements()).toHaveLength(0);
  if (back) await expect.element(page.getByRole('button', { name: 'Go back' })).toBeVisible();
  expect(accessibilityProblems()).toEqual([]);
  await heal(backend);
  await alert.getByRole('button', { name: 'Try again' }).click();
  await expect.element(loaded()).toBeVisible();
}

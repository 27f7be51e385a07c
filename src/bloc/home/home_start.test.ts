import { describe, expect, it } from 'vitest';
import type { HomeBloc } from './home_bloc';
import { startHomeEarly, takeEarlyHomeStart } from './home_start';

function fakeBloc(): HomeBloc & { sent: string[] } {
  const sent: string[] = [];
  return { sent, add: (event: { type: string }) => void sent.push(event.type) } as unknown as HomeBloc & { sent: string[] };
}

describe('the home loads started ahead of the home page', () => {
  it('are asked for once, and the page that opens soon after takes them instead of asking again', () => {
    const bloc = fakeBloc();
    let now = 1_000;
    startHomeEarly(bloc, () => now);
    // The gate's own start on its way home adds nothing to the one already running.
    startHomeEarly(bloc, () => now);
    expect(bloc.sent).toEqual(['GetHome']);
    now += 2_000;
    expect(takeEarlyHomeStart(bloc, () => now)).toBe(true);
    // Taken once: the next opening of the page (after a sign-out, say) loads afresh.
    expect(takeEarlyHomeStart(bloc, () => now)).toBe(false);
  });

  it('are stale when the page opens long after (the gate stopped on a sheet): that page loads afresh', () => {
    const bloc = fakeBloc();
    let now = 50_000;
    startHomeEarly(bloc, () => now);
    now += 60_000;
    expect(takeEarlyHomeStart(bloc, () => now)).toBe(false);
    // And a later start asks again rather than leaning on the stale one.
    startHomeEarly(bloc, () => now);
    expect(bloc.sent).toEqual(['GetHome', 'GetHome']);
  });

  it("count their freshness from the gate's confirmation on its way home (a sheet may have held it)", () => {
    const bloc = fakeBloc();
    let now = 0;
    startHomeEarly(bloc, () => now);
    now = 9_800;
    startHomeEarly(bloc, () => now);
    now = 10_300;
    expect(takeEarlyHomeStart(bloc, () => now)).toBe(true);
    expect(bloc.sent).toEqual(['GetHome']);
  });

  it('belong to the machine they were started on', () => {
    const started = fakeBloc();
    const other = fakeBloc();
    startHomeEarly(started, () => 0);
    expect(takeEarlyHomeStart(other, () => 0)).toBe(false);
    expect(takeEarlyHomeStart(started, () => 0)).toBe(true);
  });
});

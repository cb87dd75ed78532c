// The connectivity probe's lookup on expo-network as Android reports the network.
import { SocketError } from '../../src/platform/ports.ts';
import { deviceResolver } from '../../src/platform/resolver.native.ts';
import { network } from './fakes/expo-network.ts';

const PROBE_HOST = 'probe.school.test';
type Service = 'answers 200' | 'answers 503' | 'no socket' | 'never answers' | 'not asked';

/**
 * Notes each request as method and URL before acting on the kind, so one that fails or hangs is
 * counted too. The last branch settles only when the caller's signal aborts; 'not asked' also ends
 * there, and its cases expect an empty list.
 */
function service(kind: Service): { fetch: typeof fetch; asked: string[] } {
  const asked: string[] = [];
  const fake = (async (url: string, init?: RequestInit) => {
    asked.push(`${init?.method ?? 'GET'} ${url}`);
    if (kind === 'answers 200') return new Response(null, { status: 200 });
    if (kind === 'answers 503') return new Response(null, { status: 503 });
    if (kind === 'no socket') throw new TypeError('Network request failed');
    return new Promise((_, reject) =>
      init?.signal?.addEventListener('abort', () => reject(new Error('Aborted'))),
    );
  }) as typeof fetch;
  return { fetch: fake, asked };
}

describe('device probe lookup', () => {
  // The clock is faked so that ten seconds pass at once, while setImmediate stays real.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));
  afterEach(() => jest.useRealTimers());

  // Each row holds a name, the network state, how the service behaves, the expected outcome and
  // the number of requests. A 503 still counts as reached and gives 1; a failed socket is
  // 'offline', but silence gives 0.
  const cases: [string, () => void, Service, number | 'offline', number][] = [
    ['no connection', () => network.offline(), 'not asked', 'offline', 0],
    ['validated', () => network.validated(), 'not asked', 1, 0],
    ['not validated, the service answers', () => network.notValidated(), 'answers 200', 1, 1],
    ['not validated, the service answers 503', () => network.notValidated(), 'answers 503', 1, 1],
    [
      'not validated, no socket to the service',
      () => network.notValidated(),
      'no socket',
      'offline',
      1,
    ],
    [
      'not validated, the service never answers',
      () => network.notValidated(),
      'never answers',
      0,
      1,
    ],
  ];
  it.each(cases)('%s', async (_, state, kind, expected, requests) => {
    state();
    const { fetch, asked } = service(kind);
    const lookup = deviceResolver(fetch).lookup(PROBE_HOST);
    // Attached before the clock moves, so a rejection during the advance is already handled. An
    // error other than SocketError comes back as a value and fails the comparison.
    const outcome = lookup.then(
      (n) => n,
      (e: unknown) => (e instanceof SocketError ? ('offline' as const) : e),
    );
    await jest.advanceTimersByTimeAsync(10_000);
    expect(await outcome).toBe(expected);
    expect(asked).toEqual(requests === 0 ? [] : [`HEAD https://${PROBE_HOST}/`]);
  });
});

describe('device network return', () => {
  it('tells of every connected network, validated or not, and nothing once stopped', () => {
    network.offline();
    const back: string[] = [];
    const stop = deviceResolver().onNetworkBack(() => back.push('back'));
    network.notValidated();
    network.offline();
    network.validated();
    // Two entries from three changes: the offline step between them adds none.
    expect(back).toEqual(['back', 'back']);
    stop();
    network.offline();
    network.validated();
    expect(back).toEqual(['back', 'back']);
  });
});

// React Native's own fetch, as a phone runs it: whatwg-fetch over XMLHttpRequest over the
// platform's networking (OkHttp on Android, NSURLSession on iOS). The reply is read whole before
// the response is handed over (the Response has no body stream), `redirect` is not looked at and
// the platform follows redirects itself (OkHttp up to 20), and an aborted signal aborts the XHR.
// Earlier builds' device transport; kept so a test can show what it did.

type NodeFetch = typeof fetch;

export const reactNativeNetworking = { bytesRead: 0 };

export function reactNativeFetch(nodeFetch: NodeFetch): typeof fetch {
  return (async (input: string | URL, init?: RequestInit) => {
    const reply = await nodeFetch(input, {
      method: init?.method ?? 'GET',
      signal: init?.signal ?? null,
      redirect: 'follow',
    });
    // XMLHttpRequest's load: the whole body, then the response.
    const whole = new Uint8Array(await reply.arrayBuffer());
    reactNativeNetworking.bytesRead += whole.length;
    const headers = new Headers(reply.headers);
    return {
      status: reply.status,
      ok: reply.ok,
      url: reply.url,
      headers,
      body: undefined,
      arrayBuffer: async () => whole.buffer,
      text: async () => new TextDecoder().decode(whole),
    } as unknown as Response;
  }) as typeof fetch;
}

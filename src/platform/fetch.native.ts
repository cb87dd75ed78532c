// The device transport: expo/fetch (OkHttp on Android, URLSession on iOS). Unlike React Native's
// own fetch, which reads a whole reply before handing it over and follows every redirect itself,
// it streams the body as it arrives, so the reply cap counts while reading, and honours
// `redirect: 'manual'`, so redirects stay within the service client's own cap.

import { fetch as expoFetch, type FetchRequestInit } from 'expo/fetch';

export const fetchPort: typeof fetch = (input, init) =>
  expoFetch(
    input as Parameters<typeof expoFetch>[0],
    init as FetchRequestInit | undefined,
  ) as unknown as Promise<Response>;

// The platform's own fetch, bound so it can be passed around.
export const fetchPort: typeof fetch = (input, init) => fetch(input, init);

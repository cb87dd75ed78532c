// The one part of react-native the store's device adapter reads, for node: which platform runs.
export const Platform: { OS: 'android' | 'ios' } = { OS: 'android' };

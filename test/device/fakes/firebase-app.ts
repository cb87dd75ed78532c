// @react-native-firebase/app: the default app is configured natively; getApp only obtains it.
const app = { name: '[DEFAULT]' };
export const getApp = (): typeof app => app;
export default { app: () => app };

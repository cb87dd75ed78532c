// @preeternal/react-native-cookie-manager as its Android module clears cookies: removeAllCookies
// on the web views' CookieManager, answered once the removal has run and been flushed.
export const cookieJar = new Map<string, string>();

const CookieManager = {
  async clearAllStores(): Promise<boolean> {
    await new Promise<void>((r) => setImmediate(r));
    cookieJar.clear();
    return true;
  },
};

export default CookieManager;

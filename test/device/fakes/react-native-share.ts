// React Native's Share as its native sides act, under the library's own Libraries/Share/Share.js:
// - Android (ReactAndroid .../modules/share/ShareModule.kt): share(content, dialogTitle) builds
//   an ACTION_SEND intent of text/plain, `title` as EXTRA_SUBJECT and `message` as EXTRA_TEXT,
//   wraps it in a chooser titled dialogTitle and starts it from the current activity; with none,
//   from the application context, where an activity without FLAG_ACTIVITY_NEW_TASK throws, and
//   the promise rejects E_UNABLE_TO_OPEN_DIALOG. Otherwise it resolves {action: 'sharedAction'}
//   at once, before the person has picked an app or closed the chooser. Share.js drops every
//   option but dialogTitle.
// - iOS (React/CoreModules/RCTActionSheetManager.mm, showShareActionSheetWithOptions): Share.js
//   hands over only the message, url and subject (the title is dropped); on the main queue a
//   UIActivityViewController of the message is presented over the top-most presented controller,
//   the subject set as its `subject`. Its completionWithItemsHandler calls back success(completed,
//   activityType) when an activity completes or the sheet is dismissed (activityType nil), the
//   failure callback on an activity's error, and nothing when an activity is cancelled with the
//   sheet still up. An empty share (no message, no url) logs an error and never calls back.
// What the app the person picks receives is what the receiving side reads: many Android apps read
// only EXTRA_TEXT, and iOS's receive the message items.
import { Platform } from 'react-native';

/** A sheet the phone shows, and what it offers the other apps. */
export interface Sheet {
  /** Android: EXTRA_TEXT; iOS: the message item. */
  text: string | undefined;
  /** Android: EXTRA_SUBJECT; iOS: the controller's subject (mail's subject line). */
  subject: string | undefined;
  /** Android: the chooser's title. */
  chooserTitle?: string | null;
  /** iOS: the person picks an activity that completes, or closes the sheet. */
  complete?(activityType: string): void;
  dismiss?(): void;
  /** iOS: an activity that ends with an error. */
  error?(message: string): void;
}

const os = (): string => Platform.OS;

export const shareSheet = {
  /** Android: a current activity to start the chooser from. */
  activity: true,
  /** Every sheet shown, the newest last; iOS's stay until they are answered. */
  shown: [] as Sheet[],

  reset(): void {
    shareSheet.activity = true;
    shareSheet.shown = [];
  },
};

type Content = { title?: string; message?: string };

const shareModule = {
  getConstants: () => ({}),
  share(content: Content | null, dialogTitle?: string): Promise<{ action: string }> {
    return new Promise((resolve, reject) => {
      setImmediate(() => {
        if (content == null) {
          reject(Object.assign(new Error('Content cannot be null'), { code: 'E_INVALID_CONTENT' }));
          return;
        }
        if (!shareSheet.activity) {
          reject(
            Object.assign(new Error('Failed to open share dialog'), {
              code: 'E_UNABLE_TO_OPEN_DIALOG',
            }),
          );
          return;
        }
        shareSheet.shown.push({
          text: content.message,
          subject: content.title,
          chooserTitle: dialogTitle ?? null,
        });
        resolve({ action: 'sharedAction' });
      });
    });
  },
};

type IosOptions = { message?: string; url?: string; subject?: string };

const actionSheetManager = {
  getConstants: () => ({}),
  showActionSheetWithOptions: () => undefined,
  dismissActionSheet: () => undefined,
  showShareActionSheetWithOptions(
    options: IosOptions,
    failure: (error: Error) => void,
    success: (completed: boolean, activityType: string | null) => void,
  ): void {
    setImmediate(() => {
      if (options.message == null && options.url == null) return;
      const sheet: Sheet = {
        text: options.message,
        subject: options.subject,
        complete: (activityType) => answer(() => success(true, activityType)),
        dismiss: () => answer(() => success(false, null)),
        error: (message) => answer(() => failure(new Error(message))),
      };
      const answer = (call: () => void) => {
        shareSheet.shown = shareSheet.shown.filter((s) => s !== sheet);
        setImmediate(call);
      };
      shareSheet.shown.push(sheet);
    });
  },
};

/** TurboModuleRegistry.get('ShareModule'): Android only. */
export const nativeShareModule = (): typeof shareModule | null =>
  os() === 'android' ? shareModule : null;

/** TurboModuleRegistry.get('ActionSheetManager'): iOS only. */
export const nativeActionSheetManager = (): typeof actionSheetManager | null =>
  os() === 'ios' ? actionSheetManager : null;

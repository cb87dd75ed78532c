// Sign-in with a Login Id and a password that the service checks.

import { startTransition, useEffect, useRef, useState, type ReactNode, type Ref } from 'react';
import { Listeners, type Store } from '../helpers/observable.ts';
import {
  Image,
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type KeyboardTypeOptions,
  type ScrollViewInstance,
  type TextInputInstance,
  type TextInputProps,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { navigation } from '../navigation/navigation.ts';
import { ForgetPasswordScreen } from '../navigation/screens.ts';
import type { AuthController } from '../controller/authcontroller.ts';
import { logIn, type LoginFailure } from '../roads/signin.ts';
import { AppTheme, type ThemeData } from '../Theme/apptheme.ts';
import { backdrops, fonts, logo, LOGO_RATIO } from '../components/assets.ts';
import { backdropFor } from './rules/backdrop.ts';
import {
  announce,
  invalidOnWeb,
  MIN_TARGET,
  tallTarget,
  targetPadding,
  verticalspace,
} from '../components/components.tsx';
import { useController } from '../hooks/usecontroller.ts';
import { useScreen } from '../components/metrics.ts';
import { ScreenStatusBar } from '../components/statusbar.tsx';
import { Spinner } from '../components/spinner';
import { failureSnackbar } from '../components/snackbarhost.tsx';
import { FailureLine, FieldError } from '../components/fielderror.tsx';
import { Icon, type IconName } from '../components/icon.tsx';
import { LoginForm } from '../components/loginform';
import { UpgradePrompt } from '../components/updatedialog.tsx';
import { useStartStep } from '../hooks/usestartstep.ts';
import { APP_NAME } from './rules/documenttitle.ts';
import { Text, useFontScale } from '../components/text';
import { TextInput } from '../components/textinput';

const tokens = AppTheme.lightTheme.tokens;

const BUTTON_BLUE = tokens.brand;
/** The request-access bar, above the navigation bar whose inset it also fills. */
const BAR_HEIGHT = 50;

/**
 * A field's height, fixed for the typed text's size as the phone's font setting draws it: the
 * hint is smaller, and a field sized by its text would grow at the first keystroke.
 */
function fieldHeight(W: number, fontScale: number): number {
  return 2 * 15 + Math.ceil(0.05 * W * fontScale * 1.3);
}

type Rule = (text: string) => boolean;

/**
 * The password toggle's target: from its icon on past the field's end into the form's margin, so
 * it reaches 48 dp without touching the warning icon or moving anything.
 */
const TOGGLE_GAP = 8;
const toggleTarget = {
  ...targetPadding(24, 24),
  marginLeft: TOGGLE_GAP,
  paddingLeft: 0,
  paddingRight: MIN_TARGET - 24,
  marginRight: -(MIN_TARGET - 24),
};

const requiredText = (field: string): string => `${field} is required`;

/** The line under the fields after a failed login: a typo is not a school outage. */
const FAILURE_WORDS: Record<LoginFailure, string> = {
  refused: 'Login Id or password not accepted. Check them and try again.',
  serviceFailed: "The school's service is not working right now. Try again later.",
  noConnection: "No connection to the school's service. Check the internet connection.",
};

/**
 * The room under a field, `height` as the form has always spaced it; a reason or the failure
 * line takes its place there, so the Login button moves only by what does not fit. `keep` stays
 * free under words that outgrow the room (large text), so they do not touch what follows.
 */
function Gap(props: { height: number; keep?: number; children: ReactNode }) {
  return (
    <View style={{ minHeight: props.height, paddingBottom: props.keep, alignSelf: 'stretch' }}>
      {props.children}
    </View>
  );
}

/**
 * Whether a login is under way. Only the button and the progress layer read it, so a press
 * re-renders those two and not the whole form.
 */
class Progress implements Store<boolean> {
  private shown = false;
  private readonly listeners = new Listeners<boolean>();
  subscribe(listener: (shown: boolean) => void): () => void {
    return this.listeners.add(listener);
  }
  get current(): boolean {
    return this.shown;
  }
  set(shown: boolean): void {
    if (shown === this.shown) return;
    this.shown = shown;
    this.listeners.tell(shown);
  }
}

/**
 * The progress as component state rather than through `useStore`, so a change made in a
 * transition renders as one: an external store's updates always render at once, and the
 * progress would be drawn ahead of the login's request.
 */
function useProgress(progress: Progress): boolean {
  const [shown, setShown] = useState(() => progress.current);
  // Set only by the screen's own handlers, so nothing changes it before this subscribes.
  useEffect(() => progress.subscribe(setShown), [progress]);
  return shown;
}

/** A wish kept between renders that no render reads: the scroll still owed to the button. */
class Pending {
  value = false;
  set(value: boolean): void {
    this.value = value;
  }
}

const asText = (value: unknown): string =>
  value === undefined || value === null ? '' : String(value);

/** Probe, backdrop, and the stored credentials into the controller and the two fields. */
function startStep(controller: AuthController, W: number) {
  void controller.internetconnection();
  const stored = controller.storedCredentials();
  return {
    backdropImage: backdropFor(W),
    loginId: asText(stored.loginId),
    password: asText(stored.loginPassword),
  };
}

export function LoginScreen() {
  const controller = useController();
  const { W, H } = useScreen();
  const { bottom } = useSafeAreaInsets();
  const fontScale = useFontScale();
  const themeData: ThemeData = AppTheme.lightTheme;
  const scheme = themeData.colorScheme;

  const start = useStartStep(() => startStep(controller, W));
  const [loginIdText, setLoginIdText] = useState(start.loginId);
  const [loginIdError, setLoginIdError] = useState(false);
  const [passwordError, setPasswordError] = useState(false);
  const [progress] = useState(() => new Progress());
  const [passwordShown, setPasswordShown] = useState(false);
  // The refilled password stays masked: a key pressed in it empties it first, and only what has
  // been typed since can be shown. That edit leaves the key alone, never a part of the field: a
  // rule that compared the new text with the old would tell, by what it kept, whether typed
  // characters match the hidden ones. An edit without a key (a paste, autofill) is taken as it
  // stands, since it cannot be told apart from the refill, and so stays masked. The key press
  // comes before its change; both go through one updater, so they meet in order.
  const [password, setPassword] = useState({
    text: start.password,
    refilled: start.password !== '',
    key: '',
  });
  const passwordText = password.text;
  const [failure, setFailure] = useState<LoginFailure | undefined>(undefined);
  const scroll = useRef<ScrollViewInstance>(null);
  // Under large text the button lies below the fold: a refused form or a failed login brings it
  // into view, with what the form now says above it. The scroll goes once the form has been
  // laid out anew, which on a phone may be after the commit that asked for it.
  const [reveal, setReveal] = useState(0);
  const [revealPending] = useState(() => new Pending());
  const revealButton = (): void => {
    revealPending.set(true);
    setReveal((n) => n + 1);
  };
  useEffect(() => {
    if (reveal > 0) scroll.current?.scrollToEnd({ animated: true });
  }, [reveal]);
  const mayShowPassword = !password.refilled && passwordText !== '';
  // The password field itself, so the Login Id's return key can move the focus to it.
  const [passwordInput, setPasswordInput] = useState<TextInputInstance | null>(null);

  const required =
    (setError: (value: boolean) => void): Rule =>
    (text) => {
      setError(text === '');
      return text !== '';
    };

  const onLogin = async (): Promise<void> => {
    Keyboard.dismiss();
    const idValid = required(setLoginIdError)(loginIdText);
    const passwordValid = required(setPasswordError)(passwordText);
    if (!idValid || !passwordValid) {
      setFailure(undefined);
      revealButton();
      announce(
        [!idValid && requiredText('Login Id'), !passwordValid && requiredText('Password')]
          .filter(Boolean)
          .join('. '),
      );
      return;
    }
    // The request goes out first: the progress, and the last failure's line going, are drawn as
    // a transition, after the login's own steps up to its request, while the service answers.
    // A family chooses the child first; the chooser registers the token for each of them.
    const outcome = logIn(controller, loginIdText, passwordText);
    startTransition(() => {
      progress.set(true);
      setFailure(undefined);
    });
    const ended = await outcome;
    if (ended === 'opened' || ended === 'cancelled') return;
    failureSnackbar();
    progress.set(false);
    setFailure(ended);
    revealButton();
  };

  const headingtext = (text: string): ReactNode => (
    <Text
      style={{
        fontFamily: fonts.regular,
        color: scheme.onPrimary,
        fontSize: 0.045 * W,
        // A line that wraps under large text stays centred, as the single line is.
        textAlign: 'center',
      }}
    >
      {text}
    </Text>
  );

  const customTextFormField = (options: {
    value: string;
    onChange: (text: string) => void;
    hintText: string;
    prefixIcon: IconName;
    error: boolean;
    keyboardType?: KeyboardTypeOptions;
    obscureText?: boolean;
    /** Autofill, return key and the field's ref. */
    input: TextInputProps & { ref?: Ref<TextInputInstance> };
    /** Drawn after the warning icon, never over it. */
    trailing?: ReactNode;
  }): ReactNode => {
    const errorId = `${options.hintText.replace(/ /g, '')}-error`;
    return (
      <View
        style={[
          styles.field,
          { borderBottomColor: options.error ? scheme.error : scheme.onPrimary },
        ]}
      >
        <Icon name={options.prefixIcon} size={30} color={scheme.onPrimary} />
        <TextInput
          {...options.input}
          value={options.value}
          onChangeText={(text) => {
            options.onChange(text);
            progress.set(false);
            setFailure(undefined);
            revealPending.set(false);
          }}
          placeholder={options.hintText}
          placeholderTextColor={scheme.onPrimary}
          accessibilityLabel={options.hintText}
          accessibilityHint={options.error ? requiredText(options.hintText) : undefined}
          {...(options.error ? invalidOnWeb(errorId) : {})}
          keyboardType={options.keyboardType ?? 'numeric'}
          secureTextEntry={options.obscureText ?? false}
          autoCapitalize="none"
          autoCorrect={false}
          style={[
            styles.input,
            {
              color: scheme.onPrimary,
              fontSize: (options.value === '' ? 0.04 : 0.05) * W,
              height: fieldHeight(W, fontScale),
            },
          ]}
        />
        {options.error ? (
          <Icon
            name="warning"
            size={24}
            color={scheme.error}
            accessibilityLabel={requiredText(options.hintText)}
            nativeID={errorId}
          />
        ) : null}
        {options.trailing}
      </View>
    );
  };

  const passwordToggle = (): ReactNode => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={passwordShown ? 'Hide password' : 'Show password'}
      onPress={() => setPasswordShown((shown) => !shown)}
      style={toggleTarget}
    >
      <Icon name={passwordShown ? 'eye-off' : 'eye'} size={24} color={scheme.onPrimary} />
    </Pressable>
  );

  const loginbutton = (): ReactNode => (
    <LoginButton progress={progress} width={W} onPress={() => void onLogin()} />
  );

  const bottomText = (): ReactNode => (
    <Text
      numberOfLines={1}
      adjustsFontSizeToFit
      style={{ fontFamily: fonts.semiBold, color: scheme.onSecondary, fontSize: 0.05 * W }}
    >
      New User / Request Access
    </Text>
  );

  const bottomnavigator = (): ReactNode => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="New User / Request Access"
      onPress={() => navigation.push(ForgetPasswordScreen())}
      testID="request-access-bar"
      style={[
        styles.bottomBar,
        { backgroundColor: scheme.secondary, height: BAR_HEIGHT + bottom, paddingBottom: bottom },
      ]}
    >
      {bottomText()}
    </Pressable>
  );

  return (
    <View role="main" style={styles.page} testID="login-screen">
      <ScreenStatusBar icons="light" />
      {/* The scroll area ends at the bar; its content is at least the area, and the backdrop and
          its shade are exactly the content, however tall the form grows or shrinks. */}
      <ScrollView
        ref={scroll}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        onContentSizeChange={() => {
          if (revealPending.value) scroll.current?.scrollToEnd({ animated: true });
        }}
        onScrollBeginDrag={() => revealPending.set(false)}
        testID="login-scroll"
      >
        <View style={styles.fill}>
          <Image
            source={backdrops[start.backdropImage]}
            style={{ width: W, height: '100%' }}
            resizeMode="stretch"
            testID="login-backdrop"
          />
          <View style={[styles.fill, styles.overlay]} />
        </View>
        <View style={styles.form}>
          {verticalspace(0.1 * H)}
          <Image
            source={logo}
            accessibilityLabel={APP_NAME}
            style={{ width: 0.7 * W, height: 0.7 * W * LOGO_RATIO }}
            resizeMode="stretch"
          />
          {headingtext('Get Instant Communication, Exam')}
          {headingtext('Reports & lot more...')}
          {verticalspace(0.3 * H)}
          <LoginForm onSubmit={() => void onLogin()}>
            {customTextFormField({
              value: loginIdText,
              onChange: setLoginIdText,
              hintText: 'Login Id',
              prefixIcon: 'person',
              error: loginIdError,
              input: {
                autoComplete: 'username',
                textContentType: 'username',
                importantForAutofill: 'yes',
                returnKeyType: 'next',
                submitBehavior: 'submit',
                onSubmitEditing: () => passwordInput?.focus(),
              },
            })}
            <Gap height={15}>
              {loginIdError ? <FieldError text={requiredText('Login Id')} /> : null}
            </Gap>
            {customTextFormField({
              value: passwordText,
              onChange: (text) =>
                setPassword(({ refilled, key }) =>
                  refilled && key !== ''
                    ? { text: [...key].length === 1 ? key : '', refilled: false, key: '' }
                    : { text, refilled, key: '' },
                ),
              hintText: 'Password',
              prefixIcon: 'lock-open',
              error: passwordError,
              keyboardType: 'default',
              obscureText: !(passwordShown && mayShowPassword),
              input: {
                ref: setPasswordInput,
                onKeyPress: ({ nativeEvent }) =>
                  setPassword((field) => ({ ...field, key: nativeEvent.key })),
                autoComplete: 'current-password',
                textContentType: 'password',
                importantForAutofill: 'yes',
                returnKeyType: 'go',
                onSubmitEditing: () => void onLogin(),
              },
              trailing: mayShowPassword ? passwordToggle() : null,
            })}
            <Gap height={50} keep={10}>
              {passwordError ? <FieldError text={requiredText('Password')} /> : null}
              <FailureLine text={failure === undefined ? undefined : FAILURE_WORDS[failure]} />
            </Gap>
            {loginbutton()}
          </LoginForm>
        </View>
        <ProgressSlot progress={progress} />
      </ScrollView>
      {bottomnavigator()}
      <UpgradePrompt />
    </View>
  );
}

function LoginButton(props: { progress: Progress; width: number; onPress: () => void }) {
  const label = useProgress(props.progress) ? 'Logging in...' : 'Login';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={props.onPress}
      testID="login-button"
      style={tallTarget(38)}
    >
      <View style={[styles.button, { width: 0.8 * props.width }]}>
        <Text style={[styles.buttonText, { fontSize: 0.05 * props.width }]}>{label}</Text>
      </View>
    </Pressable>
  );
}

function ProgressSlot(props: { progress: Progress }) {
  return useProgress(props.progress) ? <ProgressLayer /> : null;
}

/** A red arc on a yellow track, turning; taps pass through to the form. */
function ProgressLayer() {
  return (
    <View style={[styles.fill, styles.center]} pointerEvents="none">
      <Spinner style={styles.spinner} accessibilityLabel="Logging in" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: tokens.surface },
  content: { flexGrow: 1 },
  fill: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  overlay: { backgroundColor: 'rgba(0,0,0,0.8)' },
  // Room under the button, also for its touch target's reach past its box, so that when the
  // form scrolls the backdrop still lies under the whole button.
  form: { paddingHorizontal: 25, paddingBottom: 16, alignItems: 'center' },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    borderBottomWidth: 3,
  },
  // minWidth 0 lets the field give way to its warning and toggle on a narrow phone.
  input: { flex: 1, minWidth: 0, paddingHorizontal: 30, paddingVertical: 15 },
  button: {
    backgroundColor: BUTTON_BLUE,
    paddingVertical: 10,
    alignItems: 'center',
    borderRadius: 4,
    elevation: 2,
  },
  buttonText: { color: tokens.onColour },
  bottomBar: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
  center: { right: 0, alignItems: 'center', justifyContent: 'center' },
  spinner: {
    width: 56,
    height: 56,
    borderRadius: 28,
    borderWidth: 10,
    borderColor: tokens.ringTrack,
    borderTopColor: tokens.ringArc,
  },
});

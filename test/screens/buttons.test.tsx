/*
 * Renders the app's buttons, reads back the colours a person would see, and compares them with the
 * light theme's tokens. One table covers the combinations of kind, tone and disabled state, and
 * also presses each button. A second test applies the same reading to the retry button of the
 * error page and to the logout question, so those are held to the shared look too.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';

import { AppTheme } from '../../src/Theme/apptheme.ts';
import { Button, type ButtonKind, type ButtonTone } from '../../src/components/buttons.tsx';
import { LogoutDialog } from '../../src/components/logoutconfirm.tsx';
import { PageError } from '../../src/components/pageerror.tsx';

const t = AppTheme.lightTheme.tokens;

/** What a person sees of a button: the box's fill and outline, and the colour of its words. */
function lookOf(name: string) {
  const button = screen.getByRole('button', { name });
  // The first child of the accessible button is the box that carries the fill and outline. If it
  // is missing or plain text the helper throws, so a changed structure is not mistaken for a
  // button without a fill.
  const [inner] = button.children;
  if (inner === undefined || typeof inner === 'string') throw new Error(`${name} has no box`);
  const box = StyleSheet.flatten(inner.props.style) as ViewStyle;
  const words = screen.getByText(name);
  const fill = box.backgroundColor ?? 'none';
  // A border counts only when it has a width and a visible colour: width 1 with 'transparent'
  // gives 'none', just as width 0 does.
  const outline =
    (box.borderWidth ?? 0) > 0 && box.borderColor !== 'transparent' ? box.borderColor : 'none';
  return { fill, outline, words: StyleSheet.flatten(words.props.style).color };
}

describe('the app’s buttons', () => {
  it.each<[ButtonKind, ButtonTone, boolean, ReturnType<typeof lookOf>]>([
    ['filled', 'action', false, { fill: t.action, outline: 'none', words: t.onAction }],
    ['filled', 'action', true, { fill: t.disabled, outline: 'none', words: t.onAction }],
    ['outlined', 'action', false, { fill: 'none', outline: t.action, words: t.action }],
    ['outlined', 'action', true, { fill: 'none', outline: t.disabled, words: t.disabled }],
    ['text', 'action', false, { fill: 'none', outline: 'none', words: t.action }],
    ['text', 'danger', false, { fill: 'none', outline: 'none', words: t.danger }],
    ['text', 'action', true, { fill: 'none', outline: 'none', words: t.disabled }],
  ])('%s, %s, disabled %s: drawn from the theme’s tokens', async (kind, tone, disabled, look) => {
    const onPress = jest.fn();
    await render(
      <Button label="Go" kind={kind} tone={tone} disabled={disabled} onPress={onPress} />,
    );
    expect(lookOf('Go')).toEqual(look);
    await userEvent.press(screen.getByRole('button', { name: 'Go' }));
    // A disabled button must swallow the press, so the expected count is 0 there and 1 otherwise.
    expect(onPress).toHaveBeenCalledTimes(disabled ? 0 : 1);
    expect(screen.getByRole('button', { name: 'Go', disabled })).toBeOnTheScreen();
  });

  it('the screens’ own actions take the one look: "Try again", the logout question', async () => {
    const retry = jest.fn();
    await render(<PageError message="The school's service did not answer." onRetry={retry} />);
    expect(lookOf('Try again')).toEqual({ fill: t.action, outline: 'none', words: t.onAction });
    await userEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(retry).toHaveBeenCalledTimes(1);

    // From this render on, `screen` queries the dialog instead of the error page.
    await render(<LogoutDialog onCancel={() => undefined} onConfirm={() => undefined} />);
    expect(lookOf('Cancel')).toEqual({ fill: 'none', outline: 'none', words: t.action });
    expect(lookOf('Log out')).toEqual({ fill: 'none', outline: 'none', words: t.danger });
  });
});

/*
 * Drives the shared `navigation` object and checks the screen stack it leaves behind. Each test
 * makes a new world first, because the calls act on that world's stack, and then uses `replaceAll`
 * to begin from a known screen.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { navigation } from '../../src/navigation/navigation.ts';
import {
  LoginScreen,
  NoInternetScreen,
  SplashScreen,
  WebViewScreen,
} from '../../src/navigation/screens.ts';
import { snackbars } from '../../src/navigation/snackbar.ts';
import { testWorld } from '../adapters/ports.ts';

describe('navigation rules', () => {
  it('push and replace do nothing when the current screen is of the same class', () => {
    const world = testWorld();
    navigation.replaceAll(LoginScreen());
    navigation.push(NoInternetScreen());
    navigation.push(NoInternetScreen());
    // Three requests for the same class in a row leave one such screen.
    navigation.replace(NoInternetScreen());
    assert.deepEqual(
      world.stack.map((s) => s.name),
      ['LoginScreen', 'NoInternetScreen'],
    );
  });

  it('replace swaps the top screen; replace all always acts', () => {
    const world = testWorld();
    navigation.replaceAll(SplashScreen());
    navigation.push(LoginScreen());
    navigation.replace(WebViewScreen('P1', false));
    assert.deepEqual(
      world.stack.map((s) => s.name),
      ['SplashScreen', 'WebViewScreen'],
    );
    // The top screen is already of this class, where `replace` would do nothing; `replaceAll`
    // still swaps P1 for P2.
    navigation.replaceAll(WebViewScreen('P2', false));
    assert.deepEqual(world.stack, [WebViewScreen('P2', false)]);
  });

  it('pop closes a showing snackbar instead of the screen', () => {
    const world = testWorld();
    navigation.replaceAll(LoginScreen());
    navigation.push(NoInternetScreen());
    snackbars.show({ title: 'Oops', message: 'Something Went Wrong !' });
    // The first pop is spent on the snackbar and both screens stay; the second removes the top
    // one.
    navigation.pop();
    assert.equal(snackbars.isShowing, false);
    assert.equal(world.stack.length, 2);
    navigation.pop();
    assert.deepEqual(
      world.stack.map((s) => s.name),
      ['LoginScreen'],
    );
  });
});

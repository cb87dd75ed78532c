/*
 * Pins the rule that a type has one instance, started once, whether it is registered directly or
 * by a builder. Each test makes a new world first, which clears the registry, so a Counter from
 * the test before is not found.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { Controller, find, register, registerLazily } from '../../src/registry.ts';
import { testWorld } from '../adapters/ports.ts';

describe('dependency registry', () => {
  class Counter extends Controller {
    starts = 0;
    override onInit(): void {
      this.starts++;
    }
  }

  it('keeps the first instance, starts it once and drops later ones unstarted', () => {
    testWorld();
    const first = new Counter();
    const second = new Counter();
    assert.equal(register(Counter, first), first);
    assert.equal(register(Counter, second), first);
    assert.equal(first.starts, 1);
    assert.equal(second.starts, 0);
  });

  it('lazy registration is a no-op when the type is registered', () => {
    testWorld();
    const first = register(Counter, new Counter());
    let built = 0;
    registerLazily(Counter, () => {
      built++;
      return new Counter();
    });
    assert.equal(find(Counter), first);
    assert.equal(built, 0);
  });

  it('a lazily registered builder runs at first use and starts its instance once', () => {
    testWorld();
    registerLazily(Counter, () => new Counter());
    const instance = find(Counter)!;
    assert.equal(find(Counter), instance);
    // A direct registration after the lazy one has been built gets the existing instance back, and
    // the count of 1 shows that neither this nor the repeated find() started it again.
    assert.equal(register(Counter, new Counter()), instance);
    assert.equal(instance.starts, 1);
  });
});

/*
 * Checks chromiumStep as a pure function of its four flags, so no browser is looked up or
 * installed.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { chromiumStep } from './chromium';

test('a browser found is used, whoever runs the tests', () => {
  for (const isRoot of [true, false]) assert.equal(chromiumStep(true, false, isRoot, true), 'use');
});

test('only root with apt-get and no browser of its own choosing gets Chromium installed', () => {
  const cases: [configured: boolean, isRoot: boolean, hasAptGet: boolean, step: string][] = [
    [false, true, true, 'install'],
    [false, false, true, 'explain'],
    [false, true, false, 'explain'],
    [true, true, true, 'explain'],
  ];
  for (const [configured, isRoot, hasAptGet, step] of cases) {
    assert.equal(
      chromiumStep(false, configured, isRoot, hasAptGet),
      step,
      JSON.stringify({ configured, isRoot, hasAptGet }),
    );
  }
});

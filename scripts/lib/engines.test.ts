// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { selectedEngines } from './engines.mjs';

describe('selectedEngines', () => {
  it.each([
    [undefined, ['chromium', 'firefox', 'webkit']],
    ['', ['chromium', 'firefox', 'webkit']],
    ['chromium', ['chromium']],
    // Listed in the order they run, whatever the order given; spaces and case do not matter.
    [' WebKit , chromium', ['chromium', 'webkit']],
    ['firefox,firefox', ['firefox']],
  ])('ENGINES=%j runs %j', (value, engines) => {
    expect(selectedEngines({ ENGINES: value })).toEqual(engines);
  });

  it.each([
    ['safari', /ENGINES=safari names safari; use a comma-separated list of chromium, firefox, webkit/],
    ['chromium,edge', /names edge/],
    [',', /names no engine/],
  ])('refuses ENGINES=%j', (value, message) => {
    expect(() => selectedEngines({ ENGINES: value })).toThrow(message);
  });
});

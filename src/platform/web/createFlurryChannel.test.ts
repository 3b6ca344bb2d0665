/*
 * Checks that the channel turns its two known methods into debug lines and rejects any other.
 */
import { describe, expect, it } from 'vitest';
import { createFlurryChannel } from './createFlurryChannel';

describe('createFlurryChannel', () => {
  it('writes the user id and entered screens to the debug log', async () => {
    const lines: string[] = [];
    const channel = createFlurryChannel((line) => lines.push(line));

    await channel.invoke('userId', { userId: '123' });
    await channel.invoke('screenView', { route: '/about' });

    expect(channel.name).toBe('flurry');
    expect(lines).toEqual(['flurry: userId 123', 'flurry: screenView /about']);
  });

  // `invoke` is async, so its throw arrives as a rejected promise; it comes before any print,
  // which is why the log stays empty.
  it('fails a method it does not know, like a missing native implementation', async () => {
    const lines: string[] = [];
    await expect(createFlurryChannel((line) => lines.push(line)).invoke('logEvent', {})).rejects.toThrow('logEvent');
    expect(lines).toEqual([]);
  });
});

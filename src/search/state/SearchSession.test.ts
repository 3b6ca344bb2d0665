import { describe, expect, it } from 'vitest';
import type { ActivityConfig } from '../../core/config/model';
import { SearchSession } from './SearchSession';

const player = { route: '/player', title: 'Player' } as ActivityConfig;
const notes = { route: '/notes', title: 'Notes' } as ActivityConfig;

/** Finds the player for any text containing "p", nothing otherwise. */
const search = (query: string) => (query.includes('p') ? [player] : []);

/** Every state published from now on, one list per stream (the current states left out). */
function record(session: SearchSession) {
  // One list per stream, so the order within a stream is checked but not the order between
  // streams.
  const log = { mode: [] as string[], text: [] as string[], results: [] as string[] };
  session.mode.changes.subscribe((s) => log.mode.push(s.type));
  session.text.changes.subscribe((t) => log.text.push(t));
  // An empty result list is logged as '[]', which keeps it distinct from 'NoSearch'.
  session.results.changes.subscribe((s) => log.results.push(s.type === 'NoSearch' ? 'NoSearch' : `[${s.results.map((a) => a.route).join(', ')}]`));
  return log;
}

describe('SearchSession', () => {
  it('publishes results while typing and NoSearch when the field empties, panel staying open', () => {
    const session = new SearchSession(search);
    const log = record(session);
    session.open();
    session.changeText('p');
    session.changeText('pl');
    session.changeText('x');
    session.changeText('');
    // 'p' and 'pl' find the same screen, so the results are published once for both while the text
    // changes each time. 'x' publishes an empty list, and only the emptied field publishes
    // 'NoSearch'.
    expect(log).toEqual({
      mode: ['SearchModeOpen'],
      text: ['p', 'pl', 'x', ''],
      results: ['[/player]', '[]', 'NoSearch'],
    });
    expect(session.mode.isOpen).toBe(true);
  });

  it('leading button clears, brings the body back and closes', () => {
    const session = new SearchSession(search);
    session.open();
    session.changeText('p');
    const log = record(session);
    session.clearAndClose();
    expect(log).toEqual({ mode: ['SearchModeClosed'], text: [''], results: ['NoSearch'] });
  });

  it('trailing button closes, and closing clears text and results', () => {
    // 'px' contains "p" but finds the notes here, so results shown again on submitting would
    // appear in the log as '[/notes]'.
    const session = new SearchSession((q) => (q === 'px' ? [notes] : search(q)));
    session.open();
    session.changeText('px');
    const log = record(session);
    session.submitAndClose();
    expect(log).toEqual({ mode: ['SearchModeClosed'], text: [''], results: ['NoSearch'] });
  });

  it('Enter opens the first result and a chosen line its own, the search staying as it was; Escape closes', () => {
    // Two results are needed to tell Enter, which takes the first, from a chosen line, which here
    // is the second.
    const session = new SearchSession((q) => (q === 'pn' ? [player, notes] : search(q)));
    const chosen: string[] = [];
    // Must be subscribed before the first choice, because `chosen` does not replay.
    session.chosen.subscribe((activity) => chosen.push(activity.route));
    session.open();
    session.enter(); // nothing typed: nothing to open
    session.changeText('pn');
    session.enter();
    session.choose(notes);
    expect(chosen).toEqual(['/player', '/notes']);
    expect(session.state).toMatchObject({ open: true, text: 'pn' });
    const log = record(session);
    session.dismiss();
    expect(log).toEqual({ mode: ['SearchModeClosed'], text: [''], results: ['NoSearch'] });
  });

  it('back closes an open panel and clears the query; a second back is not consumed', () => {
    const session = new SearchSession(search);
    session.open();
    session.changeText('p');
    const log = record(session);
    expect(session.handleBack()).toBe(true);
    // The first back has already closed the panel, so this one returns false without sending an
    // event, leaving back to the caller.
    expect(session.handleBack()).toBe(false);
    expect(log).toEqual({ mode: ['SearchModeClosed'], text: [''], results: ['NoSearch'] });
  });

  it('gives the frame the panel and whether results show, once per change, ending with close()', () => {
    const session = new SearchSession(search);
    const panel: string[] = [];
    // Listens to `states`, not `changes`, so the log begins with the current 'closed'.
    session.panel.states.subscribe({
      next: ({ open, hasResults }) => panel.push(`${open ? 'open' : 'closed'}${hasResults ? ' with results' : ''}`),
      complete: () => panel.push('complete'),
    });
    session.open();
    session.changeText('p');
    session.changeText('x'); // no match still shows its (empty) results
    session.changeText('');
    session.changeText('p');
    session.handleBack();
    session.close();
    session.open();
    // Going back yields two entries because the mode moves before the results are cleared: 'closed
    // with results', then 'closed'. The text 'x' adds none, since an empty list still counts as
    // results, and neither does the `open()` after `close()`.
    expect(panel).toEqual(['closed', 'open', 'open with results', 'open', 'open with results', 'closed with results', 'closed', 'complete']);
  });

  it('publishes nothing after close()', () => {
    const session = new SearchSession(search);
    session.open();
    const log = record(session);
    session.close();
    session.changeText('p');
    session.submitAndClose();
    session.clearAndClose();
    session.enter();
    // Closing the session ends the streams without publishing a closed mode, even though the panel
    // was open.
    expect(log).toEqual({ mode: [], text: [], results: [] });
    // The last state stays readable after `close()`; it is still the initial one because the text
    // was changed too late.
    expect(session.results.state.type).toBe('NoSearch');
    expect(session.closed).toBe(true);
  });
});
